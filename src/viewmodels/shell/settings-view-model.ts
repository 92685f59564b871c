import { NotifyType } from '../../constants/notify-type';
import type { RouteArgs, RouteName } from '../../services/routes';
import { BaseModel } from '../base-model';

/**
 * The Settings screen: a menu of the account screens, the reminder screens, the payment details printed on
 * bills and the backup screen.
 */
export class SettingsViewModel extends BaseModel {
  readonly title = '設定';
  /** The device-calendar screens are not offered in the menu. */
  readonly supportCalendar = false;

  navigateToChangePasswordView(): Promise<void> {
    return this.open('ChangePasswordView');
  }

  navigateToLinkSocialProviderView(): Promise<void> {
    return this.open('LinkSocialProviderView');
  }

  navigateToRevenueNotificationManagementView(): Promise<void> {
    return this.open('NotificationManagementView', NotifyType.revenue);
  }

  navigateToPaymentNotificationManagementView(): Promise<void> {
    return this.open('NotificationManagementView', NotifyType.payment);
  }

  navigateToBackupView(): Promise<void> {
    return this.open('BackupView');
  }

  /** Taipower's residential tariffs, to which a newer one is added without a new release. */
  navigateToElectricityTariffView(): Promise<void> {
    return this.open('ElectricityTariffView');
  }

  /** "收款資訊": the payment details printed on bills. */
  navigateToPayeeDetailsView(): Promise<void> {
    return this.open('PayeeDetailsView');
  }

  /** The tax year's rates and the 公益出租人 rooms; the return filed in May is for the year before. */
  navigateToRentalIncomeSettingsView(): Promise<void> {
    return this.open('RentalIncomeSettingsView', String(new Date().getFullYear() - 1));
  }

  /** Opens the screen on top of Settings; resolves when it closes. */
  private async open<R extends RouteName>(route: R, ...argument: RouteArgs<R>): Promise<void> {
    try {
      await this.navigationService.navigateTo(route, ...argument);
    } catch {
      // A failed navigation has already been reported by the navigation service; Settings stays as it is.
    }
  }
}
