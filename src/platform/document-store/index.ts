import { getEmulatorHosts, getFirebaseConfig } from '../backend-config';
import { DeferredDocumentStore } from './deferred-document-store';
import type { DocumentStore } from './port';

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
  const { LocalDocumentStore } = await import('./local-document-store');
  const store = new LocalDocumentStore();
  await store.open();
  return store;
}

let shared: DeferredDocumentStore | null = null;

/**
 * The process-wide document store on the configured back end (the same instance on every call). Its adapter
 * is loaded on first use or by `initDocumentStore`.
 */
export function createDocumentStore(): DocumentStore {
  shared ??= new DeferredDocumentStore(openConfiguredStore);
  return shared;
}

/** Loads and opens the configured store (IndexedDB opened, or Firestore initialised); start-up awaits it. */
export async function initDocumentStore(): Promise<void> {
  createDocumentStore();
  await shared?.ready();
}
