import { isNotifyType, type NotifyType } from '../constants/notify-type';
import { CreateRoomViewArguments } from '../models/create-room-view-arguments';
import { DepositSettlementViewArguments } from '../models/deposit-settlement-view-arguments';
import { Estate } from '../models/estate';
import { LinkSocialProviderDetailViewArguments } from '../models/link-social-provider-detail-view-arguments';
import { MeterRoundArguments } from '../models/meter-round-arguments';
import { Payment } from '../models/payment';
import { Revenue } from '../models/revenue';
import { Room } from '../models/room';
import { TenantHistoryItem } from '../models/tenant-history-item';
import { DeviceCalendar } from '../platform/device-calendar/device-calendar';
import { RouteArgumentError } from './route-argument-error';

/** What a route takes as its argument, checked again at run time for what the compiler cannot see. */
interface ArgumentRule<A, Optional extends boolean> {
  readonly expected: string;
  readonly accepts: (value: unknown) => value is A;
  /** True where the route also opens without an argument. */
  readonly optional: Optional;
}

const instanceOf = <T>(type: abstract new (...args: never[]) => T): ArgumentRule<T, false> => ({
  expected: `a ${type.name}`,
  accepts: (value): value is T => value instanceof type,
  optional: false,
});

const optional = <T>(rule: ArgumentRule<T, false>): ArgumentRule<T, true> => ({ ...rule, optional: true });

const notifyType: ArgumentRule<NotifyType, false> = {
  expected: 'a NotifyType',
  accepts: isNotifyType,
  optional: false,
};

const yearText: ArgumentRule<string, false> = {
  expected: 'a year "yyyy"',
  accepts: (value): value is string => typeof value === 'string' && /^\d{4}$/.test(value),
  optional: false,
};

/** A route that takes no argument (one that is given anyway is not used). */
const none = null;

/** Every route of the system by name, with the argument it takes. Names are written here only. */
export const routes = {
  LoginView: none,
  SignUp: none,
  ChangePasswordView: none,
  ResetPasswordView: none,
  LinkSocialProviderView: none,
  LinkSocialProviderDetailView: instanceOf(LinkSocialProviderDetailViewArguments),
  SettingsView: none,
  NotificationManagementView: notifyType,
  PaymentView: none,
  CreatePaymentView: instanceOf(Payment),
  PaymentDetailView: instanceOf(Payment),
  RevenueView: none,
  CreateRevenueView: instanceOf(Revenue),
  RevenueDetailView: instanceOf(Revenue),
  ArrearsView: none,
  MeterRoundView: optional(instanceOf(MeterRoundArguments)),
  ElectricityBillView: instanceOf(Estate),
  ElectricityTariffView: none,
  BillView: instanceOf(Revenue),
  ReceiptView: instanceOf(Revenue),
  PayeeDetailsView: none,
  HomeView: none,
  EstateView: none,
  CreateEstateView: optional(instanceOf(Estate)),
  RoomView: instanceOf(Estate),
  CreateRoomView: instanceOf(CreateRoomViewArguments),
  TenantView: none,
  CreateTenantView: instanceOf(Room),
  OverviewView: none,
  RentalIncomeView: none,
  RentalIncomeSettingsView: yearText,
  ChartMenuView: none,
  Overview2View: none,
  RevenueChartView: none,
  PaymentChartView: none,
  TenantHistoryView: instanceOf(Room),
  CreateTenantHistoryItemView: instanceOf(TenantHistoryItem),
  DepositSettlementView: instanceOf(DepositSettlementViewArguments),
  SettlementStatementView: instanceOf(TenantHistoryItem),
  AboutViewRoute: none,
  BackupView: none,
  CalendarEventPage: optional(instanceOf(DeviceCalendar)),
  CalendarEventsPage: optional(instanceOf(DeviceCalendar)),
} as const;

type Routes = typeof routes;

export type RouteName = keyof Routes;

/** The argument a route's screen is built with (undefined where it takes none or none was given). */
export type RouteArgument<R extends RouteName> =
  Routes[R] extends ArgumentRule<infer A, infer Optional> ? (Optional extends true ? A | undefined : A) : undefined;

/** The argument list of a navigation to the route: none, an optional one, or a required one. */
export type RouteArgs<R extends RouteName> =
  Routes[R] extends ArgumentRule<infer A, infer Optional>
    ? Optional extends true
      ? [argument?: A]
      : [argument: A]
    : [];

/** The routes that open without an argument, as the ones that replace the whole stack must. */
export type PlainRouteName = { [R in RouteName]: Routes[R] extends null ? R : never }[RouteName];

export function isRouteName(name: string): name is RouteName {
  return Object.hasOwn(routes, name);
}

/**
 * The argument of a navigation as its screen takes it. A missing required argument, or one of the wrong
 * type, is a programming error: RouteArgumentError.
 */
export function checkedRouteArgument<R extends RouteName>(name: R, argument: unknown): RouteArgument<R> {
  const rule: ArgumentRule<unknown, boolean> | null = routes[name];
  if (rule === null) return undefined as RouteArgument<R>;
  if (argument === undefined || argument === null) {
    if (rule.optional) return undefined as RouteArgument<R>;
  } else if (rule.accepts(argument)) {
    return argument as RouteArgument<R>;
  }
  throw new RouteArgumentError(name, rule.expected, argument);
}
