import type { ProviderInfo } from '../../models/provider-info';
import type { AccountCredential } from './account-credential';

export type { AccountCredential } from './account-credential';

/** A signed-in account as the accounts back end reports it. */
export interface Account {
  readonly uid: string;
  readonly displayName: string | null;
  readonly email: string | null;
  /** One record per sign-in method linked to the account. */
  readonly providerData: readonly ProviderInfo[];
}

/** The outcome of a sign-in, sign-up or link: the account, present on success. */
export interface SignInResult {
  readonly account: Account | null;
}

/**
 * The accounts back end: what the authentication service relies on. Every operation either completes or
 * rejects with an `AccountsError` carrying a Firebase-style code ("auth/...") and a message for the user.
 */
export interface AccountsPort {
  /** "local" or "firebase": for diagnostics and for the providers this back end can offer. */
  readonly kind: 'local' | 'firebase';
  /** The account signed in on this device (restored after a reload), or null. */
  currentAccount(): Promise<Account | null>;
  /**
   * The signed-in account's ID token, by which the cloud's servers know it (Firebase); null on the local
   * back end, when nobody is signed in, or when no token can be had now.
   */
  idToken(): Promise<string | null>;
  /**
   * Whether an account may be signed in on this device, answered as cheaply as the back end can (before
   * its code has loaded, where it can): which first screen to prepare. The local back end answers false
   * only when none is; Firebase's answer is a hint read from the SDK's own copy of the session.
   */
  mayBeSignedIn(): Promise<boolean>;
  signInWithEmail(email: string, password: string): Promise<SignInResult>;
  createAccountWithEmail(email: string, password: string): Promise<SignInResult>;
  signInWithCredential(credential: AccountCredential): Promise<SignInResult>;
  signOut(): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  /**
   * Sets a new password on the account signed in now, once its current password has been confirmed (a
   * phone left unlocked must not be enough to take the account over). A wrong current password is refused
   * with "auth/wrong-password"; an account without a password with "auth/no-such-provider".
   */
  updatePassword(currentPassword: string, newPassword: string): Promise<void>;
  linkWithCredential(account: Account, credential: AccountCredential): Promise<SignInResult>;
  /** Removes one sign-in method; answers the account as it is afterwards. */
  unlink(account: Account, providerId: string): Promise<Account>;
  /** The account as the back end knows it now (null once it is gone or signed out). */
  reload(account: Account): Promise<Account | null>;
  updateProfile(account: Account, profile: { displayName: string }): Promise<Account>;
}

/** A refused accounts operation: `code` as Firebase Authentication names it, `message` for the user. */
export class AccountsError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AccountsError';
  }

  override toString(): string {
    return `[${this.code}] ${this.message}`;
  }
}

export function isAccountsError(error: unknown): error is AccountsError {
  return error instanceof AccountsError;
}
