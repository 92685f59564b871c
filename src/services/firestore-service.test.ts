import { afterEach, describe, expect, it } from 'vitest';
import { Collections } from '../constants/collections';
import { installCrashReporter } from '../platform/crash-reporter/crash-reporter';
import { LocalDocumentStore } from '../platform/document-store/local-document-store';
import type { StoreData } from '../platform/document-store/port';
import { Room } from '../models/room';
import { describeFirestoreServiceContract, delegatingStore } from './firestore-service.contract';
import { FirestoreService } from './firestore-service';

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
  all: (collection) => current!.query({ collection }),
  release: async () => {
    for (const store of opened) store.close();
    opened = [];
  },
});

describe('FirestoreService month batch beyond one commit', () => {
  afterEach(() => installCrashReporter({ recordError: () => {}, records: () => [] }));

  it('removes the records of the earlier commits when a later one fails, so a retry prepares the month whole', async () => {
    const crashes: unknown[] = [];
    installCrashReporter({ recordError: (error) => void crashes.push(error), records: () => [] });
    const store = new LocalDocumentStore({ databaseName: 'service-rollback', storageManager: null });
    await store.open();
    const batch = store.batch();
    for (let i = 0; i < 620; i++) {
      batch.set(
        Collections.rooms,
        `room${String(i).padStart(4, '0')}`,
        new Room({ uid: 'u1', eid: 'e1', name: `${i}` }).toMap(),
      );
    }
    await batch.commit();

    let transactions = 0;
    const failing = delegatingStore(store, {
      runTransaction: (work) =>
        ++transactions === 2 ? Promise.reject(new Error('network lost')) : store.runTransaction(work),
    });
    const service = new FirestoreService(failing);
    await service.addRevenueBatch('u1', '2024/03');
    await service.whenIdle();
    expect(await store.query({ collection: Collections.revenues })).toEqual([]);
    expect(crashes).toEqual([expect.objectContaining({ message: 'network lost' })]);

    const retry = new FirestoreService(store);
    await retry.addRevenueBatch('u1', '2024/03');
    await retry.whenIdle();
    expect(await store.query({ collection: Collections.revenues })).toHaveLength(620);
    store.close();
  });
});
