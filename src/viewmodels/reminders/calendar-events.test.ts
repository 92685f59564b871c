import { beforeEach, describe, expect, it } from 'vitest';
import { DeviceCalendar } from '../../platform/device-calendar/device-calendar';
import type {
  CalendarEvent,
  CalendarResult,
  DayOfWeek,
  DeviceCalendarPort,
  RecurrenceRule,
} from '../../platform/device-calendar/port';
import { UnavailableDeviceCalendar } from '../../platform/device-calendar/unavailable-device-calendar';
import { locator } from '../../locator';
import { DialogService } from '../../services/dialog-service';
import type { NavigationService } from '../../services/navigation-service';
import { routeNames, setupTestLocator } from '../../testing/test-locator';
import { calendarEventState, getValidDaysOfMonth, updateDaysOfWeekGroup } from './calendar-event-setup';
import { CalendarEventViewModel } from './calendar-event-view-model';
import { CalendarEventsViewModel, deleteFailedText } from './calendar-events-view-model';
import { RecurringEventDialogModel } from './recurring-event-dialog-model';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const monthly: RecurrenceRule = {
  frequency: 'monthly',
  totalOccurrences: null,
  interval: 1,
  endDate: null,
  daysOfWeek: [],
  dayOfMonth: 5,
  monthOfYear: null,
  weekOfMonth: null,
};

function event(id: string, recurrenceRule: RecurrenceRule | null = monthly): CalendarEvent {
  return {
    calendarId: 'c1',
    eventId: id,
    title: `收租 ${id}`,
    start: new Date(2024, 1, 5, 9, 0),
    end: new Date(2024, 1, 5, 10, 0),
    allDay: false,
    attendees: [],
    reminders: [{ minutes: 30 }],
    recurrenceRule,
  };
}

describe('day-of-week groups', () => {
  it.each<[DayOfWeek[], string]>([
    [['saturday', 'sunday'], 'weekends'],
    [['sunday', 'saturday'], 'weekends'],
    [['friday', 'monday', 'wednesday', 'tuesday', 'thursday'], 'weekdays'],
    [['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'], 'alldays'],
    [['monday'], 'none'],
    [['monday', 'tuesday', 'wednesday', 'thursday', 'saturday'], 'none'],
    [['saturday', 'sunday', 'monday'], 'none'],
  ])('%j is %s', (days, group) => {
    expect(updateDaysOfWeekGroup(days)).toBe(group);
  });
});

describe('valid days of month', () => {
  it.each([
    ['monthly in February of a leap year', 'monthly', 1, new Date(2024, 1, 10), 29],
    ['monthly in February of another year', 'monthly', 1, new Date(2025, 1, 10), 28],
    ['monthly in April', 'monthly', 1, new Date(2025, 3, 30), 30],
    ['yearly for February, in a leap year', 'yearly', 2, new Date(2024, 6, 31), 29],
    ['yearly for January, asked in February', 'yearly', 1, new Date(2025, 1, 1), 31],
  ] as const)('%s: 1 to %i', (_case, frequency, monthOfYear, today, lastDay) => {
    const days = getValidDaysOfMonth(frequency, monthOfYear, today);
    expect(days[0]).toBe(1);
    expect(days).toHaveLength(lastDay);
  });
});

describe('event screen set-up', () => {
  it('a new event starts now for an hour, monthly, on Monday, with no group', () => {
    const now = new Date(2024, 1, 20, 14, 5);
    const state = calendarEventState(null, now);
    expect(state.end.getTime() - state.start.getTime()).toBe(60 * 60 * 1000);
    expect([state.startTime, state.endTime]).toEqual(['14:05', '15:05']);
    expect(state.frequency).toBe('monthly');
    expect(state.recurrenceEnd).toBe('indefinite');
    expect(state.selectedDayOfWeek).toBe('monday');
    expect(state.dayOfWeekGroup).toBe('none');
    expect(state.validDaysOfMonth).toHaveLength(29);
  });

  it('an existing event gives its rule: the end after a count, its days and their group', () => {
    const weekly: RecurrenceRule = {
      ...monthly,
      frequency: 'weekly',
      totalOccurrences: 10,
      daysOfWeek: ['sunday', 'saturday'],
      weekOfMonth: 'second',
    };
    const state = calendarEventState(event('e1', weekly), new Date(2024, 1, 1));
    expect(state.recurrenceEnd).toBe('afterOccurrences');
    expect(state.selectedDayOfWeek).toBe('sunday');
    expect(state.dayOfWeekGroup).toBe('weekends');
    expect(state.byDayOfMonth).toBe(false);
    expect(state.reminders).toEqual([{ minutes: 30 }]);
  });
});

/** A device calendar with events in memory, whose deletions succeed or are refused as a test says. */
class MemoryDeviceCalendar implements DeviceCalendarPort {
  events: CalendarEvent[] = [event('e1'), event('e2', null)];
  windows: { start: Date; end: Date }[] = [];
  deletions: string[] = [];
  answer: CalendarResult<boolean> = { isSuccess: true, data: true };

  async retrieveCalendars(): Promise<CalendarResult<readonly DeviceCalendar[]>> {
    return { isSuccess: true, data: [new DeviceCalendar('c1', '提醒')] };
  }
  async retrieveEvents(_calendarId: string, window: { start: Date; end: Date }) {
    this.windows.push(window);
    return { isSuccess: true as const, data: [...this.events] };
  }
  async deleteEvent(_calendarId: string, eventId: string) {
    this.deletions.push(`all ${eventId}`);
    if (this.answer.isSuccess && this.answer.data) this.events = this.events.filter((e) => e.eventId !== eventId);
    return this.answer;
  }
  async deleteEventInstance(_calendarId: string, eventId: string, start: Date, end: Date, following: boolean) {
    this.deletions.push(`${following ? 'following' : 'instance'} ${eventId} ${start.getDate()}-${end.getHours()}`);
    return this.answer;
  }
}

describe('event list', () => {
  let navigation: NavigationService;
  let device: MemoryDeviceCalendar;
  const calendar = new DeviceCalendar('c1', '提醒');
  const now = new Date(2024, 1, 20, 12, 0);

  beforeEach(() => {
    navigation = setupTestLocator();
    device = new MemoryDeviceCalendar();
  });

  async function openList(): Promise<CalendarEventsViewModel> {
    const list = new CalendarEventsViewModel(calendar, device, () => now);
    expect(list.loading).toBe(true);
    await list.retrieveCalendarEvents();
    return list;
  }

  it('reads the events from 30 days before to 30 days after now; a read-only calendar has no add button', async () => {
    const list = await openList();
    expect(list.title).toBe('Ledgeron活動列表');
    expect(list.loading).toBe(false);
    expect(list.eventRows.map((row) => [row.title, row.startText])).toEqual([
      ['收租 e1', '2024-02-05 09:00'],
      ['收租 e2', '2024-02-05 09:00'],
    ]);
    expect(device.windows).toEqual([{ start: new Date(2024, 0, 21, 12, 0), end: new Date(2024, 2, 21, 12, 0) }]);
    expect(list.canAddEvents).toBe(true);
    expect(new CalendarEventsViewModel(new DeviceCalendar('c2', 'x', true), device).canAddEvents).toBe(false);
  });

  it('without a device calendar it says so instead of listing', async () => {
    for (const list of [
      new CalendarEventsViewModel(calendar, new UnavailableDeviceCalendar()),
      new CalendarEventsViewModel(undefined),
    ]) {
      await list.retrieveCalendarEvents();
      expect(list.loading).toBe(false);
      expect(list.events).toBeNull();
      expect(list.failure).toBe('這個裝置沒有可用的行事曆。');
      expect(list.canAddEvents).toBe(list.calendar !== undefined);
    }
  });

  it('a recurring event tapped opens the event screen, whose dialog deletes one occurrence and the list reads again', async () => {
    const list = await openList();
    const opened = list.onTapped(list.events![0]);
    expect(routeNames(navigation)).toEqual(['/', 'CalendarEventPage']);

    const screen = new CalendarEventViewModel(calendar, now);
    expect(screen.title).toBe('收租 e1');
    expect(screen.recurrenceText).toBe('每月');
    await screen.delete();
    expect(screen.isRecurringEventDialogOpen).toBe(true);
    screen.recurringEventDialogClosed('thisInstance');
    expect(list.loading).toBe(true);
    expect(routeNames(navigation)).toEqual(['/']);
    await opened;
    await settle();

    expect(device.deletions).toEqual(['instance e1 5-10']);
    expect(device.windows).toHaveLength(2);
    expect(list.loading).toBe(false);
  });

  it('"Cancel" closes the dialog and deletes nothing', async () => {
    const list = await openList();
    void list.onTapped(list.events![0]);
    const screen = new CalendarEventViewModel(calendar, now);
    await screen.delete();
    screen.recurringEventDialogClosed(null);
    expect(screen.isRecurringEventDialogOpen).toBe(false);
    expect(routeNames(navigation)).toEqual(['/', 'CalendarEventPage']);
    expect(device.deletions).toEqual([]);
  });

  it('a refused deletion shows the red snack bar for 5 seconds and leaves the list as it was', async () => {
    const list = await openList();
    const before = list.events;
    for (const answer of [
      { isSuccess: false, errors: ['denied'] },
      { isSuccess: true, data: false },
    ] as const) {
      device.answer = answer;
      new RecurringEventDialogModel(
        device,
        before![0],
        () => list.onLoading(),
        (ok) => list.onDeletedFinished(ok),
      ).choose('thisAndFollowing');
      expect(list.loading).toBe(true);
      await settle();
      expect(list.loading).toBe(false);
      expect(list.snackBar).toMatchObject({ text: deleteFailedText, durationMs: 5000, isError: true });
      expect(list.events).toBe(before);
    }
    expect(device.deletions).toEqual(['following e1 5-10', 'following e1 5-10']);
  });

  it('an event that does not repeat is deleted whole after a confirmation', async () => {
    const list = await openList();
    void list.onTapped(list.events![1]);
    const screen = new CalendarEventViewModel(calendar, now);
    expect(screen.recurrenceText).toBeNull();
    const deleting = screen.delete();
    locator.get(DialogService).dialogComplete({ confirmed: true });
    await deleting;
    await settle();
    expect(device.deletions).toEqual(['all e2']);
    expect(list.events?.map((e) => e.eventId)).toEqual(['e1']);
  });

  it('the add button opens the event screen for a new event', async () => {
    const list = await openList();
    void list.addEvent();
    const screen = new CalendarEventViewModel(calendar, now);
    expect(screen.event).toBeNull();
    expect(screen.title).toBe('新增活動');
    expect(screen.canDelete).toBe(false);
  });
});
