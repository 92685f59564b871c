import { FirebaseError, type FirebaseApp } from 'firebase/app';
import {
  type Auth,
  type AuthCredential,
  type AuthProvider,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  EmailAuthProvider,
  FacebookAuthProvider,
  getAuth,
  GoogleAuthProvider,
  indexedDBLocalPersistence,
  initializeAuth,
  linkWithCredential,
  linkWithPopup,
  OAuthProvider,
  reauthenticateWithCredential,
  reload,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signInWithPopup,
  signOut,
  unlink,
  updatePassword,
  updateProfile,
  type User,
  type UserCredential,
} from 'firebase/auth';
import type { ProviderInfo } from '../../models/provider-info';
import { accountErrorMessage, cancelledCodes } from './account-error-messages';
import type { AccountCredential, FederatedProviderId } from './account-credential';
import { type Account, AccountsError, type AccountsPort, type SignInResult } from './port';

export interface FirebaseAuthOptions {
  /** "host:port" of an Auth emulator to use instead of the cloud service. */
  readonly emulatorHost?: string;
  /** Inside the native shell the web SDK keeps its sign-in in IndexedDB and opens no popups. */
  readonly native?: boolean;
}

/** The Firebase Authentication instance of the app, pointed at the emulator when one is configured. */
export function openFirebaseAuth(app: FirebaseApp, options: FirebaseAuthOptions = {}): Auth {
  const auth = options.native ? initializeAuth(app, { persistence: indexedDBLocalPersistence }) : getAuth(app);
  if (options.emulatorHost) connectAuthEmulator(auth, `http://${options.emulatorHost}`, { disableWarnings: true });
  return auth;
}

/** An account of Firebase Authentication; reads the SDK's user object live. */
class FirebaseAccount implements Account {
  constructor(readonly user: User) {}

  get uid(): string {
    return this.user.uid;
  }

  get displayName(): string | null {
    return this.user.displayName;
  }

  get email(): string | null {
    return this.user.email;
  }

  get providerData(): readonly ProviderInfo[] {
    return this.user.providerData.map((info) => ({
      providerId: info.providerId,
      uid: info.uid,
      displayName: info.displayName,
      email: info.email,
      photoURL: info.photoURL,
    }));
  }
}

const cancelledMessages: Readonly<Record<FederatedProviderId, string>> = {
  'google.com': '使用者已取消',
  'facebook.com': '你取消了。',
  'apple.com': '你取消了。',
};

/** Turns an SDK failure into an AccountsError with the app's text for its code. */
function translated(error: unknown, credential?: AccountCredential): unknown {
  if (!(error instanceof FirebaseError) || !error.code.startsWith('auth/')) return error;
  if (credential && credential.kind !== 'password' && cancelledCodes.has(error.code)) {
    return new AccountsError(error.code, cancelledMessages[credential.providerId]);
  }
  const forCredential = credential !== undefined && credential.kind !== 'password';
  return new AccountsError(error.code, accountErrorMessage(error.code, error.message, forCredential));
}

async function guarded<T>(work: () => Promise<T>, credential?: AccountCredential): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw translated(error, credential);
  }
}

function providerFor(providerId: FederatedProviderId, scopes: readonly string[]): AuthProvider {
  const provider =
    providerId === 'google.com'
      ? new GoogleAuthProvider()
      : providerId === 'facebook.com'
        ? new FacebookAuthProvider()
        : new OAuthProvider('apple.com');
  for (const scope of scopes) provider.addScope(scope);
  return provider;
}

function sdkCredential(credential: Exclude<AccountCredential, { kind: 'popup' }>): AuthCredential {
  if (credential.kind === 'password') {
    return EmailAuthProvider.credential(trimmedEmail(credential.email), normalisedPassword(credential.password));
  }
  const { idToken, accessToken, rawNonce } = credential;
  switch (credential.providerId) {
    case 'google.com':
      return GoogleAuthProvider.credential(idToken, accessToken);
    case 'facebook.com':
      return FacebookAuthProvider.credential(accessToken ?? '');
    case 'apple.com':
      return new OAuthProvider('apple.com').credential({
        idToken: idToken ?? undefined,
        accessToken: accessToken ?? undefined,
        rawNonce: rawNonce ?? undefined,
      });
  }
}

/** An e-mail address without the blanks around it (a pasted address often has some). */
function trimmedEmail(email: string): string {
  return email.trim();
}

/** A password in Unicode normalisation form C: "café" from any keyboard is one password. */
function normalisedPassword(password: string): string {
  return password.normalize('NFC');
}

/** Firebase's answers to a wrong password: its own, and the one of projects with e-mail enumeration protection. */
const refusedPasswordCodes: ReadonlySet<string> = new Set([
  'auth/wrong-password',
  'auth/invalid-credential',
  'auth/invalid-login-credentials',
]);

function isRefusedPassword(error: unknown): error is FirebaseError {
  return error instanceof FirebaseError && refusedPasswordCodes.has(error.code);
}

function result(credential: UserCredential): SignInResult {
  return { account: credential.user ? new FirebaseAccount(credential.user) : null };
}

/** The accounts back end on Firebase Authentication. */
export class FirebaseAccounts implements AccountsPort {
  readonly kind = 'firebase' as const;

  constructor(private readonly auth: Auth) {}

  async currentAccount(): Promise<Account | null> {
    // After a reload the SDK restores the sign-in asynchronously; the answer waits for it.
    await this.auth.authStateReady();
    return this.auth.currentUser ? new FirebaseAccount(this.auth.currentUser) : null;
  }

  async mayBeSignedIn(): Promise<boolean> {
    return (await this.currentAccount()) !== null;
  }

  async idToken(): Promise<string | null> {
    await this.auth.authStateReady();
    try {
      return (await this.auth.currentUser?.getIdToken()) ?? null;
    } catch {
      // Expired, and no network to renew it.
      return null;
    }
  }

  /** An account made before passwords were normalised holds the password as it was typed: that is tried too. */
  signInWithEmail(email: string, password: string): Promise<SignInResult> {
    const address = trimmedEmail(email);
    const normalised = normalisedPassword(password);
    return guarded(async () => {
      try {
        return result(await signInWithEmailAndPassword(this.auth, address, normalised));
      } catch (error) {
        if (!isRefusedPassword(error) || normalised === password) throw error;
        return result(await signInWithEmailAndPassword(this.auth, address, password));
      }
    });
  }

  createAccountWithEmail(email: string, password: string): Promise<SignInResult> {
    return guarded(async () =>
      result(await createUserWithEmailAndPassword(this.auth, trimmedEmail(email), normalisedPassword(password))),
    );
  }

  signInWithCredential(credential: AccountCredential): Promise<SignInResult> {
    return guarded(async () => {
      if (credential.kind === 'popup') {
        return result(await signInWithPopup(this.auth, providerFor(credential.providerId, credential.scopes)));
      }
      return result(await signInWithCredential(this.auth, sdkCredential(credential)));
    }, credential);
  }

  signOut(): Promise<void> {
    return guarded(() => signOut(this.auth));
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return guarded(() => sendPasswordResetEmail(this.auth, trimmedEmail(email)));
  }

  /**
   * Signs in again with the current password before the change: it proves that the owner is the one at the
   * phone, and Firebase asks for a recent sign-in before a password change anyway.
   */
  updatePassword(currentPassword: string, newPassword: string): Promise<void> {
    return guarded(async () => {
      const user = this.auth.currentUser;
      if (!user) throw new AccountsError('auth/no-current-user', accountErrorMessage('auth/no-current-user', ''));
      // The password's own address: an account signed up with Google may have linked another one.
      const email = user.providerData.find((info) => info.providerId === 'password')?.email ?? null;
      if (!email) throw new AccountsError('auth/no-such-provider', accountErrorMessage('auth/no-such-provider', ''));
      await this.reauthenticate(user, email, currentPassword);
      await updatePassword(user, normalisedPassword(newPassword));
    });
  }

  linkWithCredential(account: Account, credential: AccountCredential): Promise<SignInResult> {
    const user = this.userOf(account);
    return guarded(
      async () => {
        if (credential.kind === 'popup') {
          return result(await linkWithPopup(user, providerFor(credential.providerId, credential.scopes)));
        }
        return result(await linkWithCredential(user, sdkCredential(credential)));
      },
      credential.kind === 'password' ? undefined : credential,
    );
  }

  unlink(account: Account, providerId: string): Promise<Account> {
    const user = this.userOf(account);
    return guarded(async () => new FirebaseAccount(await unlink(user, providerId)));
  }

  reload(account: Account): Promise<Account | null> {
    const user = this.userOf(account);
    return guarded(async () => {
      await reload(user);
      return new FirebaseAccount(user);
    });
  }

  updateProfile(account: Account, profile: { displayName: string }): Promise<Account> {
    const user = this.userOf(account);
    return guarded(async () => {
      await updateProfile(user, { displayName: profile.displayName });
      return new FirebaseAccount(user);
    });
  }

  /**
   * A refusal here can only mean a wrong password (the address is the account's own), so Firebase's
   * "invalid credential" of projects that hide which part was wrong reads as a wrong password. A password
   * kept from before passwords were normalised is tried as typed too, as at sign-in.
   */
  private async reauthenticate(user: User, email: string, password: string): Promise<void> {
    const normalised = normalisedPassword(password);
    const attempt = (candidate: string) => reauthenticateWithCredential(user, EmailAuthProvider.credential(email, candidate));
    try {
      try {
        await attempt(normalised);
      } catch (error) {
        if (!isRefusedPassword(error) || normalised === password) throw error;
        await attempt(password);
      }
    } catch (error) {
      if (!isRefusedPassword(error)) throw error;
      throw new AccountsError('auth/wrong-password', accountErrorMessage('auth/wrong-password', error.message));
    }
  }

  private userOf(account: Account): User {
    if (account instanceof FirebaseAccount) return account.user;
    const current = this.auth.currentUser;
    if (current && current.uid === account.uid) return current;
    throw new AccountsError('auth/no-current-user', accountErrorMessage('auth/no-current-user', ''));
  }
}
