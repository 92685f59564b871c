import { locator } from '../../locator';
import { reportError } from '../../platform/crash-reporter/crash-reporter';
import { DialogService } from '../../services/dialog-service';
import { failureMessage } from './account-field-checks';
import { BaseModel } from '../base-model';

/** The password change screen. */
export class ChangePasswordViewModel extends BaseModel {
  private readonly dialogService = locator.get(DialogService);

  async changePassword({ newPassword }: { newPassword: string }): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    try {
      await this.authenticationService.changePassword(newPassword);
    } catch (error) {
      // Refused (for example a sign-in too old for this change): say why and keep the screen usable.
      this.setBusy(false);
      await this.dialogService.showDialog({ title: '無法變更密碼', description: failureMessage(error) });
      return;
    }
    this.setBusy(false);
    await this.dialogService.showDialog({ title: '修改密碼完成', description: '' });
    try {
      await this.authenticationService.reloadUser();
    } catch (error) {
      // The password is changed; a failed refresh only leaves the cached account a little old.
      reportError(error, 'reloadUser after a password change');
    }
    this.navigationService.pop();
  }
}
