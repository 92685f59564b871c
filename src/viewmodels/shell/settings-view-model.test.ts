import { beforeEach, describe, expect, it } from 'vitest';
import { NotifyType } from '../../constants/notify-type';
import type { NavigationService } from '../../services/navigation-service';
import { setupTestLocator } from '../../testing/test-locator';
import { SettingsViewModel } from './settings-view-model';

describe('SettingsViewModel', () => {
  let navigation: NavigationService;

  beforeEach(() => {
    navigation = setupTestLocator();
  });

  it('is titled "設定" and offers no device-calendar entry', () => {
    const model = new SettingsViewModel();
    expect(model.title).toBe('設定');
    expect(model.supportCalendar).toBe(false);
  });

  it.each([
    ['navigateToChangePasswordView', 'ChangePasswordView', undefined],
    ['navigateToLinkSocialProviderView', 'LinkSocialProviderView', undefined],
    ['navigateToRevenueNotificationManagementView', 'NotificationManagementView', NotifyType.revenue],
    ['navigateToPaymentNotificationManagementView', 'NotificationManagementView', NotifyType.payment],
    ['navigateToBackupView', 'BackupView', undefined],
    ['navigateToPayeeDetailsView', 'PayeeDetailsView', undefined],
    ['navigateToElectricityTariffView', 'ElectricityTariffView', undefined],
    ['navigateToRentalIncomeSettingsView', 'RentalIncomeSettingsView', String(new Date().getFullYear() - 1)],
  ] as const)('%s opens %s with %s over Settings, and resolves when it closes', async (operation, route, argument) => {
    navigation.navigationKey.push(navigation.navigationKey.build({ name: 'SettingsView' }), () => {});
    const model = new SettingsViewModel();
    let closed = false;
    const opened = model[operation]().then(() => (closed = true));

    const pages = navigation.navigationKey.pages();
    expect(pages.map((page) => page.name)).toEqual(['/', 'SettingsView', route]);
    expect(pages.at(-1)?.settings?.arguments).toBe(argument);
    await Promise.resolve();
    expect(closed).toBe(false);

    navigation.pop();
    await opened;
    expect(navigation.navigationKey.pages().at(-1)?.name).toBe('SettingsView');
  });

  it('a navigation that fails leaves Settings on top without an error reaching the row', async () => {
    navigation.navigationKey.routeFactory = () => {
      throw new Error('no such screen');
    };
    await expect(new SettingsViewModel().navigateToChangePasswordView()).resolves.toBeUndefined();
    expect(navigation.navigationKey.pages().map((page) => page.name)).toEqual(['/']);
  });
});
