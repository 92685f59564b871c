import type { AccountCredential } from './account-credential';
import type { Account, AccountsPort, SignInResult } from './port';

/**
 * Forwards to an adapter that is loaded on first use, so the Firebase SDK is downloaded only when a Firebase
 * project is configured, and only once an account operation is actually made.
 */
export class DeferredAccounts implements AccountsPort {
  private adapter: Promise<AccountsPort> | null = null;
  /** The first answer of `sessionMayBeStored`: until the adapter has loaded, nothing can sign in or out. */
  private sessionProbe: Promise<boolean> | null = null;

  /**
   * `sessionMayBeStored` answers false when the back end certainly has no signed-in account on this device,
   * without loading the adapter: the first screen of a new user then waits for no adapter at all. Without
   * one (a back end whose session cannot be read ahead), the adapter is asked.
   */
  constructor(
    readonly kind: AccountsPort['kind'],
    private readonly load: () => Promise<AccountsPort>,
    private readonly sessionMayBeStored: (() => Promise<boolean>) | null = null,
  ) {}

  private get ready(): Promise<AccountsPort> {
    if (!this.adapter) {
      this.adapter = this.load();
      // A failed load (for example offline) is not kept: the next operation tries again.
      this.adapter.catch(() => {
        this.adapter = null;
      });
    }
    return this.adapter;
  }

  async currentAccount(): Promise<Account | null> {
    if (!this.adapter && this.sessionMayBeStored && !(await this.probeSession(this.sessionMayBeStored))) return null;
    return (await this.ready).currentAccount();
  }
  /** Before the adapter has loaded, the plain read's answer: that read is all it is for, so it loads nothing. */
  async mayBeSignedIn(): Promise<boolean> {
    if (this.adapter || !this.sessionMayBeStored) return (await this.ready).mayBeSignedIn();
    return this.probeSession(this.sessionMayBeStored);
  }
  private probeSession(read: () => Promise<boolean>): Promise<boolean> {
    this.sessionProbe ??= read();
    return this.sessionProbe;
  }
  async signInWithEmail(email: string, password: string): Promise<SignInResult> {
    return (await this.ready).signInWithEmail(email, password);
  }
  async createAccountWithEmail(email: string, password: string): Promise<SignInResult> {
    return (await this.ready).createAccountWithEmail(email, password);
  }
  async signInWithCredential(credential: AccountCredential): Promise<SignInResult> {
    return (await this.ready).signInWithCredential(credential);
  }
  async signOut(): Promise<void> {
    return (await this.ready).signOut();
  }
  async sendPasswordResetEmail(email: string): Promise<void> {
    return (await this.ready).sendPasswordResetEmail(email);
  }
  async updatePassword(currentPassword: string, newPassword: string): Promise<void> {
    return (await this.ready).updatePassword(currentPassword, newPassword);
  }
  async linkWithCredential(account: Account, credential: AccountCredential): Promise<SignInResult> {
    return (await this.ready).linkWithCredential(account, credential);
  }
  async unlink(account: Account, providerId: string): Promise<Account> {
    return (await this.ready).unlink(account, providerId);
  }
  async reload(account: Account): Promise<Account | null> {
    return (await this.ready).reload(account);
  }
  async updateProfile(account: Account, profile: { displayName: string }): Promise<Account> {
    return (await this.ready).updateProfile(account, profile);
  }
}
