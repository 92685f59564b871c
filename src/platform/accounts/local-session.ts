import { mayHoldStoredValue, type StoredValuePlace } from '../indexed-db/existing-database';

/** The database of the accounts kept on this device. */
export const localAccountsDatabaseName = 'dwelmora-accounts';
/** Where the signed-in account's id is kept in it. */
export const localSessionStore = 'session';
export const localSessionKey = 'current';
/** The row of the session's data key, beside the session row. */
export const localSessionKeyRow = 'current-data-key';
/** The store of the accounts, by id. */
export const localAccountStore = 'accounts';

/** Where the local accounts keep the signed-in account. */
export const localSessionPlace: StoredValuePlace = {
  database: localAccountsDatabaseName,
  store: localSessionStore,
  key: localSessionKey,
};

/**
 * False only when this device certainly keeps no signed-in account, read without loading the accounts
 * adapter, so that a new user's login screen waits for neither it nor the database library. Anything
 * unclear (no such store yet, a failed read) answers true: the adapter then looks and reports.
 */
export function localSessionMayBeStored(
  databaseName = localAccountsDatabaseName,
  factory?: IDBFactory,
): Promise<boolean> {
  return mayHoldStoredValue({ ...localSessionPlace, database: databaseName }, factory);
}
