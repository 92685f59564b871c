import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { openExistingDatabase } from '../indexed-db/existing-database';
import { firebaseSessionMayBeStored, firebaseSessionPlace } from './firebase-session';

/** A device on which the Auth SDK has stored the user of `apiKey` as its IndexedDB persistence does. */
async function deviceWithStoredUser(apiKey: string): Promise<IDBFactory> {
  const factory = new IDBFactory();
  const place = firebaseSessionPlace(apiKey);
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open(place.database, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(place.store, { keyPath: 'fbase_key' });
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  await new Promise<void>((resolve, reject) => {
    const transaction = db.transaction(place.store, 'readwrite');
    transaction.objectStore(place.store).put({ fbase_key: place.key, value: { uid: 'owner-1' } });
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
  });
  db.close();
  return factory;
}

function storageHolding(entries: Record<string, string>): () => Storage {
  return () => ({ getItem: (key: string) => entries[key] ?? null }) as Storage;
}

describe('the Firebase session read before the SDK loads', () => {
  it("finds the SDK's stored user of this project's key, in IndexedDB or in the page's storage", async () => {
    const device = await deviceWithStoredUser('key-a');
    expect(await firebaseSessionMayBeStored('key-a', device, [])).toBe(true);
    expect(await firebaseSessionMayBeStored('key-b', device, [])).toBe(false);

    const empty = new IDBFactory();
    const stored = storageHolding({ [firebaseSessionPlace('key-a').key]: '{"uid":"owner-1"}' });
    expect(await firebaseSessionMayBeStored('key-a', empty, [stored])).toBe(true);
    expect(await firebaseSessionMayBeStored('key-a', empty, [storageHolding({})])).toBe(false);
    // The look-up created no database for the SDK to find half made.
    expect(await openExistingDatabase(firebaseSessionPlace('key-a').database, empty)).toBeNull();
  });

  it('counts storage that the browser blocks as holding nothing', async () => {
    const blocked = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    expect(await firebaseSessionMayBeStored('key-a', new IDBFactory(), [blocked])).toBe(false);
  });
});
