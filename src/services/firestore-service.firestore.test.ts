import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Collections } from '../constants/collections';
import { installCrashReporter } from '../platform/crash-reporter/crash-reporter';
import {
  allDocuments,
  clearFirestore,
  type EmulatorClient,
  firestoreEmulatorAvailable,
  loadFirestoreRules,
  type OfflineCapableClient,
  openEmulatorClient,
  patientTiming,
  openOfflineCapableClient,
  rawDocuments,
  seedDocument,
  seedDocuments,
} from '../platform/document-store/firestore-emulator.test-kit';
import { Estate } from '../models/estate';
import { Revenue } from '../models/revenue';
import { Room } from '../models/room';
import { TenantHistoryItem } from '../models/tenant-history-item';
import { User } from '../models/user';
import { describeFirestoreServiceContract } from './firestore-service.test-suite';
import {
  FirestoreService,
  messagingTokenDocumentId,
  networkRequiredText,
  type RecordStream,
} from './firestore-service';
import { fixedSessionOwner } from './session-owner';

const available = firestoreEmulatorAvailable('FirestoreService on Firestore');

let clients = new Map<string, EmulatorClient>();
/** Clients of owners' second devices. */
let secondDevices: EmulatorClient[] = [];

/** Every document of a collection once the writes that the clients answered as done have arrived. */
async function settledDocuments(collection: string) {
  await Promise.all([...clients.values(), ...secondDevices].map((client) => client.store.whenWritesSettled()));
  return allDocuments(collection);
}

/** Closes the clients once their writes have arrived, so none of them lands in the next test's data. */
async function closeClients() {
  const all = [...clients.values(), ...secondDevices];
  await Promise.all(all.map((client) => client.store.whenWritesSettled()));
  await Promise.all(all.map((client) => client.close()));
  clients = new Map();
  secondDevices = [];
}

function clientFor(uid: string): EmulatorClient {
  let client = clients.get(uid);
  if (!client) {
    client = openEmulatorClient(uid, patientTiming);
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
    secondDeviceFor: async (uid) => {
      const client = openEmulatorClient(uid);
      secondDevices.push(client);
      return client.store;
    },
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
      const service = new FirestoreService(clientFor('u1').store, fixedSessionOwner('u1'));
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
      // Signed in as u1, asking for u2's addresses (past the service's own check, which takes u2 for the session).
      const stop = new FirestoreService(clientFor('u1').store, fixedSessionOwner('u2'))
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
      await expect(
        new FirestoreService(clientFor('u1').store, fixedSessionOwner('u2')).deleteRoom('r1'),
      ).rejects.toMatchObject({
        code: 'permission-denied',
      });
      expect(await allDocuments(Collections.rooms)).toHaveLength(1);
    });

    it('registers a device for its owner under the rules, once per token, and removes it', async () => {
      await clearFirestore();
      const service = new FirestoreService(clientFor('u1').store, fixedSessionOwner('u1'));
      const device = { uid: 'u1', token: 'fcm:token-1', platform: 'ios', seen: Date.now() } as const;
      expect(await service.registerMessagingDevice(device)).toBeUndefined();
      expect(await service.registerMessagingDevice({ ...device, seen: device.seen + 1 })).toBeUndefined();
      expect(await settledDocuments(Collections.messagingTokens)).toEqual([
        { id: await messagingTokenDocumentId('u1', 'fcm:token-1'), data: { ...device, seen: device.seen + 1 } },
      ]);
      // Resolves once the server has the removal: nothing is left pending for the owner's next session.
      expect(await service.removeMessagingDevice('u1', 'fcm:token-1')).toBeUndefined();
      expect(await allDocuments(Collections.messagingTokens)).toEqual([]);
    });
  });

  describe('FirestoreService without a network', () => {
    const serverTimeoutMs = 1500;
    let client: OfflineCapableClient;
    let service: FirestoreService;
    let crashes: unknown[];
    let reports: string[];
    let stops: (() => void)[];
    const roomData = (eid: string, name: string) => new Room({ uid: 'u1', eid, name, eaddr: '台北市' }).toMap();
    const revenueId = 'u1_202403_r1';
    const revenueData = new Revenue({
      userId: 'u1',
      yearMonth: '2024/03',
      estateId: 'e1',
      roomId: 'r1',
      water: 0,
      gas: 0,
      electronic: 0,
      rental: 0,
      other: 0,
    }).toMap();

    /** Waits for the first list of a stream: the device then holds the listed documents, as a screen's would. */
    function cache<T>(stream: RecordStream<T>, count: number): Promise<void> {
      return new Promise((resolve) => {
        const stop = stream.subscribe((records) => {
          if (records.length === count) resolve();
        });
        stops.push(stop);
      });
    }

    beforeEach(async () => {
      await clearFirestore();
      crashes = [];
      installCrashReporter({ recordError: (error) => void crashes.push(error), records: () => [] });
      await seedDocument(Collections.estates, 'e1', { uid: 'u1', address: '台北市', dwelmora: '王' });
      await seedDocument(Collections.estates, 'e2', { uid: 'u1', address: '台中市', dwelmora: '王' });
      await seedDocument(Collections.rooms, 'r1', roomData('e1', '101'));
      await seedDocument(Collections.revenues, revenueId, revenueData);
      await seedDocument(Collections.tenantHistoryItems, 'h1', new TenantHistoryItem({ uid: 'u1', rid: 'r1' }).toMap());
      client = await openOfflineCapableClient('u1', { serverTimeoutMs });
      service = new FirestoreService(client.store, fixedSessionOwner('u1'));
      reports = [];
      service.subscribeToFailureReports((text) => reports.push(text));
      stops = [];
      await Promise.all([
        cache(service.listenToEstatesRealTime('u1'), 2),
        cache(service.listenToRoomsRealTime('u1'), 1),
        cache(service.listenToRevenuesRealTime({ uid: 'u1', yearMonth: '2024/03' }), 1),
        cache(service.listenToTenantHistoryItemsRealTime('u1', 'r1'), 1),
      ]);
      await client.goOffline();
    });

    afterEach(async () => {
      for (const stop of stops) stop();
      await service.whenIdle();
      await client.close();
      installCrashReporter({ recordError: () => {}, records: () => [] });
    });

    async function backOnline() {
      await client.goOnline();
      await client.store.whenWritesSettled();
    }

    it.each([
      {
        name: 'a profile',
        write: (s: FirestoreService) =>
          s.createUser(new User({ id: 'u1', fullName: '林', email: 'a@b.c', userRole: 'User' })),
        answer: undefined,
        landed: async () => (await allDocuments(Collections.users)).length === 1,
      },
      {
        name: 'a new address',
        write: (s: FirestoreService) => s.addEstate(new Estate({ uid: 'u1', address: '高雄市', dwelmora: '王' })),
        answer: true,
        landed: async () => (await allDocuments(Collections.estates)).length === 3,
      },
      {
        name: 'an edited address',
        write: (s: FirestoreService) =>
          s.updateEstate(new Estate({ uid: 'u1', address: '新竹市', dwelmora: '王', documentId: 'e1' })),
        answer: undefined,
        landed: async () => (await allDocuments(Collections.estates)).some((d) => d.data.address === '新竹市'),
      },
      {
        name: 'a room’s new tenant',
        write: (s: FirestoreService) =>
          s.updateRoom(
            new Room({ uid: 'u1', eid: 'e1', name: '101', eaddr: '台北市', tenant: '林', documentId: 'r1' }),
          ),
        answer: undefined,
        landed: async () => (await allDocuments(Collections.rooms))[0].data.tenant === '林',
      },
      {
        name: 'a revenue record',
        write: (s: FirestoreService) =>
          s.updateRevenue(new Revenue({ ...Revenue.fromMap(revenueData, revenueId)!, rental: 9000 })),
        answer: undefined,
        landed: async () => (await allDocuments(Collections.revenues))[0].data.r === 9000,
      },
      {
        name: 'an ended tenancy',
        write: (s: FirestoreService) =>
          s.addTenantHistoryItem(new TenantHistoryItem({ uid: 'u1', rid: 'r1', n: '王' })),
        answer: true,
        landed: async () => (await allDocuments(Collections.tenantHistoryItems)).length === 2,
      },
      {
        name: 'a deleted tenancy',
        write: (s: FirestoreService) => s.deleteTenantHistoryItem('h1'),
        answer: undefined,
        landed: async () => (await allDocuments(Collections.tenantHistoryItems)).length === 0,
      },
    ])(
      'answers the saving of $name at once, and sends it when the network returns',
      async ({ write, answer, landed }) => {
        expect(await write(service)).toBe(answer);
        expect(await landed()).toBe(false);
        await backOnline();
        expect(await landed()).toBe(true);
        expect(reports).toEqual([]);
      },
    );

    it.each([
      {
        name: 'adding a room',
        run: (s: FirestoreService) => s.addRoom(new Room({ uid: 'u1', eid: 'e1', name: '102' })),
      },
      {
        name: 'renaming a room',
        run: (s: FirestoreService) => s.updateRoom(new Room({ uid: 'u1', eid: 'e1', name: '101A', documentId: 'r1' })),
      },
      {
        name: 'moving a room to another address',
        run: (s: FirestoreService) => s.updateRoom(new Room({ uid: 'u1', eid: 'e2', name: '101', documentId: 'r1' })),
      },
      { name: 'preparing a revenue month', run: (s: FirestoreService) => s.addRevenueBatch('u1', '2024/04') },
      { name: 'preparing a payment month', run: (s: FirestoreService) => s.addPaymentBatch('u1', '2024/04') },
      { name: 'completing a month', run: (s: FirestoreService) => s.completeRevenueMonth('u1', '2024/03') },
      {
        name: 'deleting a room',
        run: (s: FirestoreService) => s.deleteRoom('r1').catch((error: unknown) => (error as Error).message),
      },
    ])('fails $name within a few seconds, needing the network, and writes nothing', async ({ run }) => {
      const started = Date.now();
      expect(await run(service)).toBe(networkRequiredText);
      expect(Date.now() - started).toBeLessThan(serverTimeoutMs * 3);
      await backOnline();
      // A transaction that runs to its end after the network returned writes its own documents first.
      expect(await service.addRoom(new Room({ uid: 'u1', eid: 'e2', name: '201' }))).toBe(true);
      expect((await allDocuments(Collections.rooms)).map((d) => [d.id, d.data.eid])).toEqual(
        expect.arrayContaining([['r1', 'e1']]),
      );
      expect(await allDocuments(Collections.rooms)).toHaveLength(2);
      expect(await allDocuments(Collections.revenues)).toHaveLength(1);
      expect(await allDocuments(Collections.payments)).toHaveLength(0);
    });

    it('tells the owner that a total could not be recomputed', async () => {
      service.updateRevenueToIncomeStatement('u1', '2024/03');
      await service.whenIdle();
      expect(reports).toEqual([expect.stringContaining(networkRequiredText)]);
      await backOnline();
      expect(await allDocuments(Collections.incomeStatements)).toEqual([]);
    });

    it('does not report a month prepared from an offline copy that holds only some of its rooms', async () => {
      // The device holds room r1 of e1 only; e2 has rooms it has never seen.
      await seedDocument(Collections.rooms, 'r2', roomData('e2', '201'));
      expect(await service.addRevenueBatch('u1', '2024/05')).toBe(networkRequiredText);
      await backOnline();
      expect((await allDocuments(Collections.revenues)).filter((d) => d.data.ym === '2024/05')).toEqual([]);
    });
  });

  it('reports a write that the server refuses after it was answered as saved', async () => {
    await clearFirestore();
    const crashes: unknown[] = [];
    installCrashReporter({ recordError: (error) => void crashes.push(error), records: () => [] });
    // A session that takes itself for u2 on a client signed in as u1: the service lets its writes for u2
    // through, and the rules refuse them.
    const service = new FirestoreService(clientFor('u1').store, fixedSessionOwner('u2'));
    const reports: string[] = [];
    service.subscribeToFailureReports((text) => reports.push(text));
    // Another owner's id: the app never writes it, the rules refuse it.
    expect(await service.addEstate(new Estate({ uid: 'u2', address: '台北市', dwelmora: '王' }))).toBe(true);
    await vi.waitFor(() => expect(reports).toEqual([expect.stringContaining(`${Collections.estates}/`)]), {
      timeout: 10_000,
    });
    expect(crashes).toEqual([expect.objectContaining({ code: 'permission-denied' })]);
    expect(await settledDocuments(Collections.estates)).toEqual([]);
    await closeClients();
    installCrashReporter({ recordError: () => {}, records: () => [] });
  });
});
