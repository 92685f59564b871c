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
