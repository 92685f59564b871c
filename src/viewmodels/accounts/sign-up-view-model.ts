import { FormController } from '../../forms/form-controller';
import { TextEditingController } from '../../forms/text-editing-controller';
import { limitedTo } from '../../forms/text-limit-check';
import { TEXT_LIMITS } from '../../models/text-limits';
import { BaseModel } from '../base-model';
import { checkEmail, checkFullName, checkPassword } from './account-field-checks';

/** The sign-up screen: creates the account and the owner's profile. */
export class SignUpViewModel extends BaseModel {
  // The profile stores the name and the e-mail: longer ones are refused here, before an account is made.
  readonly fullName = new TextEditingController('', limitedTo(TEXT_LIMITS.short, '姓名', checkFullName));
  readonly email = new TextEditingController('', limitedTo(TEXT_LIMITS.email, 'email', checkEmail));
  readonly password = new TextEditingController('', checkPassword);
  private readonly form = new FormController([this.fullName, this.email, this.password]);

  async signUp(): Promise<void> {
    if (this.busy || !this.form.validate()) return;
    const [fullName, email, password] = [this.fullName.text, this.email.text, this.password.text];
    const signedUp = await this.runAction('Sign Up Failure', async () => {
      const answer = await this.authenticationService.signUpWithEmail({ email, password, fullName, role: 'User' });
      return answer === false ? 'General sign up failure. Please try again later' : answer;
    });
    if (signedUp) void this.navigationService.navigateTo('RevenueView');
  }

  cancelSignUp(): void {
    this.navigationService.pop();
  }
}
