import { beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../../models/user';
import type { BackNavigation } from '../../platform/back-navigation/port';
import { installCrashReporter } from '../../platform/crash-reporter/crash-reporter';
import { LocalCrashReporter } from '../../platform/crash-reporter/local-crash-reporter';
import { NavigationService } from '../../services/navigation-service';
import { CommonDrawerMenu, drawerAccountEmail, drawerAccountName } from './common-drawer-menu';
import { PageDrawers } from './page-drawers';

class FakeBack implements BackNavigation {
  onBack: (() => void) | null = null;
  exits = 0;
  attach(onBack: () => void) {
    this.onBack = onBack;
    return () => (this.onBack = null);
  }
  setDepth() {}
  exitApp() {
    this.exits += 1;
  }
  press() {
    this.onBack?.();
  }
}

/** The revenue list on top of the start-up page, its drawer drawn and open, and the menu of that drawer. */
function openDrawerOnRevenueList(owner: User | null = new User({ fullName: 'Lin Mei', email: 'mei@example.com' })) {
  const navigation = new NavigationService();
  const stack = navigation.navigationKey;
  stack.routeFactory = (settings) => ({ name: settings.name, content: null });
  navigation.setHomePage({ name: '/', content: null });
  const back = new FakeBack();
  navigation.connectBackNavigation(back);
  void navigation.navigateTo('RevenueView');

  const drawers = new PageDrawers(() => stack);
  const drawer = drawers.forPage(stack.top!.id);
  drawer.attach();
  drawer.open();
  const signOut = vi.fn(() => new Promise<void>(() => {})); // never settles: nothing may wait for it
  const menu = new CommonDrawerMenu({ currentUser: owner }, navigation, signOut);
  const names = () => stack.pages().map((page) => page.name);
  const select = (label: string) => menu.entries.find((entry) => entry.label === label)!.select();
  return { navigation, back, drawer, drawers, menu, names, select, signOut };
}

describe('drawer header', () => {
  it.each([
    ['a full name', 'Lin Mei', 'Lin Mei'],
    ['no name at all', null, ''],
    ['a provider without given and family name', 'null null', ''],
    ['"null null" inside a longer text', 'Dr. null null', ''],
    ['a name that merely contains "null"', 'Nullah Chen', 'Nullah Chen'],
  ])('shows %s as the account name', (_case, fullName, shown) => {
    const owner = new User({ fullName, email: 'owner@example.com' });
    expect(drawerAccountName(owner)).toBe(shown);
    expect(drawerAccountEmail(owner)).toBe('owner@example.com');
  });

  it('shows empty lines when nobody is signed in', () => {
    const { menu } = openDrawerOnRevenueList(null);
    expect([menu.accountName, menu.accountEmail]).toEqual(['', '']);
  });
});

describe('drawer entries', () => {
  beforeEach(() => installCrashReporter(new LocalCrashReporter(null)));

  it('lists the eleven entries in order', () => {
    const { menu } = openDrawerOnRevenueList();
    expect(menu.entries.map((entry) => entry.label)).toEqual([
      '收支總覽',
      '圖表分析',
      '收款管理',
      '付款管理',
      '欠租',
      '抄表',
      '物件管理-地址',
      '房客管理',
      '設定',
      '登出',
      '關於',
    ]);
  });

  it.each([
    ['收支總覽', 'OverviewView'],
    ['圖表分析', 'ChartMenuView'],
    ['收款管理', 'RevenueView'],
    ['付款管理', 'PaymentView'],
    ['欠租', 'ArrearsView'],
    ['抄表', 'MeterRoundView'],
    ['物件管理-地址', 'EstateView'],
    ['房客管理', 'TenantView'],
    ['設定', 'SettingsView'],
  ])('"%s" closes the menu and pushes %s on top, so back returns to the list', (label, route) => {
    const { drawer, names, select, back } = openDrawerOnRevenueList();
    select(label);
    expect(drawer.isOpen).toBe(false);
    expect(names()).toEqual(['/', 'RevenueView', route]);
    back.press();
    expect(names()).toEqual(['/', 'RevenueView']);
    expect(drawer.isOpen).toBe(false);
  });

  it('"關於" opens About over the open menu; back returns to the open menu, then closes it, then pops', () => {
    const { drawer, names, select, back } = openDrawerOnRevenueList();
    select('關於');
    expect(names()).toEqual(['/', 'RevenueView', 'AboutViewRoute']);
    expect(drawer.isOpen).toBe(true);

    back.press();
    expect(names()).toEqual(['/', 'RevenueView']);
    expect(drawer.isOpen).toBe(true);

    back.press();
    expect(names()).toEqual(['/', 'RevenueView']);
    expect(drawer.isOpen).toBe(false);

    back.press();
    expect(names()).toEqual(['/']);
  });

  it('"登出" signs out without waiting and leaves the login screen as the only page', () => {
    const { names, select, signOut, back, drawers } = openDrawerOnRevenueList();
    select('登出');
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['LoginView']);
    expect(drawers.size).toBe(0); // the revenue page's drawer went with its page
    back.press();
    expect(back.exits).toBe(1);
  });
});

describe('DrawerController', () => {
  it('opens only while a drawer is drawn, and closes when the drawer goes', () => {
    const navigation = new NavigationService();
    const stack = navigation.navigationKey;
    navigation.setHomePage({ name: '/', content: null });
    const drawer = new PageDrawers(() => stack).forPage(stack.top!.id);
    const redraws = vi.fn();
    drawer.subscribe(redraws);

    drawer.open();
    expect(drawer.isOpen).toBe(false);

    const detach = drawer.attach();
    drawer.open();
    expect(drawer.isOpen).toBe(true);
    detach();
    expect([drawer.isOpen, drawer.hasDrawer]).toEqual([false, false]);
    // Nothing is left registered: back from the single page leaves instead of closing a gone menu.
    expect(stack.closeTopMenu()).toBe(false);
    expect(redraws).toHaveBeenCalled();
  });
});
