import Dexie, { type Table } from 'dexie';
import isEmail from 'validator/es/lib/isEmail';
import { debugLog } from '../log/debug-log';
import { accountErrorMessage } from './account-error-messages';
import { localProviderUnavailableMessage, localResetUnavailableMessage } from './local-messages';
import type { AccountCredential } from './account-credential';
import {
  isDataKey,
  newDataKey,
  newSessionSecret,
  rewrapDataKey,
  sessionSecretDigest,
  unwrapDataKey,
} from '../local-vault/data-key';
import type { LocalSessionKey } from '../local-vault/session-key';
import {
  localAccountsDatabaseName,
  localAccountStore,
  localSessionKey,
  localSessionKeyRow,
  localSessionStore,
} from './local-session';
import { isOpenSession, toLocalAccount } from './local-session-check';
import {
  constantTimeEqual,
  hashPassword,
  PASSWORD_HASH_ITERATIONS,
  type PasswordHash,
  verifyPassword,
} from './password-hash';
import { type Account, AccountsError, type AccountsPort, type SignInResult } from './port';

/** One account as kept on this device. Only a salted PBKDF2 hash of the password is stored. */
interface AccountRow {
  uid: string;
  /** Lower-cased, unique among the accounts of this device. */
  email: string;
  displayName: string | null;
  password: PasswordHash | null;
  /**
   * The account's data key (under which its records and photos are sealed), wrapped by its password's
   * wrapping key. Absent until the account's first sign-in in a build that seals the data.
   */
  dataKey?: Uint8Array;
  /**
   * True while the account may still hold records or photos kept in the clear by a build before sealing:
   * from its first sign-in under this build until the stores have sealed them.
   */
  clearBooks?: boolean;
  /** The SHA-256 digest of the secret of the session signed in to the account on this device, or null. */
  session?: Uint8Array | null;
  createdAt: number;
}

/**
 * Which account is signed in on this device, kept in IndexedDB so that a reload keeps the sign-in: the
 * account's id and a random secret whose digest the account keeps (so a session cannot be made by writing
 * an id here). Rows of older builds hold the id alone and open no session.
 */
interface SessionRow {
  key: typeof localSessionKey;
  uid: string;
  secret?: Uint8Array;
}

/**
 * The session's data key, which cannot be exported (IndexedDB keeps such a key as it is), in a row of its
 * own beside the session row: the session row is read for every look-up, the key once a page.
 */
interface SessionKeyRow {
  key: typeof sessionKeyRow;
  uid: string;
  dataKey: CryptoKey;
}

const sessionKeyRow = localSessionKeyRow;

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
  /**
   * Runs when a sign-in has begun a session of an account that may still hold books in the clear, before
   * it is answered: the local stores seal them.
   */
  readonly onSessionStarted?: (session: LocalSessionKey) => Promise<void>;
}

const unreadableDataKeyText = '無法開啟這個帳號的資料金鑰，資料沒有變更。';

function fail(code: string, fallback = code): never {
  throw new AccountsError(code, accountErrorMessage(code, fallback));
}

function newUid(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const bytes = crypto.getRandomValues(new Uint8Array(28));
  return Array.from(bytes, (byte) => alphabet[byte % alphabet.length]).join('');
}

function toAccount(row: AccountRow): Account {
  return toLocalAccount(row);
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
 *
 * Each account has a random data key, kept wrapped by a key drawn from its password (see password-hash):
 * a sign-in unwraps it, for the session only, into a key that cannot be exported, which the session row
 * keeps until sign-out so that a reload stays signed in. Whoever uses this browser profile can read the
 * IndexedDB files, and so the signed-in account's data, as the app itself does; every other account's
 * records stay sealed under a key that only its password opens.
 */
export class LocalAccounts implements AccountsPort {
  readonly kind = 'local' as const;
  private readonly db: Dexie;
  private readonly accounts: Table<AccountRow, string>;
  private readonly session: Table<SessionRow | SessionKeyRow, string>;
  private readonly iterations: number;
  private readonly onSessionStarted: (session: LocalSessionKey) => Promise<void>;
  /** The session this page has checked last, so that the next look-ups need to read its row only. */
  private checked: { readonly uid: string; readonly secret: Uint8Array; readonly key: CryptoKey } | null = null;

  constructor(options: LocalAccountsOptions = {}) {
    // Dexie falls back to the global IndexedDB only for options that are absent, not for undefined ones.
    const dependencies: { indexedDB?: IDBFactory; IDBKeyRange?: typeof IDBKeyRange } = {};
    if (options.indexedDB) dependencies.indexedDB = options.indexedDB;
    if (options.IDBKeyRange) dependencies.IDBKeyRange = options.IDBKeyRange;
    this.db = new Dexie(options.databaseName ?? localAccountsDatabaseName, dependencies);
    this.db.version(1).stores({ [localAccountStore]: 'uid, &email', [localSessionStore]: 'key' });
    this.accounts = this.db.table(localAccountStore);
    this.session = this.db.table(localSessionStore);
    this.iterations = options.passwordHashIterations ?? PASSWORD_HASH_ITERATIONS;
    this.onSessionStarted = options.onSessionStarted ?? (async () => {});
  }

  async currentAccount(): Promise<Account | null> {
    const row = await this.currentRow();
    return row ? toAccount(row) : null;
  }

  async mayBeSignedIn(): Promise<boolean> {
    return (await this.currentAccount()) !== null;
  }

  /** The signed-in account's id and data key, for the local stores; null when no one is signed in. */
  /** The device is its own server: there is no token to show one. */
  async idToken(): Promise<string | null> {
    return null;
  }

  async currentSession(): Promise<LocalSessionKey | null> {
    const session = await this.sessionRow();
    const checked = this.checked;
    if (session?.secret && checked?.uid === session.uid && constantTimeEqual(checked.secret, session.secret)) {
      return { uid: checked.uid, key: checked.key };
    }
    const row = await this.currentRow();
    return row && this.checked ? { uid: this.checked.uid, key: this.checked.key } : null;
  }

  async signInWithEmail(email: string, password: string): Promise<SignInResult> {
    const key = checkEmail(email);
    if (password.length === 0) fail('auth/missing-password');
    const row = await this.accounts.where('email').equals(key).first();
    if (!row) fail('auth/user-not-found');
    const wrappingKey = await this.checkPassword(row, password);
    if (!wrappingKey) fail('auth/wrong-password');
    await this.beginSession(row, wrappingKey, 'put');
    return { account: toAccount(row) };
  }

  async createAccountWithEmail(email: string, password: string): Promise<SignInResult> {
    const key = checkEmail(email);
    const normalised = checkNewPassword(password);
    if (await this.accounts.where('email').equals(key).count()) fail('auth/email-already-in-use');
    // Hashing takes a while; it runs before the transaction, which would not survive the wait.
    const { record, wrappingKey } = await hashPassword(normalised, this.iterations);
    const row: AccountRow = { uid: newUid(), email: key, displayName: null, password: record, createdAt: Date.now() };
    try {
      await this.beginSession(row, wrappingKey, 'add');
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

  /** Ends the session: its row goes, with its data key, and the account forgets the session's secret. */
  async signOut(): Promise<void> {
    this.checked = null;
    await this.db.transaction('rw', this.accounts, this.session, async () => {
      const session = await this.session.get(localSessionKey);
      if (session) await this.forgetSessionOf(session.uid);
      await this.session.bulkDelete([localSessionKey, sessionKeyRow]);
    });
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    checkEmail(email);
    throw new AccountsError('auth/operation-not-allowed', localResetUnavailableMessage);
  }

  /** The data key stays the same: it is wrapped again by the new password's key, and no record changes. */
  async updatePassword(currentPassword: string, newPassword: string): Promise<void> {
    const row = await this.currentRow();
    if (!row) fail('auth/no-current-user');
    if (!row.password) fail('auth/no-such-provider');
    // In the order Firebase checks: the current password first, then the new one.
    if (currentPassword.length === 0) fail('auth/missing-password');
    const wrappingKey = await this.checkPassword(row, currentPassword);
    if (!wrappingKey) fail('auth/wrong-password');
    const fresh = await hashPassword(checkNewPassword(newPassword), this.iterations);
    if (row.dataKey) row.dataKey = await this.rewrapped(row.dataKey, wrappingKey, fresh.wrappingKey);
    row.password = fresh.record;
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
    // An account without a password has no data key yet either: its first sign-in with this one makes it.
    row.password = (await hashPassword(normalised, this.iterations)).record;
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
   * The wrapping key of the account's data key when the password is the account's (compared with the
   * stored check in constant time), else null. An older record (a weaker work factor, the password as
   * typed, or one from before the data was sealed, whose stored hash must not wrap anything) is replaced
   * while the password is at hand, and the data key wrapped again for it.
   */
  private async checkPassword(row: AccountRow, password: string): Promise<CryptoKey | null> {
    const stored = row.password;
    if (!stored) return null;
    const normalised = normalisedPassword(password);
    const asNormalised = await verifyPassword(normalised, stored);
    // Hashes made before passwords were normalised hold the password as it was typed.
    const asTyped = !asNormalised && normalised !== password ? await verifyPassword(password, stored) : null;
    const verified = asNormalised ?? asTyped;
    if (!verified) return null;
    if (!asTyped && stored.iterations >= this.iterations && verified.wrappingKey) return verified.wrappingKey;
    const fresh = await hashPassword(normalised, this.iterations);
    if (row.dataKey) {
      if (!verified.wrappingKey) throw new AccountsError('auth/internal-error', unreadableDataKeyText);
      row.dataKey = await this.rewrapped(row.dataKey, verified.wrappingKey, fresh.wrappingKey);
    }
    row.password = fresh.record;
    await this.accounts.put(row);
    return fresh.wrappingKey;
  }

  private async rewrapped(wrapped: Uint8Array, from: CryptoKey, to: CryptoKey): Promise<Uint8Array> {
    try {
      return await rewrapDataKey(wrapped, from, to);
    } catch {
      throw new AccountsError('auth/internal-error', unreadableDataKeyText);
    }
  }

  /**
   * Signs the account in on this device: its data key unwrapped for the session (made on its first sign-in),
   * a new session secret, whose digest the account keeps, and the session row, written with the account
   * (`add` for a new one). The account signed in before, if another, forgets its session. Then, for an
   * account from before sealing, the stores seal what it still holds in the clear.
   */
  private async beginSession(row: AccountRow, wrappingKey: CryptoKey, write: 'add' | 'put'): Promise<void> {
    let key: CryptoKey;
    if (!row.dataKey && write === 'put') row.clearBooks = true;
    if (row.dataKey) {
      try {
        key = await unwrapDataKey(row.dataKey, wrappingKey);
      } catch {
        throw new AccountsError('auth/internal-error', unreadableDataKeyText);
      }
    } else {
      const made = await newDataKey(wrappingKey);
      row.dataKey = made.wrapped;
      key = made.sessionKey;
    }
    const secret = newSessionSecret();
    row.session = await sessionSecretDigest(secret);
    await this.db.transaction('rw', this.accounts, this.session, async () => {
      const previous = await this.session.get(localSessionKey);
      if (previous && previous.uid !== row.uid) await this.forgetSessionOf(previous.uid);
      await (write === 'add' ? this.accounts.add(row) : this.accounts.put(row));
      await this.session.bulkPut([
        { key: localSessionKey, uid: row.uid, secret },
        { key: sessionKeyRow, uid: row.uid, dataKey: key },
      ]);
    });
    this.checked = { uid: row.uid, secret, key };
    if (row.clearBooks) {
      await this.onSessionStarted({ uid: row.uid, key });
      // Until this is written, each sign-in looks again (a sealing cut short left some in the clear).
      await this.accounts.update(row.uid, { clearBooks: false });
      row.clearBooks = false;
    }
  }

  /** Inside a transaction: the account no longer takes the secret of a session row. */
  private async forgetSessionOf(uid: string): Promise<void> {
    const row = await this.accounts.get(uid);
    if (row?.session) await this.accounts.put({ ...row, session: null });
  }

  /**
   * The signed-in account, when the session row's secret is the one the account keeps the digest of and
   * the row holds a data key; otherwise no one is signed in, and a row that is not a session (written by
   * hand, or by an older build) is removed.
   */
  private async currentRow(): Promise<AccountRow | null> {
    const session = await this.sessionRow();
    if (!session) {
      this.checked = null;
      return null;
    }
    const row = await this.accounts.get(session.uid);
    const secret = session.secret instanceof Uint8Array ? session.secret : null;
    // The session this page checked last, while its row still holds the same secret, needs no new check.
    const checked = this.checked;
    if (row && secret && checked?.uid === row.uid && constantTimeEqual(checked.secret, secret)) return row;
    const keyRow = (await this.session.get(sessionKeyRow)) as SessionKeyRow | undefined;
    const dataKey = keyRow?.uid === session.uid && isDataKey(keyRow.dataKey) ? keyRow.dataKey : null;
    const valid = (await isOpenSession(row, secret, keyRow)) && row?.uid === session.uid;
    if (!valid || !row || !secret || !dataKey) {
      this.checked = null;
      await this.db.transaction('rw', this.session, async () => {
        const now = (await this.session.get(localSessionKey)) as SessionRow | undefined;
        if (now && now.uid === session.uid && sameBytes(now.secret, session.secret)) {
          await this.session.bulkDelete([localSessionKey, sessionKeyRow]);
        }
      });
      return null;
    }
    this.checked = { uid: row.uid, secret, key: dataKey };
    return row;
  }

  private async sessionRow(): Promise<SessionRow | undefined> {
    return (await this.session.get(localSessionKey)) as SessionRow | undefined;
  }

  private async rowOf(account: Account): Promise<AccountRow> {
    const row = await this.accounts.get(account.uid);
    if (!row) fail('auth/user-not-found');
    return row;
  }
}

function sameBytes(a: Uint8Array | undefined, b: Uint8Array | undefined): boolean {
  if (!a || !b) return a === b;
  return constantTimeEqual(a, b);
}
