import { getEmulatorHosts, getFirebaseConfig } from '../backend-config';
import { openExistingDatabase } from '../indexed-db/existing-database';
import { DeferredDocumentStore } from './deferred-document-store';
import { localDatabaseName } from './local-database-name';
import type { DocumentStore } from './port';
import { lazyEarlyReads } from './early-reads';

export * from './port';

/** Opens the adapter chosen by the configuration: Firestore when a Firebase project is given, else local. */
async function openConfiguredStore(): Promise<DocumentStore> {
  if (getFirebaseConfig()) {
    const [{ loadFirebaseApp }, { FirestoreDocumentStore, openFirestore }] = await Promise.all([
      import('../firebase/firebase-app'),
      import('./firestore-document-store'),
    ]);
    const db = openFirestore(await loadFirebaseApp(), { emulatorHost: getEmulatorHosts().firestore });
    return new FirestoreDocumentStore(db);
  }
  // The signed-in account's documents, sealed under its data key.
  const { sharedLocalBackEnd } = await import('../local-back-end');
  return sharedLocalBackEnd().openDocuments();
}

let shared: DeferredDocumentStore | null = null;

/**
 * The process-wide document store on the configured back end (the same instance on every call). Its adapter
 * is loaded on first use or by `initDocumentStore`.
 */
export function createDocumentStore(): DocumentStore {
  // An owner's first screen comes from a start-up copy on Firebase, and from the local store's own database,
  // read without Dexie under the session's key, on the local back end.
  shared ??= new DeferredDocumentStore(
    openConfiguredStore,
    getFirebaseConfig()
      ? lazyEarlyReads(async () => new (await import('./start-up-copy')).StartUpCopy(), false)
      : lazyEarlyReads(async () => {
          const [{ LocalEarlyReads }, { localSessionAtStart }] = await Promise.all([
            import('./local-early-reads'),
            import('../accounts/local-session-check'),
          ]);
          return new LocalEarlyReads(async () => (await localSessionAtStart())?.session ?? null);
        }, true),
  );
  return shared;
}

/** Loads and opens the configured store (IndexedDB opened, or Firestore initialised); start-up awaits it. */
export async function initDocumentStore(): Promise<void> {
  createDocumentStore();
  await shared?.ready();
}

/**
 * What the start-up screen waits for before the first screen: on Firebase, Firestore initialised, or a
 * start-up copy on the device to draw the owner's first screen from while it loads; on the local back end,
 * that the browser lets the site store data, shown by a plain open of the database as it is, so that the
 * login screen does not wait for the database library. The local store opens with its first use (or
 * `initDocumentStore`).
 */
export async function checkDocumentStore(): Promise<void> {
  if (getFirebaseConfig()) {
    // With a copy to start from, Firestore loads with the first screen's reads, after the screen's code.
    if (await (createDocumentStore() as DeferredDocumentStore).holdsStartUpCopy()) return;
    return initDocumentStore();
  }
  (await openExistingDatabase(localDatabaseName))?.close();
}
