import { BaseModel } from '../base-model';

/** The sign-up screen: creates the account and the owner's profile. */
export class SignUpViewModel extends BaseModel {
  async signUp({ email, password, fullName }: { email: string; password: string; fullName: string }): Promise<void> {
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
