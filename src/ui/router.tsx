import { type ComponentType, lazy, type ReactElement, Suspense } from 'react';
import type { BuiltPage, RouteSettings } from '../services/page-stack';
import { checkedRouteArgument, isRouteName, type RouteArgument, type RouteName } from '../services/routes';
import { PageLoading } from './shared/page-loading';
import { UnknownRouteView } from './views/shell/unknown-route-view';

/** A screen whose code is loaded when it is first opened, so the first screen ships only its own code. */
export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>) {
  const Screen = lazy(load);
  return (props: P): ReactElement => (
    <Suspense fallback={<PageLoading />}>
      <Screen {...props} />
    </Suspense>
  );
}

const RevenueScreen = lazyScreen(() => import('./views/ledgers/revenue-view'));
const CreateRevenueScreen = lazyScreen(() => import('./views/ledgers/create-revenue-view'));
const RevenueDetailScreen = lazyScreen(() => import('./views/ledgers/revenue-detail-view'));
const PaymentScreen = lazyScreen(() => import('./views/ledgers/payment-view'));
const CreatePaymentScreen = lazyScreen(() => import('./views/ledgers/create-payment-view'));
const PaymentDetailScreen = lazyScreen(() => import('./views/ledgers/payment-detail-view'));
const LoginScreen = lazyScreen(() => import('./views/accounts/login-view'));
const SignUpScreen = lazyScreen(() => import('./views/accounts/sign-up-view'));
const ChangePasswordScreen = lazyScreen(() => import('./views/accounts/change-password-view'));
const ResetPasswordScreen = lazyScreen(() => import('./views/accounts/reset-password-view'));
const LinkSocialProviderScreen = lazyScreen(() => import('./views/accounts/link-social-provider-view'));
const LinkSocialProviderDetailScreen = lazyScreen(() => import('./views/accounts/link-social-provider-detail-view'));
const SettingsScreen = lazyScreen(() => import('./views/shell/settings-view'));
const AboutScreen = lazyScreen(() => import('./views/shell/about-view'));

/** How each route's screen is built from its checked argument; null while the screen is not built yet. */
type ScreenTable = { readonly [R in RouteName]: ((argument: RouteArgument<R>) => ReactElement) | null };

export const screens: ScreenTable = {
  LoginView: () => <LoginScreen />,
  SignUp: () => <SignUpScreen />,
  ChangePasswordView: () => <ChangePasswordScreen />,
  ResetPasswordView: () => <ResetPasswordScreen />,
  LinkSocialProviderView: () => <LinkSocialProviderScreen />,
  LinkSocialProviderDetailView: (argument) => <LinkSocialProviderDetailScreen argument={argument} />,
  SettingsView: () => <SettingsScreen />,
  NotificationManagementView: null,
  PaymentView: () => <PaymentScreen />,
  CreatePaymentView: (argument) => <CreatePaymentScreen argument={argument} />,
  PaymentDetailView: (argument) => <PaymentDetailScreen argument={argument} />,
  RevenueView: () => <RevenueScreen />,
  CreateRevenueView: (argument) => <CreateRevenueScreen argument={argument} />,
  RevenueDetailView: (argument) => <RevenueDetailScreen argument={argument} />,
  HomeView: null,
  EstateView: null,
  CreateEstateView: null,
  RoomView: null,
  CreateRoomView: null,
  TenantView: null,
  CreateTenantView: null,
  OverviewView: null,
  ChartMenuView: null,
  Overview2View: null,
  RevenueChartView: null,
  PaymentChartView: null,
  TenantHistoryView: null,
  CreateTenantHistoryItemView: null,
  AboutViewRoute: () => <AboutScreen />,
  CalendarEventPage: null,
  CalendarEventsPage: null,
};

function buildScreen<R extends RouteName>(name: R, argument: unknown): ReactElement {
  const build = screens[name] as ((argument: RouteArgument<R>) => ReactElement) | null;
  const checked = checkedRouteArgument(name, argument);
  return build ? build(checked) : <UnknownRouteView routeName={name} />;
}

/**
 * Turns a navigation into the page to push. A route outside the table, or one whose screen is not built
 * yet, shows the page for unknown routes. A missing or wrongly typed argument throws RouteArgumentError.
 */
export function generateRoute(settings: RouteSettings): BuiltPage {
  if (!isRouteName(settings.name)) {
    return { name: null, content: <UnknownRouteView routeName={settings.name} /> };
  }
  return { name: settings.name, content: buildScreen(settings.name, settings.arguments) };
}
