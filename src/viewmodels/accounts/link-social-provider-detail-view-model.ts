import type { ProviderInfo } from '../../models/provider-info';
import { debugLog } from '../../platform/log/debug-log';
import { reportError } from '../../platform/crash-reporter/crash-reporter';
import type { AccountCredential } from '../../services/authentication-service';
import type { LinkSocialProviderDetailViewArguments } from '../../models/link-social-provider-detail-view-arguments';
import { FormController } from '../../forms/form-controller';
import { TextEditingController } from '../../forms/text-editing-controller';
import { BaseModel } from '../base-model';
import { checkEmail, checkPassword } from './account-field-checks';

/** One sign-in provider of the account: link it, or unlink it unless it is the last one. */
export class LinkSocialProviderDetailViewModel extends BaseModel {
  readonly title = '已連結的帳號';
  readonly providerId: string;
  /** The e-mail and password to link, entered on the screen for the e-mail/password row only. */
  readonly email = new TextEditingController('', checkEmail);
  readonly password = new TextEditingController('', checkPassword);
  private readonly form = new FormController([this.email, this.password]);
  private info: ProviderInfo | null;

  constructor(argument: LinkSocialProviderDetailViewArguments) {
    super();
    this.info = argument.userInfo;
    this.providerId = argument.providerId;
  }

  get userInfo(): ProviderInfo | null {
    return this.info;
  }

  get isProviderDataExisted(): boolean {
    return this.info !== null;
  }

  /** Linking an e-mail and password needs the two entered on the screen, not a provider's sheet. */
  get isPasswordProvider(): boolean {
    return this.providerId === 'password';
  }

  /** The screen asks for an e-mail and a password: the e-mail/password row while it is not linked. */
  get asksForEmailAndPassword(): boolean {
    return this.isPasswordProvider && !this.isProviderDataExisted;
  }

  /** Links the account to this screen's provider (Google, Facebook or Apple), through the provider's sheet. */
  async linkWithProvider(): Promise<void> {
    await this.linkWith(() => this.obtainCredential());
  }

  /** The link button: the entered e-mail and password for the e-mail/password row, else the provider's sheet. */
  async link(): Promise<void> {
    if (this.busy) return;
    if (this.asksForEmailAndPassword) await this.linkWithEmailAndPassword();
    else await this.linkWithProvider();
  }

  /** Links the entered e-mail address and password to the account (the e-mail/password row). */
  async linkWithEmailAndPassword(): Promise<void> {
    if (!this.isPasswordProvider || this.busy || !this.form.validate()) return;
    const [email, password] = [this.email.text, this.password.text];
    await this.linkWith(async () => this.authenticationService.emailCredential(email, password));
  }

  async unlinkFromProvider(): Promise<void> {
    if (this.busy) return;
    const info = this.info;
    if (!info) {
      debugLog('No provider data');
      await this.dialogService.showDialog({ title: '取消連結', description: '內部錯誤，請返回上頁。' });
      this.authenticationService.reloadUser().catch((error: unknown) => reportError(error, 'reloadUser'));
      return;
    }
    if (!this.authenticationService.isUnlinkSafe()) {
      await this.dialogService.showDialog({ title: '取消連結', description: '只剩下這個登入，不可以再取消了。' });
      return;
    }
    const unlinked = await this.runAction('無法取消連結', () =>
      this.authenticationService.unlinkFromProvider(info.providerId),
    );
    if (!unlinked) return;
    this.info = null;
    this.notifyListeners();
  }

  private async obtainCredential(): Promise<AccountCredential | null> {
    const auth = this.authenticationService;
    switch (this.providerId) {
      case 'google.com':
        return auth.signInWithGoogle();
      case 'facebook.com':
        return auth.signInWithFacebook();
      case 'apple.com': {
        const result = await auth.requestAppleAuthorization({ scopes: ['email', 'fullName'] });
        return auth.signInWithApple({ result });
      }
      default:
        return null;
    }
  }

  /** Gets the credential and links it; a refusal says why, a cancelled sheet leaves the screen as it was. */
  private async linkWith(credentialFor: () => Promise<AccountCredential | null>): Promise<void> {
    // Filled in by the action once the link is made; left empty when the owner cancelled the sheet.
    const linked: { info?: ProviderInfo | null } = {};
    const succeeded = await this.runAction('連結失敗', async () => {
      const credential = await credentialFor();
      if (!credential) return;
      const result = await this.authenticationService.linkWithProvider(credential);
      try {
        await this.authenticationService.populateCurrentUser(result.account);
      } catch (error) {
        // The link is made; only the profile could not be read again.
        reportError(error, 'populateCurrentUser after linking');
      }
      this.authenticationService.firebaseUser = result.account;
      linked.info = result.account?.providerData.find((info) => info.providerId === this.providerId) ?? null;
    });
    if (!succeeded || linked.info === undefined) return;
    if (linked.info) {
      this.info = linked.info;
      await this.dialogService.showDialog({ title: '連結成功', description: '連結成功。' });
      this.notifyListeners();
    } else {
      await this.dialogService.showDialog({ title: '連結失敗', description: '連結失敗' });
    }
  }
}
