import { locator } from '../../locator';
import { FirebaseMessagingService } from '../../services/firebase-messaging-service';
import { debugLog } from '../../platform/log/debug-log';
import { DialogService } from '../../services/dialog-service';
import { failureMessage } from './account-field-checks';
import { BaseModel } from '../base-model';

/** The login screen: e-mail/password and provider sign-in, and the ways to sign-up and password reset. */
export class LoginViewModel extends BaseModel {
  private readonly dialogService = locator.get(DialogService);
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
      if (!this.disposed) this.notifyListeners();
    } catch (error) {
      // The Apple button simply stays hidden.
      debugLog(`checkAppleSignInAvailable() failed: ${String(error)}`);
    }
  }

  login({ email, password }: { email: string; password: string }): Promise<void> {
    return this.signIn(() => this.authenticationService.loginWithEmail({ email, password }));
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

  /** Runs one sign-in with the busy state set; whatever happens, the busy state ends before the answer shows. */
  private async signIn(attempt: () => Promise<boolean | string>): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    let answer: boolean | string;
    try {
      answer = await attempt();
    } catch (error) {
      answer = failureMessage(error);
    }
    this.setBusy(false);
    if (answer === true) {
      void this.navigationService.navigateToWithoutCurrent('RevenueView');
    } else {
      await this.dialogService.showDialog({
        title: '登入失敗',
        description: answer === false ? '登入發生錯誤，請稍候再試。' : answer,
      });
    }
  }
}
