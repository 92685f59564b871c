// The local accounts' check of the signed-in session, shared by the accounts back end and by the plain read
// that an owner's first screen makes before the database library has loaded.
import type { ProviderInfo } from '../../models/provider-info';
import { openExistingDatabase, readStoredValue } from '../indexed-db/existing-database';
import { isDataKey, sessionSecretDigest } from '../local-vault/data-key';
import type { LocalSessionKey } from '../local-vault/session-key';
import {
  localAccountsDatabaseName,
  localAccountStore,
  localSessionKey,
  localSessionKeyRow,
  localSessionStore,
} from './local-session';
import { constantTimeEqual } from './password-hash';
import type { Account } from './port';

/** What an account row holds that tells who it is and which session is its own. */
export interface LocalAccountIdentity {
  readonly uid: string;
  readonly email: string;
  readonly displayName: string | null;
  /** The account's password record, when it has one (the e-mail provider). */
  readonly password: unknown;
  /** The SHA-256 digest of the secret of the session signed in to the account on this device, or null. */
  readonly session?: Uint8Array | null;
}

/** The account as the accounts port tells it. */
export function toLocalAccount(row: LocalAccountIdentity): Account {
  const providerData: ProviderInfo[] = row.password
    ? [{ providerId: 'password', uid: row.email, displayName: row.displayName, email: row.email, photoURL: null }]
    : [];
  return Object.freeze({ uid: row.uid, displayName: row.displayName, email: row.email, providerData });
}

/**
 * Whether the session row's secret is the one the account keeps the digest of, with the data key of that
 * account beside it: the check by which the accounts back end opens a session.
 */
export async function isOpenSession(
  row: LocalAccountIdentity | undefined,
  secret: unknown,
  dataKeyRow: { readonly uid?: unknown; readonly dataKey?: unknown } | undefined,
): Promise<boolean> {
  return (
    !!row &&
    secret instanceof Uint8Array &&
    dataKeyRow?.uid === row.uid &&
    isDataKey(dataKeyRow.dataKey) &&
    row.session instanceof Uint8Array &&
    constantTimeEqual(await sessionSecretDigest(secret), row.session)
  );
}

export interface CheckedLocalSession {
  readonly account: Account;
  readonly session: LocalSessionKey;
}

/**
 * The signed-in account and its data key, read with plain IndexedDB (without the database library) and
 * checked as the accounts back end checks them, for an owner's first screen; null when this finds no open
 * session or cannot tell (the accounts back end then looks, and tidies what it finds wanting).
 */
export async function readCheckedLocalSession(
  databaseName = localAccountsDatabaseName,
  factory?: IDBFactory,
): Promise<CheckedLocalSession | null> {
  try {
    const db = await openExistingDatabase(databaseName, factory);
    if (!db) return null;
    try {
      const session = (await readStoredValue(db, localSessionStore, localSessionKey)) as
        { uid?: unknown; secret?: unknown } | undefined;
      if (typeof session?.uid !== 'string') return null;
      const [row, keyRow] = await Promise.all([
        readStoredValue(db, localAccountStore, session.uid) as Promise<LocalAccountIdentity | undefined>,
        readStoredValue(db, localSessionStore, localSessionKeyRow) as Promise<
          { uid?: unknown; dataKey?: unknown } | undefined
        >,
      ]);
      if (!row || !(await isOpenSession(row, session.secret, keyRow))) return null;
      return { account: toLocalAccount(row), session: { uid: row.uid, key: keyRow?.dataKey as CryptoKey } };
    } finally {
      db.close();
    }
  } catch {
    return null;
  }
}

let sessionAtStart: Promise<CheckedLocalSession | null> | null = null;

/**
 * The page's one plain read of the session (`readCheckedLocalSession`), shared by the early answers of the
 * accounts and of the store: they are asked only until the adapters, which look for themselves, have loaded.
 */
export function localSessionAtStart(): Promise<CheckedLocalSession | null> {
  sessionAtStart ??= readCheckedLocalSession();
  return sessionAtStart;
}
