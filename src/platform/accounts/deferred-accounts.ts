import type { AccountCredential } from './account-credential';
import type { Account, AccountsPort, SignInResult } from './port';

/**
 * A read of where the back end keeps the signed-in account, made without loading its adapter. A conclusive
 * one answers false only when nobody is signed in; a hint may be wrong either way, and only tells start-up
 * which first screen to prepare.
 */
export interface SessionRead {
  readonly read: () => Promise<boolean>;
  readonly conclusive: boolean;
  /**
   * The signed-in account, read and checked as the adapter would (a conclusive back end's), or null when
   * that read cannot tell: then the adapter is asked.
   */
  readonly account?: () => Promise<Account | null>;
}

/**
 * Forwards to an adapter that is loaded on first use, so the Firebase SDK is downloaded only when a Firebase
 * project is configured, and only once an account operation is actually made.
 */
export class DeferredAccounts implements AccountsPort {
  private adapter: Promise<AccountsPort> | null = null;
  /** The first answer of the session read: until the adapter has loaded, nothing can sign in or out. */
  private sessionProbe: Promise<boolean> | null = null;

  /**
   * A conclusive `session` read answering false, before the adapter has loaded, means that nobody is signed
   * in: the first screen of a new user then waits for no adapter at all. A hint answers only
   * `mayBeSignedIn`. Without a read (a back end whose session cannot be read ahead), the adapter is asked.
   */
  constructor(
    readonly kind: AccountsPort['kind'],
    private readonly load: () => Promise<AccountsPort>,
    private readonly session: SessionRead | null = null,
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
    // A hint never decides that nobody is signed in: the adapter is asked.
    if (!this.adapter && this.session?.conclusive) {
      if (!(await this.probeSession(this.session))) return null;
      const early = await this.session.account?.().catch(() => null);
      // Checked as the adapter checks it, and the adapter has not loaded since: nothing signed in or out.
      if (early && !this.adapter) return early;
    }
    return (await this.ready).currentAccount();
  }
  async idToken(): Promise<string | null> {
    return (await this.ready).idToken();
  }

  /**
   * The plain read's answer, which is all that start-up asks this for, so it loads nothing: a conclusive
   * read's until the adapter has loaded, a hint's always (asking the adapter would mean waiting for it).
   */
  async mayBeSignedIn(): Promise<boolean> {
    if (!this.session || (this.adapter && this.session.conclusive)) return (await this.ready).mayBeSignedIn();
    return this.probeSession(this.session);
  }
  private probeSession(session: SessionRead): Promise<boolean> {
    this.sessionProbe ??= session.read();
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
