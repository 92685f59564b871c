import Dexie, { type Table } from 'dexie';
import isEmail from 'validator/es/lib/isEmail';
import type { ProviderInfo } from '../../models/provider-info';
import { debugLog } from '../log/debug-log';
import { accountErrorMessage } from './account-error-messages';
import { localProviderUnavailableMessage, localResetUnavailableMessage } from './local-messages';
import type { AccountCredential } from './account-credential';
import { localAccountsDatabaseName, localSessionKey, localSessionStore } from './local-session';
import { hashPassword, PASSWORD_HASH_ITERATIONS, verifyPassword } from './password-hash';
import { type Account, AccountsError, type AccountsPort, type SignInResult } from './port';

/** One account as kept on this device. Only a salted PBKDF2 hash of the password is stored. */
interface AccountRow {
  uid: string;
  /** Lower-cased, unique among the accounts of this device. */
  email: string;
  displayName: string | null;
  password: { salt: Uint8Array; hash: Uint8Array; iterations: number } | null;
  createdAt: number;
}

/** Which account is signed in on this device; kept in IndexedDB so that a reload keeps the sign-in. */
interface SessionRow {
  key: typeof localSessionKey;
  uid: string;
}

export { localAccountsDatabaseName, localProviderUnavailableMessage, localResetUnavailableMessage };

/** The shortest password the local back end accepts (the app's own rule for every password field). */
export const LOCAL_MIN_PASSWORD_LENGTH = 8;

export interface LocalAccountsOptions {
  readonly databaseName?: string;
  /** IndexedDB implementation (tests pass `fake-indexeddb`); the browser's by default. */
  readonly indexedDB?: IDBFactory;
  readonly IDBKeyRange?: typeof IDBKeyRange;
  /** Unit tests only: a cheaper work factor. Production always uses PASSWORD_HASH_ITERATIONS. */
  readonly passwordHashIterations?: number;
}

function fail(code: string, fallback = code): never {
  throw new AccountsError(code, accountErrorMessage(code, fallback));
}

function newUid(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const bytes = crypto.getRandomValues(new Uint8Array(28));
  return Array.from(bytes, (byte) => alphabet[byte % alphabet.length]).join('');
}

function toAccount(row: AccountRow): Account {
  const providerData: ProviderInfo[] = row.password
    ? [{ providerId: 'password', uid: row.email, displayName: row.displayName, email: row.email, photoURL: null }]
    : [];
  return Object.freeze({ uid: row.uid, displayName: row.displayName, email: row.email, providerData });
}

/** The key of an e-mail address: without the blanks around it (a pasted address often has some), lower-cased. */
function checkEmail(email: string): string {
  const trimmed = email.trim();
  if (trimmed.length === 0) fail('auth/missing-email');
  if (!isEmail(trimmed)) fail('auth/invalid-email');
  return trimmed.toLowerCase();
}

/**
 * A password in Unicode normalisation form C, so that "café" typed with a precomposed "é" and with "e" and
 * a combining accent (two keyboards, one word) is one password.
 */
function normalisedPassword(password: string): string {
  return password.normalize('NFC');
}

function checkNewPassword(password: string): string {
  const normalised = normalisedPassword(password);
  if (normalised.length === 0) fail('auth/missing-password');
  if (normalised.length < LOCAL_MIN_PASSWORD_LENGTH) fail('auth/weak-password');
  return normalised;
}

/**
 * The embedded accounts back end: e-mail/password accounts kept in IndexedDB on this device. Provider
 * sign-in (Google, Facebook, Apple) needs a cloud project and is refused with a message that says so.
 */
export class LocalAccounts implements AccountsPort {
  readonly kind = 'local' as const;
  private readonly db: Dexie;
  private readonly accounts: Table<AccountRow, string>;
  private readonly session: Table<SessionRow, string>;
  private readonly iterations: number;

  constructor(options: LocalAccountsOptions = {}) {
    // Dexie falls back to the global IndexedDB only for options that are absent, not for undefined ones.
    const dependencies: { indexedDB?: IDBFactory; IDBKeyRange?: typeof IDBKeyRange } = {};
    if (options.indexedDB) dependencies.indexedDB = options.indexedDB;
    if (options.IDBKeyRange) dependencies.IDBKeyRange = options.IDBKeyRange;
    this.db = new Dexie(options.databaseName ?? localAccountsDatabaseName, dependencies);
    this.db.version(1).stores({ accounts: 'uid, &email', [localSessionStore]: 'key' });
    this.accounts = this.db.table('accounts');
    this.session = this.db.table(localSessionStore);
    this.iterations = options.passwordHashIterations ?? PASSWORD_HASH_ITERATIONS;
  }

  async currentAccount(): Promise<Account | null> {
    const row = await this.currentRow();
    return row ? toAccount(row) : null;
  }

  async mayBeSignedIn(): Promise<boolean> {
    return (await this.currentAccount()) !== null;
  }

  async signInWithEmail(email: string, password: string): Promise<SignInResult> {
    const key = checkEmail(email);
    if (password.length === 0) fail('auth/missing-password');
    const row = await this.accounts.where('email').equals(key).first();
    if (!row) fail('auth/user-not-found');
    if (!(await this.checkPassword(row, password))) fail('auth/wrong-password');
    await this.session.put({ key: localSessionKey, uid: row.uid });
    return { account: toAccount(row) };
  }

  async createAccountWithEmail(email: string, password: string): Promise<SignInResult> {
    const key = checkEmail(email);
    const normalised = checkNewPassword(password);
    if (await this.accounts.where('email').equals(key).count()) fail('auth/email-already-in-use');
    // Hashing takes a while; it runs before the transaction, which would not survive the wait.
    const hash = await hashPassword(normalised, this.iterations);
    const row: AccountRow = { uid: newUid(), email: key, displayName: null, password: hash, createdAt: Date.now() };
    try {
      await this.db.transaction('rw', this.accounts, this.session, async () => {
        await this.accounts.add(row);
        await this.session.put({ key: localSessionKey, uid: row.uid });
      });
    } catch (error) {
      // The unique e-mail index refuses a second account made for the same address in the meantime.
      if (error instanceof Dexie.ConstraintError) fail('auth/email-already-in-use');
      throw error;
    }
    debugLog(`local account created uid=${row.uid}`);
    return { account: toAccount(row) };
  }

  async signInWithCredential(credential: AccountCredential): Promise<SignInResult> {
    if (credential.kind === 'password') return this.signInWithEmail(credential.email, credential.password);
    throw new AccountsError('auth/operation-not-allowed', localProviderUnavailableMessage(credential.providerId));
  }

  async signOut(): Promise<void> {
    await this.session.delete(localSessionKey);
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    checkEmail(email);
    throw new AccountsError('auth/operation-not-allowed', localResetUnavailableMessage);
  }

  async updatePassword(currentPassword: string, newPassword: string): Promise<void> {
    const row = await this.currentRow();
    if (!row) fail('auth/no-current-user');
    if (!row.password) fail('auth/no-such-provider');
    // In the order Firebase checks: the current password first, then the new one.
    if (currentPassword.length === 0) fail('auth/missing-password');
    if (!(await this.checkPassword(row, currentPassword))) fail('auth/wrong-password');
    row.password = await hashPassword(checkNewPassword(newPassword), this.iterations);
    await this.accounts.put(row);
  }

  async linkWithCredential(account: Account, credential: AccountCredential): Promise<SignInResult> {
    if (credential.kind !== 'password') {
      throw new AccountsError('auth/operation-not-allowed', localProviderUnavailableMessage(credential.providerId));
    }
    const row = await this.rowOf(account);
    if (row.password) fail('auth/provider-already-linked');
    const key = checkEmail(credential.email);
    const normalised = checkNewPassword(credential.password);
    const holder = await this.accounts.where('email').equals(key).first();
    if (holder && holder.uid !== row.uid) fail('auth/email-already-in-use');
    row.email = key;
    row.password = await hashPassword(normalised, this.iterations);
    await this.accounts.put(row);
    return { account: toAccount(row) };
  }

  async unlink(account: Account, providerId: string): Promise<Account> {
    const row = await this.rowOf(account);
    if (providerId !== 'password' || !row.password) fail('auth/no-such-provider');
    // On this device the password is the only way into the account: without it the data would be lost.
    throw new AccountsError('auth/operation-not-allowed', '這是此帳號唯一的登入方式，不可以取消連結。');
  }

  async reload(account: Account): Promise<Account | null> {
    const row = await this.accounts.get(account.uid);
    return row ? toAccount(row) : null;
  }

  async updateProfile(account: Account, profile: { displayName: string }): Promise<Account> {
    const row = await this.rowOf(account);
    row.displayName = profile.displayName;
    await this.accounts.put(row);
    return toAccount(row);
  }

  /** Closes the database (tests). */
  close(): void {
    this.db.close();
  }

  /**
   * Whether the password is the account's, compared with the stored hash in constant time. An older hash
   * (a weaker work factor, or of the password as typed) is replaced while the password is at hand.
   */
  private async checkPassword(row: AccountRow, password: string): Promise<boolean> {
    const stored = row.password;
    if (!stored) return false;
    const normalised = normalisedPassword(password);
    const matchesNormalised = await verifyPassword(normalised, stored);
    // Hashes made before passwords were normalised hold the password as it was typed.
    const matchesAsTyped = !matchesNormalised && normalised !== password && (await verifyPassword(password, stored));
    if (!matchesNormalised && !matchesAsTyped) return false;
    if (matchesAsTyped || stored.iterations < this.iterations) {
      row.password = await hashPassword(normalised, this.iterations);
      await this.accounts.put(row);
    }
    return true;
  }

  private async currentRow(): Promise<AccountRow | null> {
    const session = await this.session.get(localSessionKey);
    if (!session) return null;
    const row = await this.accounts.get(session.uid);
    if (!row) await this.session.delete(localSessionKey);
    return row ?? null;
  }

  private async rowOf(account: Account): Promise<AccountRow> {
    const row = await this.accounts.get(account.uid);
    if (!row) fail('auth/user-not-found');
    return row;
  }
}
