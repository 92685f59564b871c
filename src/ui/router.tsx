import { type ComponentType, lazy, type ReactElement, Suspense, useState } from 'react';
import type { BuiltPage, RouteSettings } from '../services/page-stack';
import { checkedRouteArgument, isRouteName, type RouteArgument, type RouteName } from '../services/routes';
import { prepareDialogs } from './shared/dialog-manager';
import { PageLoading } from './shared/page-loading';

/**
 * A screen whose code is loaded when it is first opened, so the first screen ships only its own code.
 * `load` loads it earlier (a failed load is tried again when the screen is opened); a screen whose code is
 * there already is drawn at once, without the loading frame in between.
 */
export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>) {
  let loaded: ComponentType<P> | null = null;
  const loadAndKeep = () =>
    load().then((module) => {
      loaded = module.default;
      return module;
    });
  const Screen = lazy(loadAndKeep);
  const LazyScreen = (props: P): ReactElement => {
    // Chosen once per page, so that the screen is never mounted a second time.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<PageLoading />}>
        <Screen {...props} />
      </Suspense>
    );
  };
  return Object.assign(LazyScreen, { load: loadAndKeep });
}

/**
 * An editor's screen, whose save answers in a dialog: the dialogs' code is fetched with the screen's, so
 * that even the session's first save shows its answer at once.
 */
function editorScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>) {
  return lazyScreen(() => {
    prepareDialogs();
    return load();
  });
}

/** The page of a route that the table does not serve; rare, so its code is loaded only when needed. */
export const UnknownRouteScreen = lazyScreen(() => import('./views/shell/unknown-route-view'));
const RevenueScreen = lazyScreen(() => import('./views/ledgers/revenue-view'));
const CreateRevenueScreen = editorScreen(() => import('./views/ledgers/create-revenue-view'));
const RevenueDetailScreen = lazyScreen(() => import('./views/ledgers/revenue-detail-view'));
const ArrearsScreen = lazyScreen(() => import('./views/ledgers/arrears-view'));
const MeterRoundScreen = lazyScreen(() => import('./views/meters/meter-round-view'));
const ElectricityBillScreen = lazyScreen(() => import('./views/meters/electricity-bill-view'));
const ElectricityTariffScreen = lazyScreen(() => import('./views/meters/electricity-tariff-view'));
const BillScreen = lazyScreen(() => import('./views/ledgers/bill-view'));
const PaymentScreen = lazyScreen(() => import('./views/ledgers/payment-view'));
const CreatePaymentScreen = editorScreen(() => import('./views/ledgers/create-payment-view'));
const PaymentDetailScreen = lazyScreen(() => import('./views/ledgers/payment-detail-view'));
const LoginScreen = lazyScreen(() => import('./views/accounts/login-view'));
const SignUpScreen = lazyScreen(() => import('./views/accounts/sign-up-view'));
const ChangePasswordScreen = lazyScreen(() => import('./views/accounts/change-password-view'));
const ResetPasswordScreen = lazyScreen(() => import('./views/accounts/reset-password-view'));
const LinkSocialProviderScreen = lazyScreen(() => import('./views/accounts/link-social-provider-view'));
const LinkSocialProviderDetailScreen = lazyScreen(() => import('./views/accounts/link-social-provider-detail-view'));
const SettingsScreen = lazyScreen(() => import('./views/shell/settings-view'));
const AboutScreen = lazyScreen(() => import('./views/shell/about-view'));
const PayeeDetailsScreen = lazyScreen(() => import('./views/shell/payee-details-view'));
const NotificationManagementScreen = lazyScreen(() => import('./views/reminders/notification-management-view'));
const CalendarEventsScreen = lazyScreen(() => import('./views/reminders/calendar-events-page'));
const CalendarEventScreen = lazyScreen(() => import('./views/reminders/calendar-event-page'));
const HomeScreen = lazyScreen(() => import('./views/properties/home-view'));
const EstateScreen = lazyScreen(() => import('./views/properties/estate-view'));
const CreateEstateScreen = editorScreen(() => import('./views/properties/create-estate-view'));
const RoomScreen = lazyScreen(() => import('./views/properties/room-view'));
const CreateRoomScreen = editorScreen(() => import('./views/properties/create-room-view'));
const TenantScreen = lazyScreen(() => import('./views/properties/tenant-view'));
const CreateTenantScreen = editorScreen(() => import('./views/properties/create-tenant-view'));
const TenantHistoryScreen = lazyScreen(() => import('./views/properties/tenant-history-view'));
const CreateTenantHistoryItemScreen = editorScreen(() => import('./views/properties/create-tenant-history-item-view'));
const DepositSettlementScreen = editorScreen(() => import('./views/properties/deposit-settlement-view'));
const SettlementStatementScreen = lazyScreen(() => import('./views/properties/settlement-statement-view'));
const OverviewScreen = lazyScreen(() => import('./views/reports/overview-view'));
const RentalIncomeScreen = lazyScreen(() => import('./views/reports/rental-income-view'));
const RentalIncomeSettingsScreen = lazyScreen(() => import('./views/reports/rental-income-settings-view'));
const ChartMenuScreen = lazyScreen(() => import('./views/reports/chart-menu-view'));
const Overview2Screen = lazyScreen(() => import('./views/reports/overview2-view'));
const RevenueChartScreen = lazyScreen(() => import('./views/reports/revenue-chart-view'));
const PaymentChartScreen = lazyScreen(() => import('./views/reports/payment-chart-view'));
const BackupScreen = lazyScreen(() => import('./views/backup/backup-view'));

/** Loads the code of the first screen: the revenue list for an owner who may be signed in, else the login screen. */
export function loadFirstScreen(ownerMayBeSignedIn: boolean): Promise<unknown> {
  return (ownerMayBeSignedIn ? RevenueScreen : LoginScreen).load();
}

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
  NotificationManagementView: (argument) => <NotificationManagementScreen notifyType={argument} />,
  PaymentView: () => <PaymentScreen />,
  CreatePaymentView: (argument) => <CreatePaymentScreen argument={argument} />,
  PaymentDetailView: (argument) => <PaymentDetailScreen argument={argument} />,
  RevenueView: () => <RevenueScreen />,
  CreateRevenueView: (argument) => <CreateRevenueScreen argument={argument} />,
  RevenueDetailView: (argument) => <RevenueDetailScreen argument={argument} />,
  ArrearsView: () => <ArrearsScreen />,
  MeterRoundView: (argument) => <MeterRoundScreen argument={argument} />,
  ElectricityBillView: (estate) => <ElectricityBillScreen estate={estate} />,
  ElectricityTariffView: () => <ElectricityTariffScreen />,
  BillView: (revenue) => <BillScreen revenue={revenue} kind="bill" />,
  ReceiptView: (revenue) => <BillScreen revenue={revenue} kind="receipt" />,
  PayeeDetailsView: () => <PayeeDetailsScreen />,
  HomeView: () => <HomeScreen />,
  EstateView: () => <EstateScreen />,
  CreateEstateView: (estate) => <CreateEstateScreen edittingEstate={estate ?? null} />,
  RoomView: (estate) => <RoomScreen estate={estate} />,
  CreateRoomView: (argument) => <CreateRoomScreen edittingRoom={argument.roomToEdit} estate={argument.estate} />,
  TenantView: () => <TenantScreen />,
  CreateTenantView: (room) => <CreateTenantScreen room={room} />,
  OverviewView: () => <OverviewScreen />,
  RentalIncomeView: () => <RentalIncomeScreen />,
  RentalIncomeSettingsView: (year) => <RentalIncomeSettingsScreen year={year} />,
  ChartMenuView: () => <ChartMenuScreen />,
  Overview2View: () => <Overview2Screen />,
  RevenueChartView: () => <RevenueChartScreen />,
  PaymentChartView: () => <PaymentChartScreen />,
  // The history screen keeps only the room's id.
  TenantHistoryView: (room) => <TenantHistoryScreen roomId={room.documentId ?? ''} />,
  CreateTenantHistoryItemView: (item) => <CreateTenantHistoryItemScreen edittingItem={item} />,
  DepositSettlementView: (argument) => (
    <DepositSettlementScreen tenancy={argument.tenancy} afterMoveOut={argument.afterMoveOut} />
  ),
  SettlementStatementView: (tenancy) => <SettlementStatementScreen tenancy={tenancy} />,
  AboutViewRoute: () => <AboutScreen />,
  BackupView: () => <BackupScreen />,
  CalendarEventPage: (argument) => <CalendarEventScreen calendar={argument} />,
  CalendarEventsPage: (argument) => <CalendarEventsScreen calendar={argument} />,
};

function buildScreen<R extends RouteName>(name: R, argument: unknown): ReactElement {
  const build = screens[name] as ((argument: RouteArgument<R>) => ReactElement) | null;
  const checked = checkedRouteArgument(name, argument);
  return build ? build(checked) : <UnknownRouteScreen routeName={name} />;
}

/**
 * Turns a navigation into the page to push. A route outside the table, or one whose screen is not built
 * yet, shows the page for unknown routes. A missing or wrongly typed argument throws RouteArgumentError.
 */
export function generateRoute(settings: RouteSettings): BuiltPage {
  if (!isRouteName(settings.name)) {
    return { name: null, content: <UnknownRouteScreen routeName={settings.name} /> };
  }
  return { name: settings.name, content: buildScreen(settings.name, settings.arguments) };
}
