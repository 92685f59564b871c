import { locator } from '../../locator';
import { FirebaseMessagingService } from '../../services/firebase-messaging-service';
import { debugLog } from '../../platform/log/debug-log';
import { FormController } from '../../forms/form-controller';
import { TextEditingController } from '../../forms/text-editing-controller';
import { BaseModel } from '../base-model';
import { checkEmail, checkPassword } from './account-field-checks';

/** The login screen: e-mail/password and provider sign-in, and the ways to sign-up and password reset. */
export class LoginViewModel extends BaseModel {
  readonly email = new TextEditingController('', checkEmail);
  readonly password = new TextEditingController('', checkPassword);
  private readonly form = new FormController([this.email, this.password]);
  private appleSignInAvailable = false;

  constructor() {
    super();
    // Asking for the messaging service sets up the handling of push messages, once.
    locator.get(FirebaseMessagingService);
  }

  get isAppleSignInAvailable(): boolean {
    return this.appleSignInAvailable;
  }

  async init(): Promise<void> {
    debugLog('LoginViewModel init()');
    try {
      const available = await this.authenticationService.checkAppleSignInAvailable();
      debugLog(`checkAppleSignInAvailable()=${available}`);
      this.appleSignInAvailable = available;
      this.notifyListeners();
    } catch (error) {
      // The Apple button simply stays hidden.
      debugLog(`checkAppleSignInAvailable() failed: ${String(error)}`);
    }
  }

  /** Signs in with the entered e-mail and password, once both pass their checks. */
  async login(): Promise<void> {
    if (this.busy || !this.form.validate()) return;
    const credentials = { email: this.email.text, password: this.password.text };
    await this.signIn(() => this.authenticationService.loginWithEmail(credentials));
  }

  loginWithGoogle(): Promise<void> {
    return this.signIn(() => this.authenticationService.loginWithGoogle());
  }

  loginWithFacebook(): Promise<void> {
    return this.signIn(() => this.authenticationService.loginWithFacebook());
  }

  async loginWithApple(): Promise<void> {
    await this.dialogService.showDialog({
      title: 'Sign in with Apple',
      description: '出現Apple登入時，請務必勾選E-MAIL',
    });
    await this.signIn(() => this.authenticationService.loginWithApple({ scopes: ['email', 'fullName'] }));
  }

  navigateToSignUp(): void {
    void this.navigationService.navigateTo('SignUp');
  }

  navigateToResetPassword(): void {
    void this.navigationService.navigateTo('ResetPasswordView');
  }

  /** One sign-in under the busy state; a refusal shows its reason once the busy state has ended. */
  private async signIn(attempt: () => Promise<boolean | string>): Promise<void> {
    const signedIn = await this.runAction('登入失敗', async () => {
      const answer = await attempt();
      return answer === false ? '登入發生錯誤，請稍候再試。' : answer;
    });
    if (signedIn) void this.navigationService.navigateToWithoutCurrent('RevenueView');
  }
}
