// Compile-time checks of the route types: `tsc -b` fails when a line marked @ts-expect-error compiles.
// Nothing here runs.
import { NotifyType } from '../constants/notify-type';
import { CreateRoomViewArguments } from '../models/create-room-view-arguments';
import { Estate } from '../models/estate';
import { Room } from '../models/room';
import type { NavigationService } from './navigation-service';

export function routeTypeChecks(navigation: NavigationService): void {
  void navigation.navigateTo('EstateView');
  void navigation.navigateTo('CreateEstateView');
  void navigation.navigateTo('CreateEstateView', new Estate());
  void navigation.navigateTo('CreateRoomView', new CreateRoomViewArguments(null, new Estate()));
  void navigation.navigateTo('NotificationManagementView', NotifyType.payment);
  void navigation.navigateToWithoutCurrent('RevenueView');

  // @ts-expect-error an unknown route
  void navigation.navigateTo('NoSuchView');
  // @ts-expect-error a wrong argument
  void navigation.navigateTo('RoomView', new Room());
  // @ts-expect-error a required argument left out
  void navigation.navigateTo('TenantHistoryView');
  // @ts-expect-error an argument for a route that takes none
  void navigation.navigateTo('SettingsView', new Estate());
  // @ts-expect-error a notify type that does not exist
  void navigation.navigateTo('NotificationManagementView', 'NotifyType.revenue');
  // @ts-expect-error replacing the stack with a route that needs an argument
  void navigation.navigateToWithoutCurrent('RoomView');
}
