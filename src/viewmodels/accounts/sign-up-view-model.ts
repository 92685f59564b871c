import { locator } from '../../locator';
import { DialogService } from '../../services/dialog-service';
import { failureMessage } from './account-field-checks';
import { BaseModel } from '../base-model';

/** The sign-up screen: creates the account and the owner's profile. */
export class SignUpViewModel extends BaseModel {
  private readonly dialogService = locator.get(DialogService);

  async signUp({ email, password, fullName }: { email: string; password: string; fullName: string }): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    let answer: boolean | string;
    try {
      answer = await this.authenticationService.signUpWithEmail({ email, password, fullName, role: 'User' });
    } catch (error) {
      answer = failureMessage(error);
    }
    this.setBusy(false);
    if (answer === true) {
      void this.navigationService.navigateTo('RevenueView');
    } else {
      await this.dialogService.showDialog({
        title: 'Sign Up Failure',
        description: answer === false ? 'General sign up failure. Please try again later' : answer,
      });
    }
  }

  cancelSignUp(): void {
    this.navigationService.pop();
  }
}
