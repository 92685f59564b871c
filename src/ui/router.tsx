import { type ComponentType, lazy, type ReactElement, Suspense } from 'react';
import { isNotifyType } from '../constants/notify-type';
import { Estate } from '../models/estate';
import { Payment } from '../models/payment';
import { Revenue } from '../models/revenue';
import { Room } from '../models/room';
import { TenantHistoryItem } from '../models/tenant-history-item';
import { DeviceCalendar } from '../platform/device-calendar/device-calendar';
import type { BuiltPage, RouteSettings } from '../services/page-stack';
import { CreateRoomViewArguments } from '../models/create-room-view-arguments';
import { LinkSocialProviderDetailViewArguments } from '../models/link-social-provider-detail-view-arguments';
import { RouteArgumentError } from './route-argument-error';
import { PageLoading } from './shared/page-loading';
import { UnknownRouteView } from './views/shell/unknown-route-view';

/** What a route accepts as its argument. */
interface ArgumentRule {
  readonly expected: string;
  readonly accepts: (value: unknown) => boolean;
  /** False where the route also opens without an argument. */
  readonly required: boolean;
}

interface RouteRow<A = unknown> {
  readonly name: string;
  readonly argument: ArgumentRule | null;
  /** Builds the screen from the checked argument; null while the screen has not been built yet. */
  readonly screen: ((argument: A) => ReactElement) | null;
}

const instanceOf = <T,>(type: abstract new (...args: never[]) => T, required = true): ArgumentRule => ({
  expected: `a ${type.name}`,
  accepts: (value) => value instanceof type,
  required,
});

/** A screen whose code is loaded when it is first opened, so the first screen ships only its own code. */
export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>) {
  const Screen = lazy(load);
  return (props: P): ReactElement => (
    <Suspense fallback={<PageLoading />}>
      <Screen {...props} />
    </Suspense>
  );
}

const revenueView = lazyScreen(() => import('./views/ledgers/revenue-view'));

const LoginScreen = lazyScreen(() => import('./views/accounts/login-view'));
const SignUpScreen = lazyScreen(() => import('./views/accounts/sign-up-view'));
const ChangePasswordScreen = lazyScreen(() => import('./views/accounts/change-password-view'));
const ResetPasswordScreen = lazyScreen(() => import('./views/accounts/reset-password-view'));
const LinkSocialProviderScreen = lazyScreen(() => import('./views/accounts/link-social-provider-view'));
const LinkSocialProviderDetailScreen = lazyScreen(() => import('./views/accounts/link-social-provider-detail-view'));
const SettingsScreen = lazyScreen(() => import('./views/shell/settings-view'));
const AboutScreen = lazyScreen(() => import('./views/shell/about-view'));

const notifyTypeRule: ArgumentRule = { expected: 'a NotifyType', accepts: isNotifyType, required: true };
const calendarRule = instanceOf(DeviceCalendar, false);

/** Every route of the system, in the order in which names are matched. */
export const routeTable: readonly RouteRow[] = [
  { name: 'LoginView', argument: null, screen: () => <LoginScreen /> },
  { name: 'SignUp', argument: null, screen: () => <SignUpScreen /> },
  { name: 'ChangePasswordView', argument: null, screen: () => <ChangePasswordScreen /> },
  { name: 'ResetPasswordView', argument: null, screen: () => <ResetPasswordScreen /> },
  { name: 'LinkSocialProviderView', argument: null, screen: () => <LinkSocialProviderScreen /> },
  {
    name: 'LinkSocialProviderDetailView',
    argument: instanceOf(LinkSocialProviderDetailViewArguments),
    screen: (argument) => (
      <LinkSocialProviderDetailScreen argument={argument as LinkSocialProviderDetailViewArguments} />
    ),
  },
  { name: 'SettingsView', argument: null, screen: () => <SettingsScreen /> },
  { name: 'NotificationManagementView', argument: notifyTypeRule, screen: null },
  { name: 'PaymentView', argument: null, screen: null },
  { name: 'CreatePaymentView', argument: instanceOf(Payment), screen: null },
  { name: 'PaymentDetailView', argument: instanceOf(Payment), screen: null },
  { name: 'RevenueView', argument: null, screen: () => revenueView({}) },
  { name: 'CreateRevenueView', argument: instanceOf(Revenue), screen: null },
  { name: 'RevenueDetailView', argument: instanceOf(Revenue), screen: null },
  { name: 'HomeView', argument: null, screen: null },
  { name: 'EstateView', argument: null, screen: null },
  { name: 'CreateEstateView', argument: instanceOf(Estate, false), screen: null },
  { name: 'RoomView', argument: instanceOf(Estate), screen: null },
  { name: 'CreateRoomView', argument: instanceOf(CreateRoomViewArguments), screen: null },
  { name: 'TenantView', argument: null, screen: null },
  { name: 'CreateTenantView', argument: instanceOf(Room), screen: null },
  { name: 'OverviewView', argument: null, screen: null },
  { name: 'ChartMenuView', argument: null, screen: null },
  { name: 'Overview2View', argument: null, screen: null },
  { name: 'RevenueChartView', argument: null, screen: null },
  { name: 'PaymentChartView', argument: null, screen: null },
  { name: 'TenantHistoryView', argument: instanceOf(Room), screen: null },
  { name: 'CreateTenantHistoryItemView', argument: instanceOf(TenantHistoryItem), screen: null },
  { name: 'AboutViewRoute', argument: null, screen: () => <AboutScreen /> },
  { name: 'CalendarEventPage', argument: calendarRule, screen: null },
  { name: 'CalendarEventsPage', argument: calendarRule, screen: null },
];

/**
 * Turns a navigation into the page to push. A route outside the table, or one whose screen is not built
 * yet, shows the page for unknown routes. A missing or wrongly typed argument throws RouteArgumentError.
 */
export function generateRoute(settings: RouteSettings): BuiltPage {
  const row = routeTable.find((candidate) => candidate.name === settings.name);
  if (!row) return { name: null, content: <UnknownRouteView routeName={settings.name} /> };

  const argument = settings.arguments ?? null;
  const rule = row.argument;
  if (rule && !(argument === null ? !rule.required : rule.accepts(argument))) {
    throw new RouteArgumentError(row.name, rule.expected, argument);
  }
  const content = row.screen ? row.screen(argument) : <UnknownRouteView routeName={settings.name} />;
  return { name: row.name, content };
}
