import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Collections } from '../constants/collections';
import { installCrashReporter } from '../platform/crash-reporter/crash-reporter';
import {
  allDocuments,
  clearFirestore,
  type EmulatorClient,
  firestoreEmulatorAvailable,
  loadFirestoreRules,
  openEmulatorClient,
  rawDocuments,
  seedDocument,
  seedDocuments,
} from '../platform/document-store/firestore-emulator-support';
import { Estate } from '../models/estate';
import { Room } from '../models/room';
import { describeFirestoreServiceContract } from './firestore-service.contract';
import { FirestoreService } from './firestore-service';

const available = firestoreEmulatorAvailable('FirestoreService on Firestore');

let clients = new Map<string, EmulatorClient>();

/** Every document of a collection once the writes that the clients answered as done have arrived. */
async function settledDocuments(collection: string) {
  await Promise.all([...clients.values()].map((client) => client.store.whenWritesSettled()));
  return allDocuments(collection);
}

async function closeClients() {
  await Promise.all([...clients.values()].map((client) => client.close()));
  clients = new Map();
}

function clientFor(uid: string): EmulatorClient {
  let client = clients.get(uid);
  if (!client) {
    client = openEmulatorClient(uid);
    clients.set(uid, client);
  }
  return client;
}

describe.skipIf(!available)('Firestore back end', () => {
  beforeAll(async () => {
    await loadFirestoreRules();
  });

  // Each owner is a client of its own, signed in as that owner, with the security rules in force.
  describeFirestoreServiceContract({
    name: 'Firestore',
    reset: clearFirestore,
    storeFor: (uid) => clientFor(uid).store,
    seed: seedDocument,
    seedMany: seedDocuments,
    all: settledDocuments,
    release: closeClients,
  });

  describe('FirestoreService on Firestore only', () => {
    afterEach(async () => {
      installCrashReporter({ recordError: () => {}, records: () => [] });
      await closeClients();
    });

    it('stores amounts and deposits as integers', async () => {
      await clearFirestore();
      const service = new FirestoreService(clientFor('u1').store);
      expect(await service.addEstate(new Estate({ uid: 'u1', address: '台北市', dwelmora: '王' }))).toBe(true);
      const [estate] = await settledDocuments(Collections.estates);
      expect(await service.addRoom(new Room({ uid: 'u1', eid: estate.id, name: '101', sd: 20000 }))).toBe(true);
      await service.addRevenueBatch('u1', '2024/03');
      await service.whenIdle();
      const [room] = await rawDocuments(Collections.rooms);
      expect(room.fields.sd).toEqual({ integerValue: '20000' });
      const [revenue] = await rawDocuments(Collections.revenues);
      expect(revenue.fields.w).toEqual({ integerValue: '0' });
    });

    it('reports a live query that the store refuses and delivers nothing', async () => {
      await clearFirestore();
      await seedDocument(Collections.estates, 'e1', { uid: 'u2', address: 'x', dwelmora: 'y' });
      const crashes: unknown[] = [];
      installCrashReporter({ recordError: (error) => void crashes.push(error), records: () => [] });
      const lists: unknown[] = [];
      // Signed in as u1, asking for u2's addresses.
      const stop = new FirestoreService(clientFor('u1').store)
        .listenToEstatesRealTime('u2')
        .subscribe((list) => lists.push(list));
      await expect.poll(() => crashes.length, { timeout: 10_000 }).toBe(1);
      expect(crashes[0]).toMatchObject({ code: 'permission-denied' });
      expect(lists).toEqual([]);
      stop();
    });

    it('lets a deletion failure reach the caller', async () => {
      await clearFirestore();
      await seedDocument(Collections.rooms, 'r1', new Room({ uid: 'u2', eid: 'e', name: '1' }).toMap());
      await expect(new FirestoreService(clientFor('u1').store).deleteRoom('r1')).rejects.toMatchObject({
        code: 'permission-denied',
      });
      expect(await allDocuments(Collections.rooms)).toHaveLength(1);
    });
  });
});
