// Plain IndexedDB reads for start-up, before the database library's code has arrived: whether the browser
// lets this site use IndexedDB at all, and what a database holds, without creating or upgrading it.

/**
 * Opens the database `name` at the version it has, or answers null when there is none (it is not created).
 * Rejects when IndexedDB cannot be used here (private mode, blocked storage).
 */
export function openExistingDatabase(name: string, factory: IDBFactory = indexedDB): Promise<IDBDatabase | null> {
  return new Promise((resolve, reject) => {
    let missing = false;
    const request = factory.open(name);
    request.onupgradeneeded = () => {
      // Only a database that does not exist is upgraded by an open without a version: leave it uncreated.
      missing = true;
      request.transaction?.abort();
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = (event) => {
      if (missing) {
        event.preventDefault();
        resolve(null);
      } else reject(request.error ?? new Error(`IndexedDB could not open ${name}`));
    };
  });
}

/** The value stored under `key` in `storeName` of `db`, or undefined when there is none or no such store. */
export function readStoredValue(db: IDBDatabase, storeName: string, key: IDBValidKey): Promise<unknown> {
  if (!db.objectStoreNames.contains(storeName)) return Promise.resolve(undefined);
  return new Promise((resolve, reject) => {
    const request = db.transaction(storeName, 'readonly').objectStore(storeName).get(key);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(`IndexedDB could not read ${storeName}`));
  });
}

/** Where a value may be kept: a database, one of its stores and a key in it. */
export interface StoredValuePlace {
  readonly database: string;
  readonly store: string;
  readonly key: string;
}

/**
 * False only when `place` certainly holds no value: the database or the value is not there. Anything
 * unclear (no such store yet, a failed read, IndexedDB not usable) answers true, so that whoever asks goes
 * on to look properly. Also run from index.html before the app's code (see the build's first-screen plugin).
 */
export async function mayHoldStoredValue(place: StoredValuePlace, factory?: IDBFactory): Promise<boolean> {
  try {
    const db = await openExistingDatabase(place.database, factory);
    if (!db) return false;
    try {
      if (!db.objectStoreNames.contains(place.store)) return true;
      return (await readStoredValue(db, place.store, place.key)) !== undefined;
    } finally {
      db.close();
    }
  } catch {
    return true;
  }
}
