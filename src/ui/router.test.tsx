import { isValidElement } from 'react';
import { describe, expect, it } from 'vitest';
import { NotifyType } from '../constants/notify-type';
import { Estate } from '../models/estate';
import { Revenue } from '../models/revenue';
import { Room } from '../models/room';
import { CreateRoomViewArguments } from '../models/create-room-view-arguments';
import { LinkSocialProviderDetailViewArguments } from '../models/link-social-provider-detail-view-arguments';
import { RouteArgumentError } from '../services/route-argument-error';
import { generateRoute, screens, UnknownRouteScreen } from './router';

describe('generateRoute', () => {
  it('holds every route of the system', () => {
    const names = Object.keys(screens);
    expect(names).toHaveLength(43);
    expect(names).toEqual(
      expect.arrayContaining([
        'LoginView',
        'SignUp',
        'AboutViewRoute',
        'CalendarEventsPage',
        'BackupView',
        'BillView',
        'ReceiptView',
        'PayeeDetailsView',
      ]),
    );
  });

  it('a name outside the table gives an unnamed page that says no route is defined for it', () => {
    const page = generateRoute({ name: 'NoSuchView' });
    expect(page.name).toBeNull();
    expect(isValidElement(page.content) && page.content.type).toBe(UnknownRouteScreen);
    expect(isValidElement<{ routeName: string }>(page.content) && page.content.props.routeName).toBe('NoSuchView');
  });

  const estate = new Estate({ documentId: 'e1' });
  const room = new Room({ documentId: 'r1' });
  it.each([
    { name: 'CreateEstateView', argument: undefined },
    { name: 'CreateEstateView', argument: estate },
    { name: 'RoomView', argument: estate },
    { name: 'CreateRoomView', argument: new CreateRoomViewArguments(null, estate) },
    { name: 'TenantHistoryView', argument: room },
    { name: 'NotificationManagementView', argument: NotifyType.payment },
    { name: 'LinkSocialProviderDetailView', argument: new LinkSocialProviderDetailViewArguments(null, 'google.com') },
    { name: 'CalendarEventsPage', argument: undefined },
    { name: 'LoginView', argument: 'ignored' },
    { name: 'ReceiptView', argument: new Revenue() },
  ])('$name accepts $argument', ({ name, argument }) => {
    expect(generateRoute({ name, arguments: argument }).name).toBe(name);
  });

  it.each([
    { name: 'CreateRoomView', argument: undefined },
    { name: 'CreateRoomView', argument: room },
    { name: 'LinkSocialProviderDetailView', argument: undefined },
    { name: 'TenantHistoryView', argument: undefined },
    { name: 'CreateRevenueView', argument: estate },
    { name: 'RevenueDetailView', argument: { ...new Revenue() } },
    { name: 'CreateEstateView', argument: room },
    { name: 'NotificationManagementView', argument: 'NotifyType.revenue' },
    { name: 'CalendarEventPage', argument: 'calendar' },
    { name: 'BillView', argument: { ...new Revenue() } },
  ])('$name refuses $argument', ({ name, argument }) => {
    expect(() => generateRoute({ name, arguments: argument })).toThrow(RouteArgumentError);
  });
});
