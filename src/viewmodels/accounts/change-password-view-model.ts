import { reportError } from '../../platform/crash-reporter/crash-reporter';
import { FormController } from '../../forms/form-controller';
import { TextEditingController } from '../../forms/text-editing-controller';
import { BaseModel } from '../base-model';
import { checkPassword, checkPasswordConfirmation } from './account-field-checks';

/** The password change screen. */
export class ChangePasswordViewModel extends BaseModel {
  readonly newPassword = new TextEditingController('', checkPassword);
  readonly confirmation = new TextEditingController('', (text) =>
    checkPasswordConfirmation(text, this.newPassword.text),
  );
  private readonly form = new FormController([this.newPassword, this.confirmation]);

  async changePassword(): Promise<void> {
    if (this.busy || !this.form.validate()) return;
    const newPassword = this.newPassword.text;
    // Refused (for example a sign-in too old for this change): the dialog says why and the screen stays.
    const changed = await this.runAction('無法變更密碼', () => this.authenticationService.changePassword(newPassword));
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
