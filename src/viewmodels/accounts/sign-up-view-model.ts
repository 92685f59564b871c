import { FormController } from '../../forms/form-controller';
import { TextEditingController } from '../../forms/text-editing-controller';
import { BaseModel } from '../base-model';
import { checkEmail, checkFullName, checkPassword } from './account-field-checks';

/** The sign-up screen: creates the account and the owner's profile. */
export class SignUpViewModel extends BaseModel {
  readonly fullName = new TextEditingController('', checkFullName);
  readonly email = new TextEditingController('', checkEmail);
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
