import { failureMessage } from '../models/failure-message';
import type { ProviderInfo } from '../models/provider-info';
import { User } from '../models/user';
import {
  type AccountCredential,
  passwordCredential,
  popupCredential,
  tokenCredential,
} from '../platform/accounts/account-credential';
import { createAccounts } from '../platform/accounts/create-accounts';
import { type Account, AccountsError, type AccountsPort, type SignInResult } from '../platform/accounts/port';
import { createIdentityProviders } from '../platform/identity-providers/create-identity-providers';
import {
  type AppleAuthorizationResult,
  type AppleScope,
  type IdentityProviders,
  PlatformError,
} from '../platform/identity-providers/port';
import { reportError } from '../platform/crash-reporter/crash-reporter';
import { debugLog } from '../platform/log/debug-log';
import { AuthenticationException } from './authentication-exception';
import { isRecreatableProfileFailure, missingProfileText } from '../models/user';
import type { FirestoreService } from './firestore-service';
import type { SessionOwner } from './session-owner';

export { AuthenticationException };
export type { Account, AccountCredential, SignInResult };

/** What this service needs of the data service: the profile document of an account. */
export type ProfileStore = Pick<FirestoreService, 'createUser' | 'getUser'>;

/** Where a profile is read from: the server's when it can be reached, or the device's copy where it has one. */
type ProfileSource = 'default' | 'device';

/** An authentication or platform failure as the translation tables see it. */
export interface CodedError {
  readonly code: string;
  readonly message: string;
}

export const profileReadFailure = 'Firestore service getUser() fail.';

const firebaseAuthTexts: Readonly<Record<string, string>> = {
  'account-exists-with-different-credential': '已有帳號使用此電子郵件信箱，但它使用另外一個認證。',
  'email-already-in-use': '已有帳號使用此電子郵件信箱。',
  'invalid-email': '錯誤的電子郵件信箱',
  'operation-not-allowed': '不允許此操作，可能是不允許使用 email/password 帳戶',
  'weak-password': '密碼的強度不夠。',
};

const platformTexts: Readonly<Record<string, string>> = {
  ERROR_ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL: '已經有帳號是使用此email，你之前可能不是使用這個方式登入。',
  ERROR_INVALID_CREDENTAIL: '認證有誤或是已經過期。',
  ERROR_USER_DISABLED: '帳號已被關閉，請跟我們聯繫。',
  ERROR_OPERATION_NOT_ALLOWED: '無法使用Google登入。',
  ERROR_INVALID_ACTION_CODE: '內部呼叫API錯誤。',
};

const facebookFailures = {
  OPERATION_IN_PROGRESS: { log: 'You have a previous login operation in progress', text: '前一個登入操作仍在進行中。' },
  CANCELLED: { log: 'FacebookLogin: Canceled by User.', text: '你取消了。' },
  FAILED: { log: 'login failed', text: '登入失敗。' },
} as const;

/**
 * The account's display name, else the first one that a linked provider reports (an account signed up by
 * e-mail and linked to Google later has one only there), else null. "null null" is no name: some providers
 * report a missing given and family name so.
 */
function accountName(account: Account): string | null {
  const names = [account.displayName, ...account.providerData.map((info) => info.displayName)];
  return names.find((name): name is string => !!name && !name.includes('null null')) ?? null;
}

/** A token handed over as bytes, read back character by character. */
function textOfBytes(bytes: Uint8Array | null): string | null {
  return bytes === null ? null : Array.from(bytes, (byte) => String.fromCharCode(byte)).join('');
}

/**
 * The one place that talks to the accounts back end and the outside sign-in services: signs the owner up
 * and in, keeps the signed-in account and the owner's profile, signs out, resets and changes the password,
 * and links and unlinks sign-in providers.
 */
export class AuthenticationService implements SessionOwner {
  /** The owner's profile; kept after sign-out until the next sign-in replaces it. */
  currentUser: User | null = null;
  /** The account as the back end reported it last; kept after sign-out like `currentUser`. */
  firebaseUser: Account | null = null;
  /**
   * The id of the account signed in now, as the back end last reported it; unlike `firebaseUser` it is
   * cleared at sign-out. The data services act only for it.
   */
  private sessionUid: string | null = null;

  private readonly accounts: AccountsPort;
  private readonly identityProviders: IdentityProviders;
  private readonly profileStore: () => ProfileStore | Promise<ProfileStore>;
  private readonly signOutSteps = new Set<() => Promise<void>>();
  /** The sign-out under way: a sign-in waits for it, so that it cannot sign out the owner signing in next. */
  private signingOut: Promise<void> = Promise.resolve();
  private readonly signOutStepsDeadline: () => Promise<void>;

  /**
   * The data service is handed over as a getter, so that it is built only when the first profile is read
   * or written. By default the accounts back end and the providers follow the configuration.
   */
  constructor(options: {
    /** The profiles' store, which may be loaded on first use. */
    readonly profileStore: () => ProfileStore | Promise<ProfileStore>;
    readonly accounts?: AccountsPort;
    readonly identityProviders?: IdentityProviders;
    /** Settles when a sign-out stops waiting for the steps added by `beforeSignOut` (after 5 s by default). */
    readonly signOutStepsDeadline?: () => Promise<void>;
  }) {
    this.signOutStepsDeadline =
      options.signOutStepsDeadline ?? (() => new Promise((resolve) => setTimeout(resolve, 5000)));
    this.accounts = options.accounts ?? createAccounts();
    this.identityProviders = options.identityProviders ?? createIdentityProviders(this.accounts.kind);
    this.profileStore = options.profileStore;
  }

  /** The profile of an account, or why it could not be read; the profiles' store may load first. */
  private async readProfile(uid: string, source: ProfileSource = 'default'): ReturnType<ProfileStore['getUser']> {
    return (await this.profileStore()).getUser(uid, { source });
  }

  private async writeProfile(user: User): ReturnType<ProfileStore['createUser']> {
    return (await this.profileStore()).createUser(user);
  }

  signedInUid(): string | null {
    return this.sessionUid;
  }

  /** Which back end holds the accounts ("local" offers no provider sign-in). */
  get backEnd(): AccountsPort['kind'] {
    return this.accounts.kind;
  }

  /**
   * False only when nobody is certainly signed in on this device, told without loading the accounts
   * adapter where the back end allows: which first screen start-up prepares. Anything unclear is true.
   */
  async ownerMayBeSignedIn(): Promise<boolean> {
    try {
      return await this.accounts.mayBeSignedIn();
    } catch {
      return true;
    }
  }

  /** The signed-in account's ID token for the cloud's servers; null on the local back end (see AccountsPort). */
  idToken(): Promise<string | null> {
    return this.accounts.idToken();
  }

  /**
   * Whether an account is signed in (restored after a reload), with its profile. This is start-up's look-up,
   * which the first screen waits for: the device's copy of the profile will do.
   */
  async isUserLoggedIn(): Promise<boolean> {
    try {
      const account = await this.accounts.currentAccount();
      this.sessionUid = account?.uid ?? null;
      await this.populateCurrentUser(account, 'device');
      return account !== null;
    } catch (error) {
      debugLog(`isUserLoggedIn() return ${String(error)}`);
      return false;
    }
  }

  /** Reads the account's profile into `currentUser` (from `source`, the server's by default). */
  async populateCurrentUser(account: Account | null, source: ProfileSource = 'default'): Promise<void> {
    if (!account) {
      debugLog('_populateCurrentUser(user=null)');
      return;
    }
    this.sessionUid = account.uid;
    this.firebaseUser = account;
    for (const info of account.providerData) {
      debugLog(`Sign-in provider: ${info.providerId}`);
      debugLog(`  Provider-specific uid: ${info.uid}`);
      debugLog(`  Name: ${info.displayName}`);
      debugLog(`  Email: ${info.email}`);
      debugLog(`  Photo URL: ${info.photoURL}`);
    }
    const result = await this.readProfile(account.uid, source);
    if (typeof result === 'string') {
      debugLog(`firestoreService getUser return ${result}`);
      throw new Error(profileReadFailure);
    }
    if (result instanceof User) {
      this.currentUser = result;
    } else {
      debugLog('Other strange exception.');
    }
  }

  /** The e-mail is used without the blanks around it; the accounts back end compares normalised passwords. */
  async loginWithEmail({ email, password }: { email: string; password: string }): Promise<boolean | string> {
    try {
      await this.signingOut;
      const result = await this.accounts.signInWithEmail(email.trim(), password);
      await this.populateRestoringMissingProfile(result.account);
      return result.account !== null;
    } catch (error) {
      return failureMessage(error);
    }
  }

  async signUpWithEmail({
    email,
    password,
    fullName,
    role,
  }: {
    email: string;
    password: string;
    fullName: string;
    role: string;
  }): Promise<boolean | string> {
    try {
      const address = email.trim();
      // A profile that could not be stored would leave an account without one: refused before it is made.
      const tooLong = new User({ fullName, email: address }).findInvalidText();
      if (tooLong) return tooLong;
      await this.signingOut;
      const result = await this.accounts.createAccountWithEmail(address, password);
      const account = result.account;
      if (account) {
        this.sessionUid = account.uid;
        // The e-mail as the account holds it (the back end may change its case).
        this.currentUser = new User({ id: account.uid, fullName, email: account.email ?? address, userRole: role });
        await this.writeProfile(this.currentUser);
      }
      await this.populateCurrentUser(account);
      return account !== null;
    } catch (error) {
      return failureMessage(error);
    }
  }

  async loginWithGoogle(): Promise<true | string> {
    try {
      const credential = await this.signInWithGoogle();
      await this.signingOut;
      const result = await this.accounts.signInWithCredential(credential);
      await this.saveProviderProfile(result.account, credential.providerId);
      return true;
    } catch (error) {
      debugLog(`loginWithGoogle(): ${String(error)}`);
      return failureMessage(error);
    }
  }

  async loginWithFacebook(): Promise<true | string> {
    let errorMessage = '';
    try {
      const credential = await this.signInWithFacebook();
      await this.signingOut;
      const result = await this.accounts.signInWithCredential(credential);
      await this.saveProviderProfile(result.account, credential.providerId);
      return true;
    } catch (error) {
      if (error instanceof AuthenticationException) {
        errorMessage = error.message;
      } else if (error instanceof AccountsError) {
        debugLog(`FirebaseAuthException: ${String(error)}`);
        errorMessage = this.translateFirebaseAuthExceptionMessage(error);
      } else if (error instanceof PlatformError) {
        debugLog(`PlatformException: ${String(error)}`);
        errorMessage = this.translatePlatformExceptionMessage(error);
      } else {
        debugLog(String(error));
        errorMessage = String(error);
      }
      debugLog(`errorMessage=${errorMessage}`);
      return errorMessage;
    }
  }

  /**
   * Failures other than a refused or cancelled Apple request reach the caller as errors (for example a
   * credential the back end rejects); the login screen shows them like the other roads' texts.
   */
  async loginWithApple({ scopes = [] }: { scopes?: readonly AppleScope[] } = {}): Promise<true | string> {
    try {
      const result = await this.requestAppleAuthorization({ scopes });
      if (result.status === 'authorized') {
        const { email, givenName, familyName } = result.credential;
        debugLog(`appleIdCredential email=${email} name=${JSON.stringify({ givenName, familyName })}`);
      }
      const credential = await this.signInWithApple({ result });
      await this.signingOut;
      const signedIn = await this.accounts.signInWithCredential(credential);
      let account = signedIn.account;
      if (account && scopes.includes('fullName') && result.status === 'authorized') {
        // Apple hands the name over on the first authorisation only; later ones carry none, and must not
        // overwrite the name kept from the first.
        const { givenName, familyName } = result.credential;
        const displayName = [givenName, familyName].filter((part) => part).join(' ');
        if (displayName) account = await this.accounts.updateProfile(account, { displayName });
      }
      await this.saveProviderProfile(account, credential.providerId);
      return true;
    } catch (error) {
      if (error instanceof AuthenticationException) {
        debugLog(`e.message=${error.message}`);
        return error.message;
      }
      throw error;
    }
  }

  async signInWithGoogle(): Promise<AccountCredential> {
    const result = await this.identityProviders.signInWithGoogle();
    switch (result.status) {
      case 'signedIn':
        return result.credential;
      case 'cancelled':
        throw new AuthenticationException('使用者已取消');
      case 'unavailable':
        throw new AuthenticationException(result.message);
    }
  }

  async signInWithFacebook(): Promise<AccountCredential> {
    let result;
    try {
      result = await this.identityProviders.logInWithFacebook();
    } catch (error) {
      debugLog(String(error));
      throw new AuthenticationException('未知的錯誤。');
    }
    switch (result.status) {
      case 'success':
        // The profile only: the access token never goes to the log.
        debugLog(`Facebook user data: ${JSON.stringify(result.profile)}`);
        debugLog('Login successed.');
        return result.credential;
      case 'failed': {
        debugLog(result.message);
        const failure = facebookFailures[result.code];
        debugLog(failure.log);
        throw new AuthenticationException(failure.text);
      }
      case 'unavailable':
        throw new AuthenticationException(result.message);
    }
  }

  async signInWithApple({ result }: { result: AppleAuthorizationResult }): Promise<AccountCredential> {
    switch (result.status) {
      case 'authorized': {
        const credential = result.credential;
        if (credential.popupScopes) return popupCredential('apple.com', credential.popupScopes);
        return tokenCredential('apple.com', {
          idToken: textOfBytes(credential.identityToken),
          accessToken: textOfBytes(credential.authorizationCode),
          rawNonce: credential.rawNonce,
        });
      }
      case 'error': {
        debugLog(String(result.error));
        const reported = result.error instanceof Error ? result.error.message : String(result.error);
        throw new AuthenticationException(`Apple登入錯誤：${reported}`);
      }
      case 'cancelled':
        throw new AuthenticationException('你取消了。');
      default:
        throw new AuthenticationException('Apple登入問題：無法預期的狀態。');
    }
  }

  /** One Sign in with Apple request with the operation "login" and the given scopes. */
  requestAppleAuthorization({ scopes }: { scopes: readonly AppleScope[] }): Promise<AppleAuthorizationResult> {
    return this.identityProviders.requestAppleId(scopes);
  }

  async checkAppleSignInAvailable(): Promise<boolean> {
    return this.identityProviders.isAppleSignInAvailable();
  }

  /**
   * Adds work that needs the owner still signed in to every sign-out (the removal of the device's push
   * registration, which the rules let only its owner make). Adding the same function again adds nothing.
   */
  beforeSignOut(step: () => Promise<void>): void {
    this.signOutSteps.add(step);
  }

  /**
   * Signs out of the accounts back end only; a provider's own session is left as it is. The steps added by
   * `beforeSignOut` run first, waited for until `signOutStepsDeadline` (5 s by default: without a network
   * they would wait for ever, and the owner asked to leave).
   */
  signOut(): Promise<void> {
    const signingOut = (async () => {
      await Promise.race([
        Promise.allSettled([...this.signOutSteps].map((step) => step())),
        this.signOutStepsDeadline(),
      ]);
      try {
        await this.accounts.signOut();
      } finally {
        this.sessionUid = null;
      }
    })();
    this.signingOut = signingOut.catch(() => {});
    return signingOut;
  }

  resetPassword(email: string): Promise<void> {
    return this.accounts.sendPasswordResetEmail(email);
  }

  /**
   * Sets the password of the account signed in now (not of the cached `firebaseUser`), once the current
   * password has been confirmed; a wrong one is refused with "密碼錯誤，請再試一次。".
   */
  changePassword({ currentPassword, newPassword }: { currentPassword: string; newPassword: string }): Promise<void> {
    return this.accounts.updatePassword(currentPassword, newPassword);
  }

  /** Whether the account signs in with a password, which it can then change. */
  hasPassword(): boolean {
    return this.getFirebaseUserProviderData().some((info) => info.providerId === 'password');
  }

  /** A credential for linking an e-mail and password to the signed-in account. */
  emailCredential(email: string, password: string): AccountCredential {
    return passwordCredential(email, password);
  }

  linkWithProvider(credential: AccountCredential): Promise<SignInResult> {
    return this.accounts.linkWithCredential(this.requireAccount(), credential);
  }

  async unlinkFromProvider(providerId: string): Promise<void> {
    await this.accounts.unlink(this.requireAccount(), providerId);
    this.firebaseUser = await this.accounts.currentAccount();
  }

  async reloadUser(): Promise<void> {
    if (!this.firebaseUser) return;
    this.firebaseUser = await this.accounts.reload(this.firebaseUser);
  }

  /** False when the account has a single sign-in method left (or none is known), true otherwise. */
  isUnlinkSafe(): boolean {
    if (!this.firebaseUser) return false;
    return this.firebaseUser.providerData.length !== 1;
  }

  getFirebaseUserProviderData(): readonly ProviderInfo[] {
    return this.firebaseUser?.providerData ?? [];
  }

  translateFirebaseAuthExceptionMessage(error: CodedError): string {
    debugLog(`code=${error.code}`);
    // The web SDK prefixes its codes with "auth/"; the table holds the bare names.
    const code = error.code.startsWith('auth/') ? error.code.slice('auth/'.length) : error.code;
    return firebaseAuthTexts[code] ?? error.message;
  }

  translatePlatformExceptionMessage(error: CodedError): string {
    return platformTexts[error.code] ?? error.message;
  }

  /**
   * The provider roads write the profile from the account on every sign-in, then read it back. The name is
   * the one the provider reports now (the account keeps the name of its first sign-in), so a name changed
   * at Google shows up here.
   */
  private async saveProviderProfile(account: Account | null, providerId: string): Promise<void> {
    if (!account) throw new Error('登入發生錯誤，請稍候再試。');
    this.sessionUid = account.uid;
    const providerName = account.providerData.find((info) => info.providerId === providerId)?.displayName;
    this.currentUser = this.profileOf(account, providerName || null);
    await this.writeProfile(this.currentUser);
    await this.populateCurrentUser(account);
  }

  /**
   * An account whose profile document does not exist (its write failed at sign-up, say) or holds values
   * that cannot be read would otherwise be locked out for good: the profile is recreated from the account,
   * as the provider roads do, and read again; a malformed one is reported first. A profile that merely
   * cannot be read (no permission, no network) is left alone, and the sign-in fails as before.
   */
  private async populateRestoringMissingProfile(account: Account | null): Promise<void> {
    try {
      await this.populateCurrentUser(account);
    } catch (error) {
      if (!account) throw error;
      const answer = await this.readProfile(account.uid);
      if (typeof answer !== 'string' || !isRecreatableProfileFailure(account.uid, answer)) throw error;
      if (answer !== missingProfileText(account.uid)) {
        reportError(new Error(answer), 'loginWithEmail: profile replaced');
      }
      debugLog(`profile of ${account.uid} is missing or unreadable; recreating it from the account`);
      const written = await this.writeProfile(this.profileOf(account, accountName(account)));
      if (typeof written === 'string') debugLog(`createUser return ${written}`);
      await this.populateCurrentUser(account);
    }
  }

  private profileOf(account: Account, name: string | null = null): User {
    const fullName = name ?? account.displayName ?? '';
    return new User({ id: account.uid, fullName, email: account.email, userRole: 'User' });
  }

  private requireAccount(): Account {
    if (!this.firebaseUser) throw new AccountsError('auth/no-current-user', '目前沒有登入的帳號，請重新登入。');
    return this.firebaseUser;
  }
}
