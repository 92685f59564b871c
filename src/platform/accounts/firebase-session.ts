import { mayHoldStoredValue, type StoredValuePlace } from '../indexed-db/existing-database';

/**
 * Where the Firebase Auth web SDK keeps the signed-in user of the default app (`getAuth`, and the native
 * shell's `initializeAuth` with IndexedDB persistence): a row of its own IndexedDB database, keyed by
 * `fbase_key`. When IndexedDB cannot be used it falls back to the page's local storage, then to its
 * session storage, under the same key.
 */
export function firebaseSessionPlace(apiKey: string): StoredValuePlace {
  return {
    database: 'firebaseLocalStorageDb',
    store: 'firebaseLocalStorage',
    key: `firebase:authUser:${apiKey}:[DEFAULT]`,
  };
}

function holdsKey(storage: () => Storage | undefined, key: string): boolean {
  try {
    return storage()?.getItem(key) != null;
  } catch {
    // Storage that the browser blocks holds nothing the SDK could have kept.
    return false;
  }
}

/**
 * Whether the Firebase Auth SDK keeps a signed-in user on this device, read without loading the SDK. Only a
 * hint for what start-up prepares: the SDK decides who is signed in (it may drop a user the server no
 * longer knows, and a native build may keep the user elsewhere).
 */
export async function firebaseSessionMayBeStored(
  apiKey: string,
  factory?: IDBFactory,
  storages: readonly (() => Storage | undefined)[] = [() => globalThis.localStorage, () => globalThis.sessionStorage],
): Promise<boolean> {
  const place = firebaseSessionPlace(apiKey);
  if (storages.some((storage) => holdsKey(storage, place.key))) return true;
  return mayHoldStoredValue(place, factory);
}
