import { reportError } from '../../platform/crash-reporter/crash-reporter';
import { FormController } from '../../forms/form-controller';
import { TextEditingController } from '../../forms/text-editing-controller';
import { BaseModel } from '../base-model';
import { checkCurrentPassword, checkPassword, checkPasswordConfirmation } from './account-field-checks';

/** Shown instead of the form to an account that signs in only through Google, Facebook or Apple. */
export const noPasswordText =
  '這個帳號是以 Google、Facebook 或 Apple 登入，沒有可以變更的密碼。' +
  '若要也能以 E-Mail 與密碼登入，請在「設定」的「已連結的帳號」中連結「E-Mail / Password」。';

/** The password change screen: the current password, then the new one twice. */
export class ChangePasswordViewModel extends BaseModel {
  /** Asked so that whoever holds an unlocked phone cannot take the account over. */
  readonly currentPassword = new TextEditingController('', checkCurrentPassword);
  readonly newPassword = new TextEditingController('', checkPassword);
  readonly confirmation = new TextEditingController('', (text) =>
    checkPasswordConfirmation(text, this.newPassword.text),
  );
  private readonly form = new FormController([this.currentPassword, this.newPassword, this.confirmation]);

  /** False for an account without a password (provider sign-in only): there is nothing to change. */
  get hasPassword(): boolean {
    return this.authenticationService.hasPassword();
  }

  async changePassword(): Promise<void> {
    if (this.busy || !this.hasPassword || !this.form.validate()) return;
    const currentPassword = this.currentPassword.text;
    const newPassword = this.newPassword.text;
    // Refused (a wrong current password, too many tries): the dialog says why and the screen stays.
    const changed = await this.runAction('無法變更密碼', () =>
      this.authenticationService.changePassword({ currentPassword, newPassword }),
    );
    if (!changed) return;
    await this.dialogService.showDialog({ title: '修改密碼完成', description: '' });
    try {
      await this.authenticationService.reloadUser();
    } catch (error) {
      // The password is changed; a failed refresh only leaves the cached account a little old.
      reportError(error, 'reloadUser after a password change');
    }
    // Not for a screen the owner has already left: that would pop the page beneath.
    if (!this.disposed) this.navigationService.pop();
  }
}
