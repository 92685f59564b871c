import { LocalDocumentStore } from '../platform/document-store/local-document-store';
import type { StoreData } from '../platform/document-store/port';
import { describeFirestoreServiceContract } from './firestore-service.test-suite';

let opened: LocalDocumentStore[] = [];
let current: LocalDocumentStore | null = null;
let databases = 0;

// The local back end has no accounts of its own at this level: every owner shares one database.
describeFirestoreServiceContract({
  name: 'local',
  reset: async () => {
    current = new LocalDocumentStore({ databaseName: `service-contract-${++databases}`, storageManager: null });
    opened.push(current);
    await current.open();
  },
  storeFor: () => current!,
  seed: (collection, id, data) => current!.set(collection, id, data as StoreData),
  seedMany: async (collection, documents) => {
    const batch = current!.batch();
    for (const { id, data } of documents) batch.set(collection, id, data as StoreData);
    await batch.commit();
  },
  all: (collection) => current!.query({ collection }),
  release: async () => {
    for (const store of opened) store.close();
    opened = [];
  },
});
