import { LocalDocumentStore } from '../platform/document-store/local-document-store';
import type { StoreData } from '../platform/document-store/port';
import { SealedDocumentStore, sealedDataKey } from '../platform/document-store/sealed-document-store';
import { TestLocalSessions } from '../testing/local-sessions';
import { describeFirestoreServiceContract } from './firestore-service.test-suite';

let opened: LocalDocumentStore[] = [];
let current: LocalDocumentStore | null = null;
let sessions = new TestLocalSessions();
let sealed = new Map<string, SealedDocumentStore>();
let databases = 0;

/** The store as `uid` uses it: every owner shares one database, each with a data key of their own. */
function sealedFor(uid: string): SealedDocumentStore {
  let store = sealed.get(uid);
  if (!store) {
    store = new SealedDocumentStore(current!, sessions.sessionOf(uid));
    sealed.set(uid, store);
  }
  return store;
}

describeFirestoreServiceContract({
  name: 'local',
  reset: async () => {
    current = new LocalDocumentStore({ databaseName: `service-contract-${++databases}`, storageManager: null });
    opened.push(current);
    sessions = new TestLocalSessions();
    sealed = new Map();
    await current.open();
  },
  storeFor: (uid) => sealedFor(uid),
  // Another tab of the same browser: the same database and the owner's same key.
  secondDeviceFor: async (uid) => {
    const tab = new LocalDocumentStore({ databaseName: `service-contract-${databases}`, storageManager: null });
    opened.push(tab);
    await tab.open();
    return new SealedDocumentStore(tab, sessions.sessionOf(uid));
  },
  // Written in the clear, as a build before the data was sealed (or another client) left them.
  seed: (collection, id, data) => current!.set(collection, id, data as StoreData),
  seedMany: async (collection, documents) => {
    const batch = current!.batch();
    for (const { id, data } of documents) batch.set(collection, id, data as StoreData);
    await batch.commit();
  },
  // Past the owner checks: each sealed document opened with its owner's key.
  all: async (collection) => {
    const documents = await current!.query({ collection });
    return Promise.all(
      documents.map(async (document) => {
        if (!(sealedDataKey in document.data)) return document;
        const owner = collection === 'users' ? document.id : String(document.data.uid);
        return (await sealedFor(owner).get(collection, document.id))!;
      }),
    );
  },
  release: async () => {
    for (const store of opened) store.close();
    opened = [];
  },
});
