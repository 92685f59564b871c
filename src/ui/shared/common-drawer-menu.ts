import { locator } from '../../locator';
import { reportError } from '../../platform/crash-reporter/crash-reporter';
import { AuthenticationService } from '../../services/authentication-service';
import { NavigationService } from '../../services/navigation-service';
import type { PlainRouteName } from '../../services/routes';

/** The screens the drawer opens: those that take no argument, and the meter round, which opens on this month. */
type DrawerRouteName = PlainRouteName | 'MeterRoundView';

/** The owner as the drawer header shows them. */
export interface DrawerOwner {
  readonly fullName?: string | null;
  readonly email?: string | null;
}

/** The navigation the drawer entries use. */
export type DrawerNavigation = Pick<NavigationService, 'pop' | 'navigateTo' | 'navigateToLogin'>;

export interface DrawerEntry {
  readonly label: string;
  readonly select: () => void;
}

/**
 * The header's account name: the owner's full name, or nothing when there is none or when a sign-in
 * provider gave neither a given nor a family name ("null null").
 */
export function drawerAccountName(owner: DrawerOwner | null | undefined): string {
  const fullName = owner?.fullName;
  if (fullName === null || fullName === undefined || fullName.includes('null null')) return '';
  return fullName;
}

export function drawerAccountEmail(owner: DrawerOwner | null | undefined): string {
  return owner?.email ?? '';
}

// The main screens, in the order the menu lists them.
const mainScreens: readonly { label: string; route: DrawerRouteName }[] = [
  { label: '收支總覽', route: 'OverviewView' },
  { label: '圖表分析', route: 'ChartMenuView' },
  { label: '收款管理', route: 'RevenueView' },
  { label: '付款管理', route: 'PaymentView' },
  { label: '欠租', route: 'ArrearsView' },
  { label: '抄表', route: 'MeterRoundView' },
  { label: '物件管理-地址', route: 'EstateView' },
  { label: '房客管理', route: 'TenantView' },
  { label: '設定', route: 'SettingsView' },
];

/** What the drawer lists and what each entry does. */
export class CommonDrawerMenu {
  readonly entries: readonly DrawerEntry[];

  constructor(
    private readonly model: { readonly currentUser: DrawerOwner | null },
    private readonly navigation: DrawerNavigation = locator.get(NavigationService),
    private readonly signOut: () => Promise<void> = () => locator.get(AuthenticationService).signOut(),
  ) {
    this.entries = [
      ...mainScreens.map(({ label, route }) => ({
        label,
        select: () => {
          // The open drawer is registered with the page stack, so this pop closes it.
          this.navigation.pop();
          this.open(route);
        },
      })),
      {
        label: '登出',
        select: () => {
          // Not waited for: the login screen shows at once.
          this.signOut().catch((error: unknown) => reportError(error, 'sign-out from the drawer'));
          void this.navigation.navigateToLogin();
        },
      },
      // The menu stays open under the About screen, and is there again on the way back.
      { label: '關於', select: () => this.open('AboutViewRoute') },
    ];
  }

  get accountName(): string {
    return drawerAccountName(this.model.currentUser);
  }

  get accountEmail(): string {
    return drawerAccountEmail(this.model.currentUser);
  }

  private open(route: DrawerRouteName): void {
    // A failed navigation has already been reported by the navigation service.
    this.navigation.navigateTo(route).catch(() => {});
  }
}
