import { TextEditingController } from '../../forms/text-editing-controller';
import { BaseModel } from '../base-model';
import { checkEmail } from './account-field-checks';

/** The password-reset screen: asks for the reset mail. */
export class ResetPasswordViewModel extends BaseModel {
  readonly email = new TextEditingController('', checkEmail);

  async resetPassword(): Promise<void> {
    if (this.busy || !this.email.validate()) return;
    const email = this.email.text;
    // No mail went out (an unknown address, no mail service on this back end): the dialog says why.
    const sent = await this.runAction('無法重設密碼', () => this.authenticationService.resetPassword(email));
    if (!sent) return;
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
