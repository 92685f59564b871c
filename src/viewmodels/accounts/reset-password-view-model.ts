import { locator } from '../../locator';
import { DialogService } from '../../services/dialog-service';
import { failureMessage } from './account-field-checks';
import { BaseModel } from '../base-model';

/** The password-reset screen: asks for the reset mail. */
export class ResetPasswordViewModel extends BaseModel {
  private readonly dialogService = locator.get(DialogService);

  async resetPassword({ email }: { email: string }): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    try {
      await this.authenticationService.resetPassword(email);
    } catch (error) {
      // No mail went out (an unknown address, no mail service on this back end): say why and stay here.
      this.setBusy(false);
      await this.dialogService.showDialog({ title: '無法重設密碼', description: failureMessage(error) });
      return;
    }
    this.setBusy(false);
    await this.dialogService.showDialog({
      title: '重設密碼',
      description: '已經寄發重設密碼信到你指定的電子郵件信箱，請依照信件指示進行重設密碼程序。',
    });
    void this.navigationService.navigateTo('LoginView');
  }

  navigateToLoginView(): void {
    void this.navigationService.navigateToWithoutCurrent('LoginView');
  }
}
