// The behaviour of FirestoreService that must hold on every back end. Each back end's test file runs this
// suite over its own adapter: the local one in Node, the Firestore one against the emulator (with the
// security rules loaded, so the service's queries and writes are also the ones the rules let through).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Collections } from '../constants/collections';
import { BillSend } from '../models/bill-send';
import { DepositSettlement, depositSettlementDocumentId } from '../models/deposit-settlement';
import { Estate } from '../models/estate';
import { IncomeStatement } from '../models/income-statement';
import { ElectricityBill, electricityBillDocumentId } from '../models/electricity-bill';
import { ElectricityTariff } from '../models/electricity-tariff';
import { LeaseTerms, leaseTermsDocumentId } from '../models/lease-terms';
import { MeterReading, meterReadingDocumentId } from '../models/meter-reading';
import { PayeeDetails } from '../models/payee-details';
import { Payment } from '../models/payment';
import { PublicInterestRoom } from '../models/public-interest-room';
import { Revenue } from '../models/revenue';
import { Room } from '../models/room';
import { TaxYearSettings } from '../models/tax-year-settings';
import { TenantHistoryItem } from '../models/tenant-history-item';
import { User } from '../models/user';
import { installCrashReporter } from '../platform/crash-reporter/crash-reporter';
import type { CrashReporter } from '../platform/crash-reporter/port';
import type { DocumentStore, StoredDocument, StoreQuery } from '../platform/document-store/port';
import { invalidYearMonthText } from '../models/year-month';
import { duplicateRoomNameText, emptyAddressText, emptyRoomNameText } from '../models/name-rules';
import { maxWritesPerCommit } from '../platform/document-store/port';
import {
  estateMissingText,
  FirestoreService,
  missingDocumentText,
  missingIdText,
  monthBatchDocumentId,
  paymentDocumentId,
  type RecordStream,
  revenueDocumentId,
  roomLimitText,
} from './firestore-service';
import { fixedSessionOwner, notSignedInText, otherOwnerText } from './session-owner';

export interface ContractBackend {
  readonly name: string;
  /** Empties the store; called before each test. */
  reset(): Promise<void>;
  /** The store as used by the signed-in owner `uid`. */
  storeFor(uid: string): DocumentStore;
  /** The same owner's store on a second device (another tab of the local back end). */
  secondDeviceFor(uid: string): Promise<DocumentStore>;
  /** Writes a document whole, as another client might (no checks, no rules). */
  seed(collection: string, id: string, data: Record<string, unknown>): Promise<void>;
  /** Writes many documents of one collection whole, as `seed` does. */
  seedMany(collection: string, documents: readonly { id: string; data: Record<string, unknown> }[]): Promise<void>;
  /** Every document of a collection, read past the rules, once the writes answered so far have arrived. */
  all(collection: string): Promise<StoredDocument[]>;
  /** Ends what `storeFor` opened; called after each test. */
  release(): Promise<void>;
}

const owner = 'ownerA';
const stranger = 'ownerB';

/** Collects every list a stream delivers. */
function watch<T>(stream: RecordStream<T>) {
  const lists: T[][] = [];
  const stop = stream.subscribe((records) => lists.push(records));
  return {
    lists,
    stop,
    /** Waits until the latest delivered list passes `check`. */
    until: (check: (records: T[]) => boolean): Promise<T[]> =>
      vi.waitFor(
        () => {
          const latest = lists.at(-1);
          if (!latest || !check(latest)) throw new Error(`no matching delivery yet (${lists.length} so far)`);
          return latest;
        },
        { timeout: 10_000, interval: 20 },
      ),
  };
}

/** A store that passes every call to `store` except the ones given. */
export function delegatingStore(store: DocumentStore, overrides: Partial<DocumentStore>): DocumentStore {
  return {
    newId: (collection) => store.newId(collection),
    get: (collection, id, options) => store.get(collection, id, options),
    query: (query, options) => store.query(query, options),
    listen: (query, observer, options) => store.listen(query, observer, options),
    add: (collection, data) => store.add(collection, data),
    set: (collection, id, data) => store.set(collection, id, data),
    update: (collection, id, data) => store.update(collection, id, data),
    delete: (collection, id) => store.delete(collection, id),
    batch: () => store.batch(),
    runTransaction: (work) => store.runTransaction(work),
    commitAll: (writes, onProgress) => store.commitAll(writes, onProgress),
    onWriteRefused: (listener) => store.onWriteRefused(listener),
    whenWritesSettled: () => store.whenWritesSettled(),
    ...overrides,
  };
}

/**
 * A store whose first read that `matches` (through the store or inside a transaction) is done at once but
 * answered only after `release()`: a latch that lets a test run other work between an operation's read
 * and what it does with it. `reached` resolves when the read is being held.
 */
function holdFirstRead(store: DocumentStore, matches: (query: StoreQuery) => boolean) {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let reach: () => void = () => {};
  const reached = new Promise<void>((resolve) => (reach = resolve));
  let held = false;
  const answer = async (query: StoreQuery, result: StoredDocument[]) => {
    if (!held && matches(query)) {
      held = true;
      reach();
      await released;
    }
    return result;
  };
  return {
    store: delegatingStore(store, {
      query: async (query, options) => answer(query, await store.query(query, options)),
      runTransaction: (work) =>
        store.runTransaction((transaction) =>
          work({ ...transaction, query: async (query) => answer(query, await transaction.query(query)) }),
        ),
    }),
    reached,
    release,
  };
}

/** A store whose transactions fail where `fails` says so (counted from 1), as a lost network would. */
function failingTransactions(store: DocumentStore, fails: (count: number) => boolean): DocumentStore {
  let count = 0;
  return delegatingStore(store, {
    runTransaction: (work) => (fails(++count) ? Promise.reject(new Error('network lost')) : store.runTransaction(work)),
  });
}

/**
 * A store whose transactions, once committed, run their work again from fresh reads and answer with that
 * second run: what the SDK does when a commit reached the server but its answer did not come back.
 */
function rerunAfterCommit(store: DocumentStore): DocumentStore {
  return delegatingStore(store, {
    runTransaction: async (work) => {
      await store.runTransaction(work);
      return store.runTransaction(work);
    },
  });
}

/** The texts a service reports to the owner. */
function failureReports(service: FirestoreService): string[] {
  const reports: string[] = [];
  service.subscribeToFailureReports((text) => reports.push(text));
  return reports;
}

const failureMessageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

function estateData(uid: string, address: string) {
  return new Estate({ uid, address, dwelmora: '王大明' }).toMap();
}

function roomData(uid: string, eid: string, name: string, eaddr = '台北市中山路1號') {
  return new Room({ uid, eid, name, eaddr }).toMap();
}

function zeroRevenue(init: Partial<Revenue>) {
  return new Revenue({
    water: 0,
    gas: 0,
    electronic: 0,
    rental: 0,
    other: 0,
    waterComment: '',
    gasComment: '',
    electronicComment: '',
    rentalComment: '',
    otherComment: '',
    ...init,
  });
}

function zeroPayment(init: Partial<Payment>) {
  return new Payment({
    water: 0,
    gas: 0,
    electronic: 0,
    rental: 0,
    other: 0,
    waterComment: '',
    gasComment: '',
    electronicComment: '',
    rentalComment: '',
    otherComment: '',
    ...init,
  });
}

export function describeFirestoreServiceContract(backend: ContractBackend): void {
  describe(`FirestoreService on the ${backend.name} back end`, () => {
    let service: FirestoreService;
    let store: DocumentStore;
    let crashes: { error: unknown; context: string | undefined }[];
    let logged: string[];

    beforeEach(async () => {
      await backend.reset();
      crashes = [];
      const reporter: CrashReporter = {
        recordError: (error, context) => void crashes.push({ error, context }),
        records: () => [],
      };
      installCrashReporter(reporter);
      logged = [];
      vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void logged.push(parts.join(' ')));
      store = backend.storeFor(owner);
      service = new FirestoreService(store, fixedSessionOwner(owner));
    });

    afterEach(async () => {
      await service.whenIdle();
      vi.restoreAllMocks();
      await backend.release();
    });

    /** Seeds estates and rooms for the owner; returns the ids. */
    async function seedEstateWithRooms(address: string, roomNames: string[], uid = owner) {
      const estateId = store.newId(Collections.estates);
      await backend.seed(Collections.estates, estateId, estateData(uid, address));
      const roomIds: string[] = [];
      for (const name of roomNames) {
        const roomId = store.newId(Collections.rooms);
        await backend.seed(Collections.rooms, roomId, roomData(uid, estateId, name, address));
        roomIds.push(roomId);
      }
      return { estateId, roomIds };
    }

    async function docs(collection: string, where: Record<string, unknown> = {}) {
      return (await backend.all(collection)).filter((document) =>
        Object.entries(where).every(([key, value]) => document.data[key] === value),
      );
    }

    describe('users', () => {
      it('writes a profile whole and reads it back; a missing profile is a failure text', async () => {
        const user = new User({ id: owner, fullName: '陳小華', email: 'hua@example.com', userRole: 'User' });
        expect(await service.createUser(user)).toBeUndefined();
        expect(await service.getUser(owner)).toEqual(user);

        const renamed = new User({ id: owner, fullName: null, email: 'hua@example.com', userRole: 'User' });
        expect(await service.createUser(renamed)).toBeUndefined();
        expect((await docs(Collections.users))[0].data).toEqual({
          id: owner,
          fullName: null,
          email: 'hua@example.com',
          userRole: 'User',
        });

        const missing = await new FirestoreService(backend.storeFor(stranger), fixedSessionOwner(stranger)).getUser(
          stranger,
        );
        expect(typeof missing).toBe('string');
      });

      it('takes the document id as the user id when the profile has no "id" key', async () => {
        await backend.seed(Collections.users, owner, {
          fullName: '陳小華',
          email: 'hua@example.com',
          userRole: 'User',
        });
        const user = await service.getUser(owner);
        expect(user).toBeInstanceOf(User);
        expect((user as User).id).toBe(owner);
      });
    });

    describe('estates', () => {
      it('publishes one empty list for an owner without addresses, with its debug line', async () => {
        const estates = watch(service.listenToEstatesRealTime(owner));
        await estates.until((list) => list.length === 0);
        // Until an address comes, only empty lists can arrive: by the address's delivery, there was one.
        await backend.seed(Collections.estates, store.newId(Collections.estates), estateData(owner, '台北市'));
        await estates.until((list) => list.length === 1);
        expect(estates.lists.filter((list) => list.length === 0)).toEqual([[]]);
        expect(logged).toContain('listenToEstatesRealTime: Empty');
        estates.stop();
      });

      it('adds, updates and lists only the owner’s addresses, live', async () => {
        await seedEstateWithRooms('別人的地址', [], stranger);
        const estates = watch(service.listenToEstatesRealTime(owner));
        await estates.until((list) => list.length === 0);

        expect(
          await service.addEstate(new Estate({ uid: owner, address: '台北市中山路1號', dwelmora: '王大明' })),
        ).toBe(true);
        const [added] = await estates.until((list) => list.length === 1);
        expect(added).toMatchObject({ uid: owner, address: '台北市中山路1號', dwelmora: '王大明' });
        expect(added.documentId).toEqual(expect.any(String));

        const changed = added.clone();
        changed.address = '台北市中山路2號';
        expect(await service.updateEstate(changed)).toBeUndefined();
        await estates.until((list) => list.length === 1 && list[0].address === '台北市中山路2號');
        estates.stop();
      });

      it('lists the addresses in natural order of their texts', async () => {
        for (const address of ['和平路10號', '新北市', '和平路9號', '台北市', '和平路100號'])
          await seedEstateWithRooms(address, []);
        const estates = watch(service.listenToEstatesRealTime(owner));
        const listed = await estates.until((list) => list.length === 5);
        expect(listed.map((estate) => estate.address)).toEqual([
          '台北市',
          '和平路9號',
          '和平路10號',
          '和平路100號',
          '新北市',
        ]);
        estates.stop();
      });

      it('fails to update an address that does not exist, with a text', async () => {
        const result = await service.updateEstate(
          new Estate({ uid: owner, address: 'x', dwelmora: 'y', documentId: 'nonexistent1' }),
        );
        expect(typeof result).toBe('string');
        expect(await docs(Collections.estates)).toEqual([]);
      });

      it('deletes an address with its rooms and keeps its monthly records', async () => {
        const kept = await seedEstateWithRooms('台中市', ['301']);
        const doomed = await seedEstateWithRooms('台北市', ['101', '102']);
        await service.addRevenueBatch(owner, '2024/03');
        await service.whenIdle();

        await service.deleteEstate(doomed.estateId);
        await service.whenIdle();

        expect((await docs(Collections.estates)).map((document) => document.id)).toEqual([kept.estateId]);
        expect((await docs(Collections.rooms)).map((document) => document.id)).toEqual(kept.roomIds);
        expect(await docs(Collections.revenues, { ym: '2024/03' })).toHaveLength(3);
        expect(crashes).toEqual([]);
      });
    });

    describe('rooms', () => {
      it('refuses the eleventh room of an address, also when other addresses have fewer', async () => {
        const full = await seedEstateWithRooms(
          '台北市',
          Array.from({ length: 10 }, (_, i) => `${101 + i}`),
        );
        const other = await seedEstateWithRooms('台中市', ['1']);

        expect(await service.addRoom(new Room({ uid: owner, eid: full.estateId, name: '111', eaddr: '台北市' }))).toBe(
          roomLimitText,
        );
        expect(await docs(Collections.rooms, { eid: full.estateId })).toHaveLength(10);
        expect(await service.addRoom(new Room({ uid: owner, eid: other.estateId, name: '2', eaddr: '台中市' }))).toBe(
          true,
        );
        expect(await docs(Collections.rooms, { eid: other.estateId })).toHaveLength(2);
      });

      it('lists all twenty rooms of two full addresses, and ten per address', async () => {
        const first = await seedEstateWithRooms(
          '台北市',
          Array.from({ length: 10 }, (_, i) => `A${i}`),
        );
        await seedEstateWithRooms(
          '台中市',
          Array.from({ length: 10 }, (_, i) => `B${i}`),
        );
        const all = watch(service.listenToRoomsRealTime(owner));
        const one = watch(service.listenToRoomsRealTime(owner, new Estate({ uid: owner, documentId: first.estateId })));
        await all.until((list) => list.length === 20);
        const rooms = await one.until((list) => list.length === 10);
        expect(new Set(rooms.map((room) => room.eid))).toEqual(new Set([first.estateId]));

        // Another client put an eleventh room at the first address: the address's list still stops at ten.
        await backend.seed(Collections.rooms, store.newId(Collections.rooms), roomData(owner, first.estateId, 'A10'));
        await all.until((list) => list.length === 21);
        const capped = watch(
          service.listenToRoomsRealTime(owner, new Estate({ uid: owner, documentId: first.estateId })),
        );
        expect(await capped.until((list) => list.length > 0)).toHaveLength(10);
        [all, one, capped].forEach((stream) => stream.stop());
      });

      it('lists rooms by address, then room name, in natural order (A3 before A10)', async () => {
        const north = await seedEstateWithRooms('台北市', ['A10', 'A3', 'B1', 'A1']);
        await seedEstateWithRooms('台中市', ['10', '9']);
        const all = watch(service.listenToRoomsRealTime(owner));
        const one = watch(service.listenToRoomsRealTime(owner, new Estate({ uid: owner, documentId: north.estateId })));
        const everyRoom = await all.until((list) => list.length === 6);
        expect(everyRoom.map((room) => `${room.eaddr}/${room.name}`)).toEqual([
          '台中市/9',
          '台中市/10',
          '台北市/A1',
          '台北市/A3',
          '台北市/A10',
          '台北市/B1',
        ]);
        expect((await one.until((list) => list.length === 4)).map((room) => room.name)).toEqual([
          'A1',
          'A3',
          'A10',
          'B1',
        ]);
        [all, one].forEach((stream) => stream.stop());
      });

      it('holds the limit of ten when additions overlap', async () => {
        const nine = await seedEstateWithRooms(
          '台北市',
          Array.from({ length: 9 }, (_, i) => `${101 + i}`),
        );
        const eight = await seedEstateWithRooms(
          '台中市',
          Array.from({ length: 8 }, (_, i) => `${201 + i}`),
        );
        const add = (eid: string, name: string) => service.addRoom(new Room({ uid: owner, eid, name, eaddr: 'x' }));

        const atNine = await Promise.all([add(nine.estateId, 'a'), add(nine.estateId, 'b')]);
        expect(atNine.filter((result) => result === true)).toHaveLength(1);
        expect(atNine.filter((result) => result === roomLimitText)).toHaveLength(1);
        expect(await docs(Collections.rooms, { eid: nine.estateId })).toHaveLength(10);

        const atEight = await Promise.all(['c', 'd', 'e'].map((name) => add(eight.estateId, name)));
        expect(atEight.filter((result) => result === true)).toHaveLength(2);
        expect(atEight.filter((result) => result === roomLimitText)).toHaveLength(1);
        expect(await docs(Collections.rooms, { eid: eight.estateId })).toHaveLength(10);
      });

      it('counts rooms that other clients added under generated ids, also when additions overlap', async () => {
        const mixed = await seedEstateWithRooms(
          '台北市',
          Array.from({ length: 7 }, (_, i) => `${101 + i}`),
        );
        const add = (name: string) =>
          service.addRoom(new Room({ uid: owner, eid: mixed.estateId, name, eaddr: '台北市' }));

        const results = await Promise.all(['a', 'b', 'c', 'd'].map(add));
        expect(results.filter((result) => result === true)).toHaveLength(3);
        expect(results.filter((result) => result === roomLimitText)).toHaveLength(1);
        const rooms = await docs(Collections.rooms, { eid: mixed.estateId });
        expect(rooms).toHaveLength(10);

        // A deleted room frees its place, whether it was added here or by another client.
        const added = rooms.map((room) => room.id).filter((id) => !mixed.roomIds.includes(id));
        await service.deleteRoom(added[1]);
        await service.deleteRoom(mixed.roomIds[0]);
        expect(await add('e')).toBe(true);
        expect(await add('f')).toBe(true);
        expect(await add('g')).toBe(roomLimitText);
        expect(await docs(Collections.rooms, { eid: mixed.estateId })).toHaveLength(10);
      });

      it('stores every key of a room, empty fields as null, and replaces them all on update', async () => {
        const { estateId } = await seedEstateWithRooms('台北市', []);
        const room = new Room({
          uid: owner,
          eid: estateId,
          name: '101',
          eaddr: '台北市',
          tenant: '林一',
          phone: '0912',
          start: '2024-01-01',
          sd: 20000,
        });
        expect(await service.addRoom(room)).toBe(true);
        const [stored] = await docs(Collections.rooms);
        expect(stored.data).toEqual(room.toMap());

        const vacated = new Room({ uid: owner, eid: estateId, name: '101A', eaddr: '台北市', documentId: stored.id });
        expect(await service.updateRoom(vacated)).toBeUndefined();
        const [updated] = await docs(Collections.rooms);
        expect(updated.data).toEqual({
          uid: owner,
          name: '101A',
          eid: estateId,
          eaddr: '台北市',
          tenant: null,
          phone: null,
          start: null,
          sd: null,
        });

        await service.deleteRoom(stored.id);
        expect(await docs(Collections.rooms)).toEqual([]);
      });

      it.each([
        ['a fractional deposit', 1500.5],
        ['a deposit beyond the safe range', Number.MAX_SAFE_INTEGER + 1],
      ])('refuses %s with a text and writes nothing', async (_label, sd) => {
        const { estateId, roomIds } = await seedEstateWithRooms('台北市', ['101']);
        const added = await service.addRoom(new Room({ uid: owner, eid: estateId, name: '102', eaddr: '台北市', sd }));
        expect(added).toEqual(expect.stringContaining('押金'));
        const updated = await service.updateRoom(
          new Room({ uid: owner, eid: estateId, name: '101', eaddr: '台北市', sd, documentId: roomIds[0] }),
        );
        expect(updated).toEqual(expect.stringContaining('押金'));
        const rooms = await docs(Collections.rooms);
        expect(rooms).toHaveLength(1);
        expect(rooms[0].data.sd).toBeNull();
      });
    });

    describe('another account’s books', () => {
      /** The stranger's books: a profile, an address with a let room, a past tenancy and a month. */
      async function seedStrangersBooks() {
        const { estateId, roomIds } = await seedEstateWithRooms('別人的地址', ['101'], stranger);
        const roomId = roomIds[0];
        await backend.seed(Collections.users, stranger, {
          id: stranger,
          fullName: '林',
          email: 'b@x.tw',
          userRole: 'User',
        });
        await backend.seed(Collections.rooms, roomId, {
          ...roomData(stranger, estateId, '101', '別人的地址'),
          tenant: '陳小美',
          phone: '0911222333',
        });
        await backend.seed(Collections.revenues, `${stranger}_202403_${roomId}`, {
          ...zeroRevenue({ userId: stranger, yearMonth: '2024/03', estateId, roomId, roomName: '101' }).toMap(),
          r: 12000,
        });
        return { estateId, roomId };
      }

      it('are neither read nor written for the signed-in owner, nor for no one signed in', async () => {
        const { estateId, roomId } = await seedStrangersBooks();
        const before = await Promise.all(
          [Collections.users, Collections.estates, Collections.rooms, Collections.revenues].map((name) => docs(name)),
        );
        const theirs = { uid: stranger, eid: estateId };
        for (const [session, text] of [
          [service, otherOwnerText],
          [new FirestoreService(store, fixedSessionOwner(null)), notSignedInText],
        ] as const) {
          const answers = await Promise.all([
            session.getUser(stranger),
            session.createUser(new User({ id: stranger, fullName: 'x', email: 'x@x.tw', userRole: 'User' })),
            session.addEstate(new Estate({ uid: stranger, address: 'x', dwelmora: 'y' })),
            session.updateEstate(new Estate({ uid: stranger, address: 'x', dwelmora: 'y', documentId: estateId })),
            session.addRoom(new Room({ ...theirs, name: '102', eaddr: 'x' })),
            session.updateRoom(new Room({ ...theirs, name: '101', eaddr: 'x', documentId: roomId })),
            session.addTenantHistoryItem(new TenantHistoryItem({ ...theirs, rid: roomId, n: 'x' })),
            session.updateTenantHistoryItem(new TenantHistoryItem({ ...theirs, rid: roomId, documentId: 'h1' })),
            session.addRevenueBatch(stranger, '2024/04'),
            session.addPaymentBatch(stranger, '2024/04'),
            session.completeRevenueMonth(stranger, '2024/03'),
            session.updateRevenue(
              zeroRevenue({ userId: stranger, yearMonth: '2024/03', documentId: `${stranger}_202403_${roomId}` }),
            ),
            session.updatePayment(zeroPayment({ userId: stranger, yearMonth: '2024/03', documentId: 'p1' })),
            session.updateLeaseTerms(new LeaseTerms({ uid: stranger, roomId, start: '2024-01-01', rent: 1 })),
            session.getLeaseTerms(stranger, roomId, '2024-01-01'),
            session.deleteLeaseTerms(stranger, roomId, '2024-01-01'),
            session.endLeaseTerms(stranger, roomId, '2024-01-01', '2024-12-31'),
            session.fileTenantHistoryItem(new TenantHistoryItem({ ...theirs, rid: roomId, n: 'x' })),
            session.getDepositSettlement(stranger, 'h1'),
            session.saveDepositSettlement(
              new DepositSettlement({ uid: stranger, historyId: 'h1', deposit: 1, returnDate: '2024-01-01' }),
              new TenantHistoryItem({ ...theirs, documentId: 'h1' }),
            ),
            session.deleteDepositSettlement(new TenantHistoryItem({ ...theirs, documentId: 'h1' })),
            session.updateTaxYearSettings(new TaxYearSettings({ uid: stranger, year: '2024' })),
            session.deleteTaxYearSettings(stranger, '2024'),
            session.updatePublicInterestRoom(new PublicInterestRoom({ uid: stranger, roomId, since: '2024-01-01' })),
            session.deletePublicInterestRoom(stranger, roomId),
            session.registerMessagingDevice({ uid: stranger, token: 'fcm:theirs', platform: 'ios', seen: 1 }),
            session.removeMessagingDevice(stranger, 'fcm:theirs'),
            session.saveMeterReadings(stranger, [
              new MeterReading({
                uid: stranger,
                estateId,
                roomId,
                yearMonth: '2024/03',
                utility: 'electronic',
                reading: 1,
              }),
            ]),
            session.getMeterReadingsOfRoom(stranger, roomId),
            session.saveElectricityBill(
              new ElectricityBill({
                uid: stranger,
                estateId,
                firstMonth: '2024/01',
                lastMonth: '2024/02',
                total: 1,
                degrees: 1,
              }),
            ),
            session.deleteElectricityBill(stranger, `${stranger}_${estateId}_202401`),
            session.saveElectricityTariff(new ElectricityTariff({ uid: stranger, effective: '2024-01-01' })),
            session.deleteElectricityTariff(stranger, '2024-01-01'),
          ]);
          expect(await session.leaseRemindersOn(stranger, new Date(2024, 2, 5))).toEqual([]);
          expect(answers).toEqual(answers.map(() => text));
          // Known to be the stranger's only once read: refused by the service, or by the cloud rules first.
          await expect(session.deleteRoom(roomId)).rejects.toThrow();
        }

        // A record of the owner's own under the stranger's document id: refused as well (by the same checks).
        const own = await seedEstateWithRooms('台北市', ['201']);
        expect(
          typeof (await service.updateRoom(
            new Room({ uid: owner, eid: own.estateId, name: '101', documentId: roomId }),
          )),
        ).toBe('string');

        // Work that runs in the background tells the owner instead.
        const reports = failureReports(service);
        await service.deleteEstate(estateId);
        service.updateRevenueToIncomeStatement(stranger, '2024/03');
        await service.whenIdle();
        expect(reports).toHaveLength(2);
        expect(reports).toContain(`2024/03 的收入總額未能更新：${otherOwnerText}`);
        // The address is known to be the stranger's once read: by the service, or by the cloud rules first.
        expect(reports).toContainEqual(expect.stringMatching(/^無法刪除地址：/));

        // Live queries of the stranger deliver nothing; the owner's own query, started after them, does.
        crashes.length = 0;
        const refused = [
          watch(service.listenToEstatesRealTime(stranger)),
          watch(service.listenToRoomsRealTime(stranger)),
          watch(service.listenToTenantHistoryItemsRealTime(stranger, roomId)),
          watch(service.listenToRevenuesRealTime({ uid: stranger, yearMonth: '2024/03' })),
          watch(service.listenToPaymentsRealTime({ uid: stranger, yearMonth: '2024/03' })),
          watch(service.listenToIncomeStatementRealTime({ uid: stranger })),
          watch(service.listenToLeaseTermsRealTime(stranger)),
          watch(service.listenToRevenuesBetweenRealTime({ uid: stranger, fromYm: '2024/01', toYm: '2024/12' })),
          watch(service.listenToPaymentsBetweenRealTime({ uid: stranger, fromYm: '2024/01', toYm: '2024/12' })),
          watch(service.listenToDepositSettlementsRealTime(stranger)),
          watch(service.listenToTaxYearSettingsRealTime(stranger)),
          watch(service.listenToPublicInterestRoomsRealTime(stranger)),
        ];
        const ownRooms = watch(service.listenToRoomsRealTime(owner));
        await ownRooms.until((list) => list.length === 1);
        expect(refused.map((stream) => stream.lists)).toEqual(refused.map(() => []));
        expect(crashes.map((crash) => failureMessageOf(crash.error))).toEqual(refused.map(() => otherOwnerText));
        for (const stream of [...refused, ownRooms]) stream.stop();

        const after = await Promise.all(
          [Collections.users, Collections.estates, Collections.rooms, Collections.revenues].map((name) => docs(name)),
        );
        const strangers = (lists: StoredDocument[][]) =>
          lists.map((list) => list.filter((document) => document.data.uid !== owner));
        expect(strangers(after)).toEqual(strangers(before));
      });
    });

    describe('live queries', () => {
      it('stops deliveries when cancelled; a later query delivers only its own results', async () => {
        const { estateId } = await seedEstateWithRooms('台北市', ['101']);
        const first = watch(service.listenToRoomsRealTime(owner, new Estate({ documentId: estateId })));
        await first.until((list) => list.length === 1);
        first.stop();
        const delivered = first.lists.length;

        const other = await seedEstateWithRooms('台中市', ['201', '202']);
        const second = watch(service.listenToRoomsRealTime(owner, new Estate({ documentId: other.estateId })));
        await second.until((list) => list.length === 2);
        await backend.seed(Collections.rooms, store.newId(Collections.rooms), roomData(owner, estateId, '102'));
        // A room written after it reaches the query still listening: by then the cancelled one had its chance.
        await backend.seed(Collections.rooms, store.newId(Collections.rooms), roomData(owner, other.estateId, '203'));
        await second.until((list) => list.length === 3);
        expect(first.lists).toHaveLength(delivered);
        expect(second.lists.every((list) => list.every((room) => room.eid === other.estateId))).toBe(true);
        second.stop();
      });

      it('hands on the record of a document that did not change as it was, and a new one for the changed', async () => {
        await seedEstateWithRooms('台北市', ['101', '102', '103']);
        await service.addRevenueBatch(owner, '2024/05');
        await service.whenIdle();
        const revenues = watch(service.listenToRevenuesRealTime({ uid: owner, yearMonth: '2024/05' }));
        const before = await revenues.until((list) => list.length === 3);
        const changed = before[1].clone();
        changed.rental = 9000;
        expect(await service.updateRevenue(changed)).toBeUndefined();
        const after = await revenues.until((list) => list[1]?.rental === 9000);
        expect(after[0]).toBe(before[0]);
        expect(after[2]).toBe(before[2]);
        expect(after[1]).not.toBe(before[1]);
        expect(before[1].rental).toBe(0);
        revenues.stop();
      });

      it("shows a saved record in the month's live list once the store has taken it, before the store delivers it, and nothing of a failed save", async () => {
        await seedEstateWithRooms('台北市', ['101', '102']);
        await service.addRevenueBatch(owner, '2024/05');
        await service.whenIdle();
        let failure: Error | null = null;
        // The store's deliveries wait while `holding`, so that only the service's own showing can be seen.
        let holding = false;
        const held: (() => void)[] = [];
        const holdingService = new FirestoreService(
          delegatingStore(store, {
            update: async (collection, id, data) => {
              if (failure) throw failure;
              await store.update(collection, id, data);
            },
            listen: (query, observer, options) =>
              store.listen(
                query,
                {
                  ...observer,
                  next: (documents) => (holding ? held.push(() => observer.next(documents)) : observer.next(documents)),
                },
                options,
              ),
          }),
          fixedSessionOwner(owner),
        );
        const revenues = watch(holdingService.listenToRevenuesRealTime({ uid: owner, yearMonth: '2024/05' }));
        const before = await revenues.until((list) => list.length === 2);
        const changed = before[0].clone();
        changed.rental = 9000;
        holding = true;

        failure = new Error('磁碟已滿');
        const shownBefore = revenues.lists.length;
        expect(await holdingService.updateRevenue(changed)).toEqual(expect.stringContaining('磁碟已滿'));
        expect(revenues.lists).toHaveLength(shownBefore);

        failure = null;
        expect(await holdingService.updateRevenue(changed)).toBeUndefined();
        expect(revenues.lists.at(-1)?.map((revenue) => revenue.rental)).toEqual([9000, 0]);
        // The other room's record is handed on as it was.
        expect(revenues.lists.at(-1)?.[1]).toBe(before[1]);
        const shown = revenues.lists.length;
        holding = false;
        for (const deliver of held.splice(0)) deliver();
        // The store's delivery of the same record is not handed on again: after it, a write made beside the
        // service (a marker) is the only delivery more.
        const marker = before[1].clone();
        marker.water = 120;
        await store.update(Collections.revenues, marker.documentId ?? '', marker.toMap());
        await revenues.until((list) => list[1]?.water === 120);
        expect(revenues.lists).toHaveLength(shown + 1);
        expect(revenues.lists.at(-1)?.map((revenue) => revenue.rental)).toEqual([9000, 0]);
        revenues.stop();
      });

      it('keeps the previous list when a document does not fit its layout, and reports it', async () => {
        const { estateId, roomIds } = await seedEstateWithRooms('台北市', ['101']);
        const rooms = watch(service.listenToRoomsRealTime(owner));
        await rooms.until((list) => list.length === 1);

        await backend.seed(Collections.rooms, roomIds[0], { ...roomData(owner, estateId, '101'), sd: '20000' });
        await vi.waitFor(() => expect(crashes).toHaveLength(1), { timeout: 10_000 });
        expect(crashes[0].error).toMatchObject({ name: 'FormatError', key: 'sd' });
        expect(rooms.lists.at(-1)).toEqual([expect.objectContaining({ name: '101', sd: null })]);

        await backend.seed(Collections.rooms, roomIds[0], { ...roomData(owner, estateId, '101'), sd: 20000 });
        await rooms.until((list) => list[0]?.sd === 20000);
        rooms.stop();
      });
    });

    describe('tenancy history', () => {
      it('lists a room’s ended tenancies by start date text; adds, updates and deletes them', async () => {
        const { estateId, roomIds } = await seedEstateWithRooms('台北市', ['101', '102']);
        const room = new Room({
          uid: owner,
          eid: estateId,
          name: '101',
          eaddr: '台北市',
          tenant: '林一',
          phone: '0912',
          start: '2020-01-15',
          sd: 10000,
          documentId: roomIds[0],
        });
        const history = watch(service.listenToTenantHistoryItemsRealTime(owner, roomIds[0]));
        await history.until((list) => list.length === 0);

        expect(await service.addTenantHistoryItem(TenantHistoryItem.fromRoom(room, '2021-06-30'))).toBe(true);
        const earlier = TenantHistoryItem.fromRoom(
          new Room({ ...room, start: '2019-12-01', tenant: '張二' }),
          '2020-01-14',
        );
        expect(await service.addTenantHistoryItem(earlier)).toBe(true);
        const otherRoom = TenantHistoryItem.fromRoom(new Room({ ...room, documentId: roomIds[1] }), '2022-01-01');
        expect(await service.addTenantHistoryItem(otherRoom)).toBe(true);
        // The latest tenancy under an id that comes first in the store's own order.
        const latest = TenantHistoryItem.fromRoom(
          new Room({ ...room, start: '2021-07-01', tenant: '王三' }),
          '2022-06-30',
        );
        await backend.seed(Collections.tenantHistoryItems, '0-latest', latest.toMap());

        const listed = await history.until((list) => list.length === 3);
        expect(listed.map((item) => item.rs)).toEqual(['2019-12-01', '2020-01-15', '2021-07-01']);

        const returned = listed[0].clone();
        returned.isdr = true;
        expect(await service.updateTenantHistoryItem(returned)).toBeUndefined();
        await history.until((list) => list[0].isdr === true);
        const stored = await docs(Collections.tenantHistoryItems, { n: '張二' });
        expect(Object.keys(stored[0].data)).toEqual(
          expect.arrayContaining(['uid', 'rs', 're', 'eid', 'rid', 'rn', 'addr', 'sd', 'isdr', 'pn', 'n']),
        );

        await service.deleteTenantHistoryItem(listed[1].documentId!);
        await history.until((list) => list.length === 2);
        history.stop();

        expect(await service.addTenantHistoryItem(new TenantHistoryItem({ ...otherRoom, sd: 0.5 }))).toEqual(
          expect.stringContaining('押金'),
        );
        expect(await docs(Collections.tenantHistoryItems)).toHaveLength(3);
      });
    });

    describe('lease terms', () => {
      const terms = (init: ConstructorParameters<typeof LeaseTerms>[0]) =>
        new LeaseTerms({ uid: owner, roomId: 'room1', start: '2025-01-10', rent: 12000, dueDay: 5, ...init });

      it('stores a tenancy’s terms under owner, room and start, lists them live, ends and deletes them', async () => {
        const listed = watch(service.listenToLeaseTermsRealTime(owner));
        await listed.until((list) => list.length === 0);
        const first = terms({
          fees: [{ label: '管理費', amount: 500 }],
          electronic: { charge: 'fixed', fixedAmount: 800, rate: null },
          leaseEnd: '2026-01-09',
        });
        expect(await service.updateLeaseTerms(first)).toBeUndefined();
        expect(await service.updateLeaseTerms(terms({ roomId: 'room0', start: '2024-06-01' }))).toBeUndefined();
        // Another owner's terms are not the owner's.
        const strangers = new FirestoreService(backend.storeFor(stranger), fixedSessionOwner(stranger));
        expect(await strangers.updateLeaseTerms(terms({ uid: stranger }))).toBeUndefined();

        const both = await listed.until((list) => list.length === 2);
        expect(both.map((lease) => [lease.roomId, lease.documentId])).toEqual([
          ['room0', leaseTermsDocumentId(owner, 'room0', '2024-06-01')],
          ['room1', leaseTermsDocumentId(owner, 'room1', '2025-01-10')],
        ]);
        expect(both[1].toMap()).toEqual(first.toMap());

        // A corrected start moves the terms in one commit.
        expect(await service.updateLeaseTerms(terms({ start: '2025-01-11' }), '2025-01-10')).toBeUndefined();
        await listed.until((list) => list.some((lease) => lease.start === '2025-01-11') && list.length === 2);
        expect(await service.getLeaseTerms(owner, 'room1', '2025-01-10')).toBeNull();

        expect(await service.endLeaseTerms(owner, 'room1', '2025-01-11', '2025-06-30')).toBeUndefined();
        expect(await service.getLeaseTerms(owner, 'room1', '2025-01-11')).toMatchObject({ end: '2025-06-30' });
        // A tenancy without terms has none to end.
        expect(await service.endLeaseTerms(owner, 'room9', '2025-01-01', '2025-06-30')).toBeUndefined();

        expect(await service.deleteLeaseTerms(owner, 'room0', '2024-06-01')).toBeUndefined();
        await listed.until((list) => list.length === 1);
        listed.stop();
        expect((await docs(Collections.leaseTerms)).map((document) => document.data.uid).sort()).toEqual([
          owner,
          stranger,
        ]);
      });

      it('refuses terms that cannot be stored, writing nothing', async () => {
        expect(await service.updateLeaseTerms(terms({ dueDay: 0 }))).toBe('繳租日必須是 1 到 31 的整數。');
        expect(await service.updateLeaseTerms(terms({ start: null }))).toBe('租約條件需要有效的起租日。');
        expect(await service.updateLeaseTerms(terms({ fees: [{ label: 'x'.repeat(201), amount: 1 }] }))).toBe(
          '費用名稱不可超過 200 個字。',
        );
        expect(await docs(Collections.leaseTerms)).toEqual([]);
      });

      it('lists the revenue records of a range of months', async () => {
        for (const ym of ['2024/12', '2025/01', '2025/02', '2025/03']) {
          await backend.seed(
            Collections.revenues,
            `${owner}_${ym.replace('/', '')}_room1`,
            zeroRevenue({ userId: owner, yearMonth: ym, roomId: 'room1' }).toMap(),
          );
        }
        const months = watch(
          service.listenToRevenuesBetweenRealTime({ uid: owner, fromYm: '2025/01', toYm: '2025/02' }),
        );
        const found = await months.until((list) => list.length === 2);
        expect(found.map((revenue) => revenue.yearMonth).sort()).toEqual(['2025/01', '2025/02']);
        months.stop();
      });
    });

    describe('meter readings, bills and tariffs', () => {
      const reading = (init: ConstructorParameters<typeof MeterReading>[0]) =>
        new MeterReading({ uid: owner, estateId: 'estate1', roomId: 'room1', utility: 'electronic', ...init });

      it('stores a round in one commit, lists an address’s readings and a range of months, and removes an emptied one', async () => {
        const ofEstate = watch(service.listenToMeterReadingsOfEstateRealTime(owner, 'estate1'));
        await ofEstate.until((list) => list.length === 0);
        const round = [
          reading({ yearMonth: '2025/02', reading: 13100 }),
          reading({
            roomId: 'room2',
            yearMonth: '2025/02',
            reading: 150,
            newMeterStart: 0,
            photo: 'a',
            photoPath: `${owner}/2025/02/revenue/electronic-21`,
          }),
          reading({ roomId: 'room1', utility: 'water', yearMonth: '2025/02', reading: 455 }),
        ];
        expect(
          await service.saveMeterReadings(owner, [reading({ yearMonth: '2025/01', reading: 12340 })]),
        ).toBeUndefined();
        expect(await service.saveMeterReadings(owner, round)).toBeUndefined();
        // Another address and another owner are not listed.
        expect(
          await service.saveMeterReadings(owner, [
            reading({ estateId: 'estate2', roomId: 'room9', yearMonth: '2025/02', reading: 1 }),
          ]),
        ).toBeUndefined();
        const strangers = new FirestoreService(backend.storeFor(stranger), fixedSessionOwner(stranger));
        expect(
          await strangers.saveMeterReadings(stranger, [reading({ uid: stranger, yearMonth: '2025/02', reading: 1 })]),
        ).toBeUndefined();

        const listed = await ofEstate.until((list) => list.length === 4);
        expect(listed.map((one) => [one.yearMonth, one.roomId, one.utility])).toEqual([
          ['2025/01', 'room1', 'electronic'],
          ['2025/02', 'room1', 'electronic'],
          ['2025/02', 'room1', 'water'],
          ['2025/02', 'room2', 'electronic'],
        ]);
        expect(listed[3].toMap()).toEqual(round[1].toMap());
        expect(listed[1].documentId).toBe(meterReadingDocumentId(owner, 'room1', 'electronic', '2025/02'));

        const months = watch(
          service.listenToMeterReadingsBetweenRealTime({ uid: owner, fromYm: '2025/02', toYm: '2025/02' }),
        );
        expect((await months.until((list) => list.length === 4)).every((one) => one.yearMonth === '2025/02')).toBe(
          true,
        );
        months.stop();
        expect(
          ((await service.getMeterReadingsOfRoom(owner, 'room1')) as MeterReading[]).map((one) => one.reading),
        ).toEqual([12340, 13100, 455]);

        // A correction replaces the month's reading; an emptied field removes it, in the same commit.
        const corrected = reading({ yearMonth: '2025/02', reading: 13200 });
        expect(
          await service.saveMeterReadings(
            owner,
            [corrected],
            [meterReadingDocumentId(owner, 'room1', 'water', '2025/02')],
          ),
        ).toBeUndefined();
        const after = await ofEstate.until((list) => list.length === 3);
        expect(after.find((one) => one.yearMonth === '2025/02' && one.roomId === 'room1')?.reading).toBe(13200);
        ofEstate.stop();
      });

      it('refuses a round that names another owner’s reading or id, writing none of it', async () => {
        const own = reading({ yearMonth: '2025/02', reading: 100 });
        expect(
          await service.saveMeterReadings(owner, [own, reading({ uid: stranger, yearMonth: '2025/02', reading: 1 })]),
        ).toBe(otherOwnerText);
        expect(await service.saveMeterReadings(owner, [own], [`${stranger}_room1_e_202502`])).toBe(otherOwnerText);
        expect(await service.deleteElectricityBill(owner, `${stranger}_estate1_202501`)).toBe(otherOwnerText);
        expect(await docs(Collections.meterReadings)).toEqual([]);
      });

      it('refuses a reading that cannot be stored, writing none of the round', async () => {
        const good = reading({ yearMonth: '2025/02', reading: 100 });
        expect(
          await service.saveMeterReadings(owner, [
            good,
            reading({ yearMonth: '2025/02', roomId: 'room2', reading: 100, newMeterStart: 200 }),
          ]),
        ).toBe('度數不可低於新錶的起始度數。');
        expect(await service.saveMeterReadings(owner, [reading({ yearMonth: '2025/13', reading: 1 })])).toBe(
          invalidYearMonthText('2025/13'),
        );
        expect(await service.saveMeterReadings(owner, [reading({ yearMonth: '2025/02', reading: -1 })])).toContain(
          '度數必須在 0 到',
        );
        expect(await docs(Collections.meterReadings)).toEqual([]);
      });

      it('stores an address’s bills, refuses overlapping months, moves a bill whose first month changed', async () => {
        const bill = (init: ConstructorParameters<typeof ElectricityBill>[0]) =>
          new ElectricityBill({
            uid: owner,
            estateId: 'estate1',
            firstMonth: '2025/01',
            lastMonth: '2025/02',
            total: 5191,
            degrees: 1600,
            ...init,
          });
        const bills = watch(service.listenToElectricityBillsRealTime(owner, 'estate1'));
        await bills.until((list) => list.length === 0);
        expect(await service.saveElectricityBill(bill({}))).toBeUndefined();
        expect(
          await service.saveElectricityBill(bill({ firstMonth: '2025/03', lastMonth: '2025/04', commonShare: 300 })),
        ).toBeUndefined();
        expect(await service.saveElectricityBill(bill({ firstMonth: '2025/02', lastMonth: '2025/03' }))).toBe(
          '這個地址已有 2025/01–2025/02 的帳單，帳單的月份不可重疊。',
        );
        // Another address may bill the same months.
        expect(await service.saveElectricityBill(bill({ estateId: 'estate2' }))).toBeUndefined();
        const listed = await bills.until((list) => list.length === 2);
        expect(listed.map((one) => [one.periodText, one.averagePrice])).toEqual([
          ['2025/01–2025/02', 324],
          ['2025/03–2025/04', 343],
        ]);
        const firstId = electricityBillDocumentId(owner, 'estate1', '2025/01');
        expect(
          await service.saveElectricityBill(bill({ firstMonth: '2024/12', lastMonth: '2025/02' }), firstId),
        ).toBeUndefined();
        await bills.until((list) => list.length === 2 && list[0].firstMonth === '2024/12');
        expect(await service.saveElectricityBill(bill({ degrees: 0 }))).toBe('用電度數必須是 1 以上的整數。');
        expect(
          await service.deleteElectricityBill(owner, electricityBillDocumentId(owner, 'estate1', '2025/03')),
        ).toBeUndefined();
        await bills.until((list) => list.length === 1);
        bills.stop();
      });

      it('stores the tariffs an owner adds, newest first, and deletes them', async () => {
        const tariff = (effective: string) =>
          new ElectricityTariff({
            uid: owner,
            effective,
            summer: [178, 255, 380, 514, 644, 886],
            nonSummer: [178, 226, 313, 424, 527, 703],
          });
        const tariffs = watch(service.listenToElectricityTariffsRealTime(owner));
        expect(await service.saveElectricityTariff(tariff('2026-10-01'))).toBeUndefined();
        expect(await service.saveElectricityTariff(tariff('2027-04-01'))).toBeUndefined();
        expect(
          await service.saveElectricityTariff(new ElectricityTariff({ uid: owner, effective: '2027-01-01' })),
        ).toContain('每度電價');
        const listed = await tariffs.until((list) => list.length === 2);
        expect(listed.map((one) => one.effective)).toEqual(['2027-04-01', '2026-10-01']);
        expect(await service.deleteElectricityTariff(owner, '2027-04-01')).toBeUndefined();
        await tariffs.until((list) => list.length === 1);
        tariffs.stop();
      });
    });

    describe('bills and receipts', () => {
      const receipt = (roomId: string) =>
        new BillSend({
          userId: owner,
          yearMonth: '2025/03',
          roomId,
          sentAt: '2025-03-10 14:05:00',
          amount: 12500,
          collectedOn: '2025-03-05',
        });

      it('gives each receipt a number of its own, also when two devices issue at once; each year counts from 1', async () => {
        const otherDevice = new FirestoreService(await backend.secondDeviceFor(owner), fixedSessionOwner(owner));
        const issued = await Promise.all([
          service.issueReceipt(receipt('room1'), 2025),
          otherDevice.issueReceipt(receipt('room2'), 2025),
          service.issueReceipt(receipt('room3'), 2025),
          otherDevice.issueReceipt(receipt('room4'), 2025),
        ]);
        const numbers = issued.map((send) => (typeof send === 'string' ? send : send.receiptNumber));
        expect([...numbers].sort()).toEqual(['2025-0001', '2025-0002', '2025-0003', '2025-0004']);
        expect(await service.issueReceipt(receipt('room1'), 2026)).toMatchObject({ receiptNumber: '2026-0001' });
        // Another owner counts on their own.
        const strangers = new FirestoreService(backend.storeFor(stranger), fixedSessionOwner(stranger));
        expect(
          await strangers.issueReceipt(new BillSend({ ...receipt('roomX'), userId: stranger }), 2025),
        ).toMatchObject({ receiptNumber: '2025-0001' });

        const counters = await docs(Collections.receiptCounters, { uid: owner });
        expect(counters.map((counter) => [counter.id, counter.data.n]).sort()).toEqual([
          [`${owner}_2025`, 4],
          [`${owner}_2026`, 1],
        ]);
        // Each number is noted on the month of its room, with the date it was collected.
        const notes = await docs(Collections.billSends, { uid: owner, ym: '2025/03' });
        expect(notes.map((note) => [note.data.rid, note.data.no]).sort()).toEqual(
          issued
            .map((send, index) => [`room${index + 1}`, typeof send === 'string' ? send : send.receiptNumber])
            .concat([['room1', '2026-0001']])
            .sort(),
        );
        expect(notes.every((note) => note.data.k === 'receipt' && note.data.pd === '2025-03-05')).toBe(true);
      });

      it('gives a receipt whose commit is answered only by running the transaction again one number', async () => {
        const answerLost = new FirestoreService(rerunAfterCommit(store), fixedSessionOwner(owner));
        expect(await answerLost.issueReceipt(receipt('room1'), 2025)).toMatchObject({ receiptNumber: '2025-0001' });
        expect((await docs(Collections.receiptCounters, { uid: owner })).map((counter) => counter.data.n)).toEqual([1]);
        expect(await docs(Collections.billSends, { uid: owner })).toHaveLength(1);
      });

      it('notes what was handed over and lists one room’s month, oldest first; refuses a note that cannot be stored', async () => {
        const sends = watch(service.listenToBillSendsRealTime({ uid: owner, yearMonth: '2025/03', roomId: 'room1' }));
        await sends.until((list) => list.length === 0);
        const bill = new BillSend({
          userId: owner,
          yearMonth: '2025/03',
          roomId: 'room1',
          kind: 'bill',
          reissue: false,
          sentAt: '2025-03-01 09:30:00',
          via: 'line',
          amount: 1600,
        });
        const noted = await service.noteBillSend(bill);
        expect(noted).toMatchObject({ kind: 'bill', via: 'line' });
        await service.noteBillSend(new BillSend({ ...bill, roomId: 'room2' }));
        await service.noteBillSend(new BillSend({ ...bill, yearMonth: '2025/04' }));
        const issued = await service.issueReceipt(receipt('room1'), 2025);
        if (typeof issued === 'string') throw new Error(issued);
        expect(
          await service.noteBillSend(
            new BillSend({ ...issued, reissue: true, via: 'pdf', sentAt: '2025-04-02 08:00:00' }),
          ),
        ).toMatchObject({ receiptNumber: '2025-0001', reissue: true });

        const listed = await sends.until((list) => list.length === 3);
        expect(listed.map((send) => [send.sentAt, send.kind, send.receiptNumber, send.via])).toEqual([
          ['2025-03-01 09:30:00', 'bill', null, 'line'],
          ['2025-03-10 14:05:00', 'receipt', '2025-0001', null],
          ['2025-04-02 08:00:00', 'receipt', '2025-0001', 'pdf'],
        ]);
        sends.stop();

        const before = (await docs(Collections.billSends)).length;
        expect(await service.noteBillSend(new BillSend({ ...bill, sentAt: '2025/03/01' }))).toBe(
          '傳送時間的格式錯誤，應為 yyyy-MM-dd HH:mm:ss。',
        );
        expect(await service.noteBillSend(new BillSend({ ...bill, kind: 'receipt' }))).toBe('收據需要收據編號。');
        expect(await service.issueReceipt(new BillSend({ ...receipt('room1'), collectedOn: null }), 2025)).toBe(
          '收據需要有效的收款日期。',
        );
        expect(await docs(Collections.billSends)).toHaveLength(before);
        expect((await docs(Collections.receiptCounters, { uid: owner }))[0].data.n).toBe(1);
      });

      it('keeps the owner’s payment details under the owner’s id', async () => {
        expect(await service.getPayeeDetails(owner)).toBeNull();
        const details = new PayeeDetails({ userId: owner, bank: '台灣銀行', account: '012345678901', note: null });
        expect(await service.updatePayeeDetails(details)).toBeUndefined();
        expect(await service.getPayeeDetails(owner)).toEqual(details);
        expect(await service.updatePayeeDetails(new PayeeDetails({ ...details, note: 'x'.repeat(201) }))).toBe(
          '備註不可超過 200 個字。',
        );
        const stored = await docs(Collections.payeeDetails);
        expect(stored.map((document) => document.id)).toEqual([owner]);
      });

      it('reads a month’s bill from that room’s tenancy of the month, its terms and the address’s 房東', async () => {
        const { estateId, roomIds } = await seedEstateWithRooms('台北市', ['101']);
        const [roomId] = roomIds;
        await backend.seed(
          Collections.rooms,
          roomId,
          new Room({
            uid: owner,
            eid: estateId,
            name: '101',
            eaddr: '台北市',
            tenant: '林二',
            phone: '0922',
            start: '2025-02-01',
            sd: 30000,
          }).toMap(),
        );
        const ended = new TenantHistoryItem({
          uid: owner,
          rid: roomId,
          eid: estateId,
          rs: '2024-01-01',
          re: '2025-01-31',
          n: '林一',
          pn: '0911',
          sd: 20000,
          isdr: false,
        });
        expect(await service.addTenantHistoryItem(ended)).toBe(true);
        const lease = { uid: owner, roomId, dueDay: 5 };
        await service.updateLeaseTerms(
          new LeaseTerms({ ...lease, start: '2024-01-01', end: '2025-01-31', rent: 9000 }),
        );
        await service.updateLeaseTerms(new LeaseTerms({ ...lease, start: '2025-02-01', rent: 10000 }));
        await service.updatePayeeDetails(new PayeeDetails({ userId: owner, bank: '台灣銀行' }));
        const month = (ym: string) => zeroRevenue({ userId: owner, yearMonth: ym, estateId, roomId, roomName: '101' });

        expect(await service.readBillFacts(month('2025/03'))).toMatchObject({
          terms: { start: '2025-02-01', rent: 10000 },
          tenancy: { tenant: '林二', phone: '0922', deposit: 30000 },
          ownerName: '王大明',
          payee: { bank: '台灣銀行' },
        });
        // A month of the tenancy that ended names its own tenant, not the one there now.
        expect(await service.readBillFacts(month('2024/06'))).toMatchObject({
          terms: { start: '2024-01-01', rent: 9000 },
          tenancy: { tenant: '林一', phone: '0911', deposit: 20000 },
        });
        // Before any tenancy: nobody.
        expect(await service.readBillFacts(month('2023/06'))).toMatchObject({ terms: null, tenancy: null });
      });
    });

    describe('deposit settlements', () => {
      const tenancy = (roomId: string) =>
        new TenantHistoryItem({
          uid: owner,
          rs: '2024-01-10',
          re: '2024-04-10',
          eid: 'e1',
          rid: roomId,
          rn: '101',
          addr: '台北市',
          n: '林一',
          pn: '0912',
          sd: 24000,
          isdr: false,
        });
      const settlementOf = (item: TenantHistoryItem, init: Partial<DepositSettlement> = {}) =>
        new DepositSettlement({
          uid: owner,
          historyId: item.documentId,
          roomId: item.rid,
          start: item.rs,
          end: item.re,
          deposit: item.sd,
          owed: 500,
          owedMonths: ['2024/04'],
          prorate: true,
          rent: 12000,
          livedDays: 10,
          monthDays: 30,
          lastMonthCollected: 0,
          deductions: [{ label: '清潔費', amount: 1500, comment: '廚房', photo: null, photoPath: null }],
          returnDate: '2024-04-12',
          returnMethod: '轉帳',
          ...init,
        });

      it('files a past tenancy with its id, settles its deposit beside it and takes the settlement back', async () => {
        const filed = await service.fileTenantHistoryItem(tenancy('room1'));
        if (typeof filed === 'string') throw new Error(filed);
        expect(filed.documentId).toEqual(expect.any(String));
        const other = await service.fileTenantHistoryItem(tenancy('room2'));
        if (typeof other === 'string') throw new Error(other);
        const history = watch(service.listenToTenantHistoryItemsRealTime(owner, null));
        await history.until((list) => list.length === 2);
        const ofRoom = watch(service.listenToDepositSettlementsRealTime(owner, 'room1'));
        await ofRoom.until((list) => list.length === 0);
        expect(await service.getDepositSettlement(owner, filed.documentId!)).toBeNull();

        const settlement = settlementOf(filed);
        expect(await service.saveDepositSettlement(settlement, filed)).toBeUndefined();
        expect(await service.saveDepositSettlement(settlementOf(other), other)).toBeUndefined();
        const [listed] = await ofRoom.until((list) => list.length === 1);
        expect(listed.toMap()).toEqual(settlement.toMap());
        expect(listed.documentId).toBe(depositSettlementDocumentId(owner, filed.documentId!));
        expect(listed.returnAmount).toBe(24000 - 500 - 4000 - 1500);
        await history.until((list) => list.every((item) => item.isdr === true));

        expect(await service.deleteDepositSettlement(filed)).toBeUndefined();
        await ofRoom.until((list) => list.length === 0);
        await history.until((list) => list.find((item) => item.rid === 'room1')?.isdr === false);

        // Deleting a past tenancy deletes its settlement with it.
        await service.deleteTenantHistoryItem(other.documentId!);
        await history.until((list) => list.length === 1);
        expect(await docs(Collections.depositSettlements)).toEqual([]);
        history.stop();
        ofRoom.stop();
      });

      it('refuses a settlement that cannot be stored, writing nothing', async () => {
        const filed = await service.fileTenantHistoryItem(tenancy('room1'));
        if (typeof filed === 'string') throw new Error(filed);
        const deduction = { label: '修繕', amount: -1, comment: null, photo: null, photoPath: null };
        expect(await service.saveDepositSettlement(settlementOf(filed, { deductions: [deduction] }), filed)).toBe(
          '「修繕」金額不可小於 0。',
        );
        expect(await service.saveDepositSettlement(settlementOf(filed, { returnDate: null }), filed)).toBe(
          '請選擇有效的退還日期。',
        );
        expect(await service.saveDepositSettlement(settlementOf(filed, { historyId: 'h9' }), filed)).toBe(
          missingIdText,
        );
        expect(await docs(Collections.depositSettlements)).toEqual([]);
        expect((await docs(Collections.tenantHistoryItems))[0].data.isdr).toBe(false);
      });
    });

    describe('the settings of the year’s rental income', () => {
      it('keeps a tax year’s figures and the 公益出租人 rooms, and takes them back', async () => {
        const years = watch(service.listenToTaxYearSettingsRealTime(owner));
        const rooms = watch(service.listenToPublicInterestRoomsRealTime(owner));
        await years.until((list) => list.length === 0);
        const year2025 = new TaxYearSettings({ uid: owner, year: '2025', depositRate: 1700 });
        expect(await service.updateTaxYearSettings(year2025)).toBeUndefined();
        expect(await service.updateTaxYearSettings(new TaxYearSettings({ uid: owner, year: '2024' }))).toBeUndefined();
        const both = await years.until((list) => list.length === 2);
        expect(
          both.map((settings) => [settings.year, settings.depositRate, settings.standardDeductionPercent]),
        ).toEqual([
          ['2024', 1595, 43],
          ['2025', 1700, 43],
        ]);
        expect(
          await service.updateTaxYearSettings(
            new TaxYearSettings({ uid: owner, year: '2025', standardDeductionPercent: 101 }),
          ),
        ).toBe('必要費用標準超出範圍。');
        expect(await service.deleteTaxYearSettings(owner, '2025')).toBeUndefined();
        await years.until((list) => list.length === 1);

        const room = new PublicInterestRoom({ uid: owner, roomId: 'room1', since: '2024-03-01' });
        expect(await service.updatePublicInterestRoom(room)).toBeUndefined();
        await rooms.until((list) => list.length === 1 && list[0].since === '2024-03-01');
        expect(await service.updatePublicInterestRoom(new PublicInterestRoom({ ...room, until: '2024-02-01' }))).toBe(
          '公益出租人的終止日不可早於起始日。',
        );
        expect(await service.deletePublicInterestRoom(owner, 'room1')).toBeUndefined();
        await rooms.until((list) => list.length === 0);
        years.stop();
        rooms.stop();
      });

      it('lists the payment records of a range of months', async () => {
        for (const ym of ['2024/12', '2025/01', '2025/12', '2026/01']) {
          await backend.seed(
            Collections.payments,
            paymentDocumentId(owner, ym, 'e1'),
            zeroPayment({ userId: owner, yearMonth: ym, estateId: 'e1' }).toMap(),
          );
        }
        const year = watch(service.listenToPaymentsBetweenRealTime({ uid: owner, fromYm: '2025/01', toYm: '2025/12' }));
        const found = await year.until((list) => list.length === 2);
        expect(found.map((payment) => payment.yearMonth).sort()).toEqual(['2025/01', '2025/12']);
        year.stop();
      });
    });

    describe('month batches', () => {
      it('creates one zeroed revenue record per room, then skips a month that has records', async () => {
        const taipei = await seedEstateWithRooms('台北市', ['101', '102']);
        const taichung = await seedEstateWithRooms('台中市', ['201']);
        await seedEstateWithRooms('別人的', ['x'], stranger);

        await service.addRevenueBatch(owner, '2024/03');
        await service.whenIdle();
        const created = await docs(Collections.revenues);
        expect(created).toHaveLength(3);
        const byRoom = new Map(created.map((document) => [document.data.rid, document.data]));
        expect(byRoom.get(taipei.roomIds[1])).toEqual(
          zeroRevenue({
            userId: owner,
            yearMonth: '2024/03',
            estateId: taipei.estateId,
            roomId: taipei.roomIds[1],
            roomName: '102',
            address: '台北市',
          }).toMap(),
        );
        expect(byRoom.get(taichung.roomIds[0])).toMatchObject({
          eid: taichung.estateId,
          rn: '201',
          addr: '台中市',
          w: 0,
          oc: '',
          wm: null,
        });

        // The month notes that it is prepared, under an id of the owner, month and kind.
        expect(await docs(Collections.monthBatches)).toEqual([
          {
            id: monthBatchDocumentId(owner, '2024/03', Collections.revenues),
            data: { uid: owner, ym: '2024/03', c: Collections.revenues, done: true },
          },
        ]);

        await service.addRevenueBatch(owner, '2024/03');
        await service.whenIdle();
        expect(await docs(Collections.revenues)).toHaveLength(3);
        expect(logged).toContain('addRevenueBatch(): Not empty. skip to add.');
      });

      it('creates nothing for a room whose record another client wrote, or for an owner without rooms', async () => {
        const { roomIds } = await seedEstateWithRooms('台北市', ['101']);
        await backend.seed(
          Collections.revenues,
          store.newId(Collections.revenues),
          zeroRevenue({ userId: owner, yearMonth: '2024/04', roomId: roomIds[0], roomName: 'old' }).toMap(),
        );
        expect(await service.addRevenueBatch(owner, '2024/04')).toBe(true);
        const nobody = new FirestoreService(backend.storeFor(stranger), fixedSessionOwner(stranger));
        expect(await nobody.addRevenueBatch(stranger, '2024/04')).toBe(true);
        expect(await docs(Collections.revenues)).toHaveLength(1);
        expect(logged).toContain('addRevenueBatch(): Not empty. skip to add.');
        // The empty month notes nothing, so the owner's first rooms get their records when pressed again.
        expect(await docs(Collections.monthBatches)).toEqual([]);
        const [strangersRoom] = (await seedEstateWithRooms('台中市', ['201'], stranger)).roomIds;
        expect(await nobody.addRevenueBatch(stranger, '2024/04')).toBe(true);
        expect((await docs(Collections.revenues, { uid: stranger })).map((document) => document.data.rid)).toEqual([
          strangersRoom,
        ]);
      });

      it('creates one set of records when batches overlap', async () => {
        await seedEstateWithRooms('台北市', ['101', '102', '103']);
        await seedEstateWithRooms('台中市', ['201']);
        await Promise.all([1, 2, 3].map(() => service.addRevenueBatch(owner, '2024/05')));
        await Promise.all([1, 2, 3].map(() => service.addPaymentBatch(owner, '2024/05')));
        await service.whenIdle();
        expect(await docs(Collections.revenues, { ym: '2024/05' })).toHaveLength(4);
        expect(await docs(Collections.payments, { ym: '2024/05' })).toHaveLength(2);
        expect(crashes).toEqual([]);
      });

      it('never resets a record that an overlapping batch finds already edited', async () => {
        const { roomIds } = await seedEstateWithRooms('台北市', ['101']);
        await service.addRevenueBatch(owner, '2024/06');
        await service.whenIdle();
        const revenues = watch(service.listenToRevenuesRealTime({ uid: owner, yearMonth: '2024/06' }));
        const [record] = await revenues.until((list) => list.length === 1);
        const edited = record.clone();
        edited.rental = 12000;
        expect(await service.updateRevenue(edited)).toBeUndefined();
        revenues.stop();

        // A batch that read the month as empty before the edit, writing its records after it.
        const lateService = new FirestoreService(
          delegatingStore(store, {
            query: (query) => (query.collection === Collections.revenues ? Promise.resolve([]) : store.query(query)),
          }),
          fixedSessionOwner(owner),
        );
        await lateService.addRevenueBatch(owner, '2024/06');
        await lateService.whenIdle();

        const stored = await docs(Collections.revenues);
        expect(stored).toHaveLength(1);
        expect(stored[0].data).toMatchObject({ rid: roomIds[0], r: 12000 });
      });

      it('creates one zeroed payment record per address, listed by address id', async () => {
        const estates = [
          await seedEstateWithRooms('台北市', []),
          await seedEstateWithRooms('台中市', []),
          await seedEstateWithRooms('高雄市', []),
        ];
        await service.addPaymentBatch(owner, '2024/03');
        await service.whenIdle();
        // The batch's ids follow the address ids; another client's record under a generated id does not, so
        // only the list's own ordering puts it first.
        const foreignEstateId = '0-foreign';
        await backend.seed(
          Collections.payments,
          'zzzzzzzzzzzzzzzzzzzz',
          zeroPayment({ userId: owner, yearMonth: '2024/03', estateId: foreignEstateId, address: '新竹市' }).toMap(),
        );
        const payments = watch(service.listenToPaymentsRealTime({ uid: owner, yearMonth: '2024/03' }));
        const listed = await payments.until((list) => list.length === 4);
        expect(listed.map((payment) => payment.estateId)).toEqual([
          foreignEstateId,
          ...estates.map((estate) => estate.estateId).sort(),
        ]);
        const first = listed.find((payment) => payment.estateId === estates[1].estateId)!;
        expect(first).toEqual(
          new Payment({
            ...zeroPayment({ userId: owner, yearMonth: '2024/03', estateId: estates[1].estateId, address: '台中市' }),
            documentId: first.documentId,
          }),
        );
        payments.stop();

        await service.addPaymentBatch(owner, '2024/03');
        await service.whenIdle();
        expect(await docs(Collections.payments)).toHaveLength(4);
        expect(logged).toContain('addPaymentBatch(): Not empty. skip to add.');
      });

      it('completes a month of 501 rooms', async () => {
        const estateId = store.newId(Collections.estates);
        await backend.seed(Collections.estates, estateId, estateData(owner, '大樓'));
        const ids = Array.from({ length: 501 }, () => store.newId(Collections.rooms));
        await backend.seedMany(
          Collections.rooms,
          ids.map((id) => ({ id, data: roomData(owner, estateId, id) })),
        );
        expect(await service.addRevenueBatch(owner, '2024/07')).toBe(true);
        const created = await docs(Collections.revenues, { ym: '2024/07' });
        expect(created).toHaveLength(501);
        expect(new Set(created.map((document) => document.data.rid))).toEqual(new Set(ids));
        expect(crashes).toEqual([]);
      }, 120_000);
    });

    describe('month lists and updates', () => {
      it('lists a month’s revenues by address, then room name; the address filter is optional', async () => {
        const north = await seedEstateWithRooms('台北市', ['A10', 'A3']);
        await seedEstateWithRooms('台中市', ['Z9']);
        await service.addRevenueBatch(owner, '2024/03');
        await service.addRevenueBatch(owner, '2024/04');
        await service.whenIdle();

        const all = watch(service.listenToRevenuesRealTime({ uid: owner, yearMonth: '2024/03' }));
        const listed = await all.until((list) => list.length === 3);
        // Both in natural order: A3 before A10.
        expect(listed.map((revenue) => `${revenue.address}/${revenue.roomName}`)).toEqual([
          '台中市/Z9',
          '台北市/A3',
          '台北市/A10',
        ]);
        expect(logged).toContain(`listenToRevenuesRealTime() yearMonth=2024/03 uid=${owner}`);
        await vi.waitFor(() => expect(logged).toContain('revenues.length=3'));

        const empty = watch(service.listenToRevenuesRealTime({ uid: owner, yearMonth: '2024/03', eid: '' }));
        expect(await empty.until((list) => list.length === 3)).toEqual(listed);
        const one = watch(service.listenToRevenuesRealTime({ uid: owner, yearMonth: '2024/03', eid: north.estateId }));
        expect((await one.until((list) => list.length === 2)).map((revenue) => revenue.roomName)).toEqual([
          'A3',
          'A10',
        ]);
        const none = watch(service.listenToRevenuesRealTime({ uid: owner, yearMonth: '2024/09' }));
        await none.until((list) => list.length === 0);
        [all, empty, one, none].forEach((stream) => stream.stop());
      });

      it('updates a record whole; refuses amounts that are not whole numbers in range', async () => {
        await seedEstateWithRooms('台北市', ['101']);
        await seedEstateWithRooms('台中市', []);
        await service.addRevenueBatch(owner, '2024/03');
        await service.addPaymentBatch(owner, '2024/03');
        await service.whenIdle();
        const [revenueDoc] = await docs(Collections.revenues);
        const revenue = Revenue.fromMap(revenueDoc.data, revenueDoc.id)!;
        revenue.water = 350;
        revenue.waterComment = '三月';
        revenue.waterReceipt = 'https://example.com/r.jpg';
        revenue.waterReceiptFilePath = 'u/2024/03/revenue/water/1.jpg';
        expect(await service.updateRevenue(revenue)).toBeUndefined();
        expect((await docs(Collections.revenues))[0].data).toEqual(revenue.toMap());

        for (const bad of [350.5, Number.MAX_SAFE_INTEGER + 1, Number.NaN]) {
          const wrong = revenue.clone();
          wrong.gas = bad;
          expect(await service.updateRevenue(wrong)).toEqual(expect.stringContaining('瓦斯費'));
        }
        expect((await docs(Collections.revenues))[0].data).toEqual(revenue.toMap());

        const [paymentDoc] = await docs(Collections.payments);
        const payment = Payment.fromMap(paymentDoc.data, paymentDoc.id)!;
        payment.rental = 0.1;
        expect(await service.updatePayment(payment)).toEqual(expect.stringContaining('租金'));
        payment.rental = 8000;
        expect(await service.updatePayment(payment)).toBeUndefined();
        expect((await docs(Collections.payments))[0].data.r).toBe(8000);

        const gone = new Payment({ ...payment, documentId: 'nonexistent2' });
        expect(typeof (await service.updatePayment(gone))).toBe('string');
        expect((await docs(Collections.payments)).map((document) => document.id)).not.toContain('nonexistent2');
      });
    });

    describe('income statements', () => {
      async function preparedMonth(ym: string) {
        await seedEstateWithRooms('台北市', ['101', '102']);
        await service.addRevenueBatch(owner, ym);
        await service.addPaymentBatch(owner, ym);
        await service.whenIdle();
        const revenues = (await docs(Collections.revenues, { ym })).map((d) => Revenue.fromMap(d.data, d.id)!);
        const payments = (await docs(Collections.payments, { ym })).map((d) => Payment.fromMap(d.data, d.id)!);
        return { revenues, payments };
      }

      it('creates the month’s statement at the first save and then updates only the total of its kind', async () => {
        const { revenues, payments } = await preparedMonth('2024/03');
        revenues[0].rental = 10000;
        revenues[1].water = 300;
        revenues[1].other = 5;
        for (const revenue of revenues) await service.updateRevenue(revenue);
        service.updateRevenueToIncomeStatement(owner, '2024/03');
        await service.whenIdle();
        expect((await docs(Collections.incomeStatements)).map((d) => d.data)).toEqual([
          { uid: owner, ym: '2024/03', r: 10305, p: 0 },
        ]);

        payments[0].electronic = 1200;
        await service.updatePayment(payments[0]);
        service.updatePaymentToIncomeStatement(owner, '2024/03');
        await service.whenIdle();
        expect((await docs(Collections.incomeStatements)).map((d) => d.data)).toEqual([
          { uid: owner, ym: '2024/03', r: 10305, p: 1200 },
        ]);
      });

      it('creates one statement when recomputations overlap', async () => {
        const { revenues, payments } = await preparedMonth('2024/04');
        revenues[0].rental = 9000;
        await service.updateRevenue(revenues[0]);
        payments[0].gas = 400;
        await service.updatePayment(payments[0]);
        service.updateRevenueToIncomeStatement(owner, '2024/04');
        service.updatePaymentToIncomeStatement(owner, '2024/04');
        service.updateRevenueToIncomeStatement(owner, '2024/04');
        service.updatePaymentToIncomeStatement(owner, '2024/04');
        await service.whenIdle();
        expect((await docs(Collections.incomeStatements)).map((d) => d.data)).toEqual([
          { uid: owner, ym: '2024/04', r: 9000, p: 400 },
        ]);
        expect(crashes).toEqual([]);
      });

      it('updates a statement that another client created under a generated id', async () => {
        const { revenues } = await preparedMonth('2024/05');
        const id = store.newId(Collections.incomeStatements);
        await backend.seed(Collections.incomeStatements, id, { uid: owner, ym: '2024/05', r: 1, p: 777 });
        revenues[0].water = 42;
        await service.updateRevenue(revenues[0]);
        service.updateRevenueToIncomeStatement(owner, '2024/05');
        await service.whenIdle();
        expect(await docs(Collections.incomeStatements)).toEqual([
          { id, data: { uid: owner, ym: '2024/05', r: 42, p: 777 } },
        ]);
      });

      it('lists statements by month, within a range only when both ends are given', async () => {
        for (const ym of ['2024/02', '2023/12', '2024/01', '2024/03']) {
          await backend.seed(Collections.incomeStatements, store.newId(Collections.incomeStatements), {
            uid: owner,
            ym,
            r: 1,
            p: 2,
          });
        }
        await backend.seed(Collections.incomeStatements, store.newId(Collections.incomeStatements), {
          uid: stranger,
          ym: '2024/01',
          r: 5,
          p: 5,
        });

        const ranged = watch(
          service.listenToIncomeStatementRealTime({ uid: owner, startYm: '2024/01', endYm: '2024/02' }),
        );
        const inRange = await ranged.until((list) => list.length === 2);
        expect(inRange).toEqual([
          new IncomeStatement({ userId: owner, yearMonth: '2024/01', revenue: 1, payment: 2 }),
          new IncomeStatement({ userId: owner, yearMonth: '2024/02', revenue: 1, payment: 2 }),
        ]);
        const halfOpen = watch(service.listenToIncomeStatementRealTime({ uid: owner, startYm: '2024/01' }));
        const all = await halfOpen.until((list) => list.length === 4);
        expect(all.map((statement) => statement.yearMonth)).toEqual(['2023/12', '2024/01', '2024/02', '2024/03']);
        const newcomer = new FirestoreService(backend.storeFor('ownerC'), fixedSessionOwner('ownerC'));
        const none = watch(
          newcomer.listenToIncomeStatementRealTime({ uid: 'ownerC', startYm: '2020/01', endYm: '2030/12' }),
        );
        await none.until((list) => list.length === 0);
        [ranged, halfOpen, none].forEach((stream) => stream.stop());
      });
    });
    // ---- the data layer under faults: lost commits, overlap, odd values, bad documents ----

    describe('a month batch that was cut short', () => {
      const ym = '2024/08';
      const roomCount = 1200;
      let roomIds: string[];

      beforeEach(async () => {
        const estateId = store.newId(Collections.estates);
        await backend.seed(Collections.estates, estateId, estateData(owner, '大樓'));
        roomIds = Array.from({ length: roomCount }, () => store.newId(Collections.rooms));
        await backend.seedMany(
          Collections.rooms,
          roomIds.map((id, index) => ({ id, data: roomData(owner, estateId, `${index}`, '大樓') })),
        );
      });

      async function monthRecords() {
        return docs(Collections.revenues, { ym });
      }

      // Each run answers what its batch calls answered; the month must end whole either way.
      const cases: { name: string; run: () => Promise<(true | string)[]>; answers: (true | string)[] }[] = [
        {
          name: 'every commit after the first failing, then a retry',
          run: async () => {
            const failing = new FirestoreService(
              failingTransactions(store, (count) => count > 1),
              fixedSessionOwner(owner),
            );
            const cut = await failing.addRevenueBatch(owner, ym);
            // The first commit carries its records and the note, not done.
            expect(await monthRecords()).toHaveLength(maxWritesPerCommit - 1);
            expect((await docs(Collections.monthBatches)).map((document) => document.data.done)).toEqual([false]);
            return [cut, await service.addRevenueBatch(owner, ym)];
          },
          answers: ['network lost', true],
        },
        {
          name: 'two overlapping batches, one failing at its second commit',
          run: async () => {
            const failing = new FirestoreService(
              failingTransactions(store, (count) => count === 2),
              fixedSessionOwner(owner),
            );
            const [cut, whole] = await Promise.all([
              failing.addRevenueBatch(owner, ym),
              service.addRevenueBatch(owner, ym),
            ]);
            // The failing batch stops at its second commit, unless it finds the month finished by the other.
            expect(['network lost', true]).toContain(cut);
            return [whole];
          },
          answers: [true],
        },
        {
          name: 'a record edited after a failed batch, then the month opened again',
          run: async () => {
            const failing = new FirestoreService(
              failingTransactions(store, (count) => count === 2),
              fixedSessionOwner(owner),
            );
            const cut = await failing.addRevenueBatch(owner, ym);
            const [first] = await monthRecords();
            const edited = Revenue.fromMap(first.data, first.id)!;
            edited.rental = 12000;
            expect(await service.updateRevenue(edited)).toBeUndefined();
            const completed = await service.completeRevenueMonth(owner, ym);
            expect((await docs(Collections.revenues, { r: 12000 })).map((document) => document.id)).toEqual([first.id]);
            return [cut, completed];
          },
          answers: ['network lost', true],
        },
      ];

      it.each(cases)(
        'ends with one record per room: $name',
        async ({ run, answers }) => {
          const answered = await run();
          const records = await monthRecords();
          expect(records).toHaveLength(roomCount);
          expect(new Set(records.map((document) => document.data.rid))).toEqual(new Set(roomIds));
          expect(answered).toEqual(answers);
          expect((await docs(Collections.monthBatches)).map((document) => document.data.done)).toEqual([true]);
        },
        120_000,
      );
    });

    /** The two kinds of month record, each with its batch, its completion and one record to seed. */
    const monthKinds = [
      {
        kind: 'revenue',
        collection: Collections.revenues,
        complete: (s: FirestoreService, ym: string) => s.completeRevenueMonth(owner, ym),
        press: (s: FirestoreService, ym: string) => s.addRevenueBatch(owner, ym),
        seedOne: (ym: string, estateId: string, roomId: string) =>
          zeroRevenue({ userId: owner, yearMonth: ym, estateId, roomId, rental: 5 }),
        idOf: (ym: string, _estateId: string, roomId: string) => revenueDocumentId(owner, ym, roomId),
      },
      {
        kind: 'payment',
        collection: Collections.payments,
        complete: (s: FirestoreService, ym: string) => s.completePaymentMonth(owner, ym),
        press: (s: FirestoreService, ym: string) => s.addPaymentBatch(owner, ym),
        seedOne: (ym: string, estateId: string) => zeroPayment({ userId: owner, yearMonth: ym, estateId, rental: 5 }),
        idOf: (ym: string, estateId: string) => paymentDocumentId(owner, ym, estateId),
      },
    ];

    describe('opening a month', () => {
      it.each(monthKinds.map((kind) => ({ ...kind, all: kind.collection === Collections.revenues ? 3 : 2 })))(
        'completes only a $kind month that a batch left part-way; an empty or a prepared month stays as it is',
        async (c) => {
          const first = await seedEstateWithRooms('台北市', ['101', '102']);
          await seedEstateWithRooms('台中市', ['201']);
          const seedFirstRecord = async (ym: string) => {
            const id = c.idOf(ym, first.estateId, first.roomIds[0]);
            await backend.seed(c.collection, id, c.seedOne(ym, first.estateId, first.roomIds[0]).toMap());
            return id;
          };
          // An empty month.
          expect(await c.complete(service, '2024/09')).toBe(true);
          // A month prepared before notes were kept, when the owner had one room (or one address).
          await seedFirstRecord('2024/10');
          // A month whose batch stopped after its first commit.
          const seededId = await seedFirstRecord('2024/11');
          const noteId = monthBatchDocumentId(owner, '2024/11', c.collection);
          await backend.seed(Collections.monthBatches, noteId, {
            uid: owner,
            ym: '2024/11',
            c: c.collection,
            done: false,
          });

          for (const ym of ['2024/09', '2024/10', '2024/11']) expect(await c.complete(service, ym)).toBe(true);
          expect(await docs(c.collection, { ym: '2024/09' })).toEqual([]);
          expect(await docs(c.collection, { ym: '2024/10' })).toHaveLength(1);
          const completed = await docs(c.collection, { ym: '2024/11' });
          expect(completed).toHaveLength(c.all);
          expect(completed.find((document) => document.id === seededId)?.data.r).toBe(5);
          expect(await docs(Collections.monthBatches)).toEqual([
            { id: noteId, data: { uid: owner, ym: '2024/11', c: c.collection, done: true } },
          ]);

          // The add button on the month prepared before notes were kept changes nothing either.
          expect(await c.press(service, '2024/10')).toBe(true);
          expect(await docs(c.collection, { ym: '2024/10' })).toHaveLength(1);
        },
      );
    });

    describe('a prepared month', () => {
      it.each(monthKinds)(
        'keeps its $kind records as they were after rooms and addresses are added or deleted',
        async (c) => {
          const taipei = await seedEstateWithRooms('台北市', ['101', '102']);
          const taichung = await seedEstateWithRooms('台中市', ['201']);
          expect(await c.press(service, '2024/03')).toBe(true);
          const prepared = await docs(c.collection, { ym: '2024/03' });
          expect(prepared.length).toBeGreaterThan(0);

          expect(
            await service.addRoom(new Room({ uid: owner, eid: taipei.estateId, name: '103', eaddr: '台北市' })),
          ).toBe(true);
          expect(await service.addEstate(new Estate({ uid: owner, address: '高雄市', dwelmora: '王' }))).toBe(true);
          await service.deleteRoom(taipei.roomIds[1]);
          await service.deleteEstate(taichung.estateId);
          await service.whenIdle();

          expect(await c.complete(service, '2024/03')).toBe(true);
          expect(await c.press(service, '2024/03')).toBe(true);
          expect(await docs(c.collection, { ym: '2024/03' })).toEqual(prepared);
          // Another month is prepared from the rooms and addresses as they are now.
          expect(await c.press(service, '2024/04')).toBe(true);
          expect(await docs(c.collection, { ym: '2024/04' })).toHaveLength(2);
        },
      );

      it('is not added to by a batch that read it empty before an overlapping batch finished it', async () => {
        const { estateId } = await seedEstateWithRooms('台北市', ['101']);
        const held = holdFirstRead(store, (query) => query.collection === Collections.revenues);
        const late = new FirestoreService(held.store, fixedSessionOwner(owner));
        const lateBatch = late.addRevenueBatch(owner, '2024/03');
        await held.reached;
        expect(await service.addRevenueBatch(owner, '2024/03')).toBe(true);
        expect(await service.addRoom(new Room({ uid: owner, eid: estateId, name: '102', eaddr: '台北市' }))).toBe(true);
        held.release();
        expect(await lateBatch).toBe(true);
        expect((await docs(Collections.revenues)).map((document) => document.data.rn)).toEqual(['101']);
      });
    });

    describe('income statement totals', () => {
      it.each([
        { kind: 'revenue', collection: Collections.revenues, key: 'r' as const },
        { kind: 'payment', collection: Collections.payments, key: 'p' as const },
      ])('an older $kind recomputation that finishes last does not store its stale total', async (c) => {
        const ym = '2024/03';
        const { estateId, roomIds } = await seedEstateWithRooms('台北市', ['101']);
        const isRevenue = c.collection === Collections.revenues;
        const id = isRevenue ? `${owner}_202403_${roomIds[0]}` : `${owner}_202403_${estateId}`;
        const record = (rental: number) =>
          isRevenue
            ? zeroRevenue({ userId: owner, yearMonth: ym, estateId, roomId: roomIds[0], rental, documentId: id })
            : zeroPayment({ userId: owner, yearMonth: ym, estateId, rental, documentId: id });
        const save = (s: FirestoreService, rental: number) =>
          isRevenue ? s.updateRevenue(record(rental) as Revenue) : s.updatePayment(record(rental) as Payment);
        const recompute = (s: FirestoreService) =>
          isRevenue ? s.updateRevenueToIncomeStatement(owner, ym) : s.updatePaymentToIncomeStatement(owner, ym);
        await backend.seed(c.collection, id, record(0).toMap());
        expect(await save(service, 100)).toBeUndefined();

        // The older recomputation has read the month (100) when the newer save (150) and its recomputation
        // happen; it is let go only after that one has stored its total.
        const held = holdFirstRead(store, (query) => query.collection === c.collection);
        const older = new FirestoreService(held.store, fixedSessionOwner(owner));
        recompute(older);
        await held.reached;
        expect(await save(service, 150)).toBeUndefined();
        recompute(service);
        await service.whenIdle();
        held.release();
        await older.whenIdle();

        const statements = await docs(Collections.incomeStatements);
        expect(statements.map((document) => document.data[c.key])).toEqual([150]);
      });

      async function totalOf(amounts: Record<string, unknown>[]) {
        for (const [index, item] of amounts.entries()) {
          await backend.seed(Collections.revenues, `${owner}_202405_room${index}`, {
            ...zeroRevenue({ userId: owner, yearMonth: '2024/05', roomId: `room${index}` }).toMap(),
            ...item,
          });
        }
        const reports = failureReports(service);
        service.updateRevenueToIncomeStatement(owner, '2024/05');
        await service.whenIdle();
        const [statement] = await docs(Collections.incomeStatements);
        return { total: statement?.data.r, reports };
      }

      it.each([
        { name: 'an empty amount counting 0', amounts: [{ w: null, r: 100 }, { g: 50 }], total: 150 },
        {
          name: 'amounts near the limit summed exactly (MAX_SAFE + 2 − 3)',
          amounts: [{ r: Number.MAX_SAFE_INTEGER }, { r: 2 }, { r: -3 }],
          total: Number.MAX_SAFE_INTEGER - 1,
        },
        {
          name: 'every readable record, leaving out one that is unreadable',
          amounts: [{ r: 100 }, { w: '30' }, { e: 7 }],
          total: 107,
          unreadable: 1,
        },
      ])('store the month’s total: $name', async ({ amounts, total, unreadable }) => {
        const result = await totalOf(amounts);
        expect(result.total).toBe(total);
        if (unreadable !== undefined) {
          const named = `${Collections.revenues}/${owner}_202405_room${unreadable}`;
          expect(crashes).toEqual([
            { error: expect.objectContaining({ record: named, key: 'w' }), context: 'updateRevenueToIncomeStatement' },
          ]);
          expect(result.reports).toEqual([expect.stringContaining(named)]);
        } else {
          expect(crashes).toEqual([]);
        }
      });

      it('stores no total beyond the storable range and tells the owner', async () => {
        const result = await totalOf([{ r: Number.MAX_SAFE_INTEGER }, { w: 1 }]);
        expect(result.total).toBeUndefined();
        expect(result.reports).toEqual([expect.stringContaining('超出可記錄的範圍')]);
      });

      it('stores an amount of -0 as 0', async () => {
        await seedEstateWithRooms('台北市', ['101']);
        await service.addRevenueBatch(owner, '2024/06');
        const [document] = await docs(Collections.revenues);
        const revenue = Revenue.fromMap(document.data, document.id)!;
        revenue.water = -0;
        expect(await service.updateRevenue(revenue)).toBeUndefined();
        const [stored] = await docs(Collections.revenues);
        expect(Object.is(stored.data.w, 0)).toBe(true);
      });
    });

    describe('one unreadable document', () => {
      it('does not stop the month batch: every readable room gets its record, the unreadable one is named', async () => {
        const { estateId, roomIds } = await seedEstateWithRooms(
          '台北市',
          Array.from({ length: 9 }, (_, i) => `${101 + i}`),
        );
        await backend.seed(Collections.rooms, roomIds[4], { ...roomData(owner, estateId, '105'), sd: '20000' });
        const result = await service.addRevenueBatch(owner, '2024/03');
        expect(result).toEqual(expect.stringContaining(`${Collections.rooms}/${roomIds[4]}`));
        const records = await docs(Collections.revenues);
        expect(records).toHaveLength(8);
        expect(records.map((document) => document.data.rid)).not.toContain(roomIds[4]);
        expect(crashes).toEqual([
          { error: expect.objectContaining({ name: 'FormatError', key: 'sd' }), context: 'addRevenueBatch' },
        ]);
        // The month is not done: once the room can be read, opening the month gives it its record.
        expect((await docs(Collections.monthBatches)).map((document) => document.data.done)).toEqual([false]);
        await backend.seed(Collections.rooms, roomIds[4], roomData(owner, estateId, '105'));
        expect(await service.completeRevenueMonth(owner, '2024/03')).toBe(true);
        expect(await docs(Collections.revenues)).toHaveLength(9);
        expect((await docs(Collections.monthBatches)).map((document) => document.data.done)).toEqual([true]);
      });
    });

    describe('rooms and their address', () => {
      let estateId: string;
      const room = (name: string, eid = estateId) => new Room({ uid: owner, eid, name, eaddr: '台北市' });
      const roomsOfEstate = () => docs(Collections.rooms, { eid: estateId });

      beforeEach(async () => {
        ({ estateId } = await seedEstateWithRooms('台北市', ['101']));
      });

      const cases: { name: string; run: () => Promise<void>; rooms: number }[] = [
        {
          name: 'adding a room to an address that does not exist',
          run: async () => {
            expect(await service.addRoom(room('x', 'noSuchEstate1'))).toBe(estateMissingText);
            expect(await docs(Collections.rooms, { eid: 'noSuchEstate1' })).toEqual([]);
          },
          rooms: 1,
        },
        {
          name: 'deleting the address while a room is being added to it',
          run: async () => {
            const held = holdFirstRead(
              store,
              (query) => query.collection === Collections.rooms && query.where?.eid === estateId,
            );
            const deleting = new FirestoreService(held.store, fixedSessionOwner(owner));
            await deleting.deleteEstate(estateId);
            await held.reached;
            expect(await service.addRoom(room('102'))).toBe(true);
            held.release();
            await deleting.whenIdle();
            expect(await docs(Collections.estates)).toEqual([]);
          },
          rooms: 0,
        },
        {
          name: 'adding a room while its address is being deleted',
          run: async () => {
            const held = holdFirstRead(
              store,
              (query) => query.collection === Collections.rooms && query.where?.eid === estateId,
            );
            const adding = new FirestoreService(held.store, fixedSessionOwner(owner));
            const added = adding.addRoom(room('102'));
            await held.reached;
            await service.deleteEstate(estateId);
            await service.whenIdle();
            held.release();
            expect(await added).toBe(estateMissingText);
          },
          rooms: 0,
        },
        {
          name: 'adding a room whose commit is answered only by running the transaction again',
          run: async () => {
            const answerLost = new FirestoreService(rerunAfterCommit(store), fixedSessionOwner(owner));
            expect(await answerLost.addRoom(room('102'))).toBe(true);
          },
          rooms: 2,
        },
        {
          name: 'moving a room into a full address',
          run: async () => {
            const full = await seedEstateWithRooms(
              '台中市',
              Array.from({ length: 10 }, (_, i) => `${201 + i}`),
            );
            const [stored] = await roomsOfEstate();
            const moved = new Room({ ...room('101', full.estateId), documentId: stored.id });
            expect(await service.updateRoom(moved)).toBe(roomLimitText);
            expect(await docs(Collections.rooms, { eid: full.estateId })).toHaveLength(10);
          },
          rooms: 1,
        },
        {
          name: 'moving a room to an address with room for it, which frees a place at the first',
          run: async () => {
            const nine = await seedEstateWithRooms(
              '台中市',
              Array.from({ length: 9 }, (_, i) => `${201 + i}`),
            );
            for (let i = 0; i < 9; i++) expect(await service.addRoom(room(`${102 + i}`))).toBe(true);
            expect(await service.addRoom(room('111'))).toBe(roomLimitText);
            const [first] = await roomsOfEstate();
            const moved = new Room({ ...room('101', nine.estateId), documentId: first.id });
            expect(await service.updateRoom(moved)).toBeUndefined();
            expect(await docs(Collections.rooms, { eid: nine.estateId })).toHaveLength(10);
            expect(await service.addRoom(room('4', nine.estateId))).toBe(roomLimitText);
            expect(await service.addRoom(room('111'))).toBe(true);
          },
          rooms: 10,
        },
      ];

      it.each(cases)('leave no room without its address or beyond ten: $name', async ({ run, rooms }) => {
        await run();
        expect(await roomsOfEstate()).toHaveLength(rooms);
        const estates = new Set((await docs(Collections.estates)).map((document) => document.id));
        for (const stored of await docs(Collections.rooms)) expect(estates).toContain(stored.data.eid);
      });
    });

    describe('names of addresses and rooms', () => {
      it.each([
        ['no text', ''],
        ['only spaces', '  '],
        ['only a full-width space', '\u3000'],
      ])('refuse an address or a room number of %s', async (_label, blank) => {
        const { estateId, roomIds } = await seedEstateWithRooms('台北市', ['101']);
        expect(await service.addEstate(new Estate({ uid: owner, address: blank, dwelmora: '王' }))).toBe(
          emptyAddressText,
        );
        expect(
          await service.updateEstate(new Estate({ uid: owner, address: blank, dwelmora: '王', documentId: estateId })),
        ).toBe(emptyAddressText);
        expect(await service.addRoom(new Room({ uid: owner, eid: estateId, name: blank, eaddr: '台北市' }))).toBe(
          emptyRoomNameText,
        );
        expect(
          await service.updateRoom(
            new Room({ uid: owner, eid: estateId, name: blank, eaddr: '台北市', documentId: roomIds[0] }),
          ),
        ).toBe(emptyRoomNameText);
        expect((await docs(Collections.estates)).map((document) => document.data.address)).toEqual(['台北市']);
        expect((await docs(Collections.rooms)).map((document) => document.data.name)).toEqual(['101']);
      });

      it('refuse a second room of an address with a number the owner sees as the same, added, renamed or moved', async () => {
        const taipei = await seedEstateWithRooms('台北市', ['101', '102']);
        const taichung = await seedEstateWithRooms('台中市', ['101']);
        const at = (estateId: string, name: string, documentId: string | null = null) =>
          new Room({ uid: owner, eid: estateId, name, eaddr: 'x', documentId });
        for (const name of ['101', ' 101 ', '１０１', '101\u200b']) {
          expect([name, await service.addRoom(at(taipei.estateId, name))]).toEqual([
            name,
            duplicateRoomNameText('101'),
          ]);
        }
        expect(await service.updateRoom(at(taipei.estateId, '101', taipei.roomIds[1]))).toBe(
          duplicateRoomNameText('101'),
        );
        expect(await service.updateRoom(at(taipei.estateId, '102', taichung.roomIds[0]))).toBe(
          duplicateRoomNameText('102'),
        );
        expect(await docs(Collections.rooms, { eid: taipei.estateId })).toHaveLength(2);

        // Another address, another case of letter, or the room keeping its own number: no clash.
        expect(await service.addRoom(at(taichung.estateId, '102'))).toBe(true);
        expect(await service.addRoom(at(taipei.estateId, 'a1'))).toBe(true);
        expect(await service.addRoom(at(taipei.estateId, 'A1'))).toBe(true);
        expect(await service.updateRoom(at(taipei.estateId, ' 102', taipei.roomIds[1]))).toBeUndefined();
        const tenant = new Room({ ...at(taipei.estateId, '101', taipei.roomIds[0]), tenant: '林一' });
        expect(await service.updateRoom(tenant)).toBeUndefined();
        expect((await docs(Collections.rooms, { eid: taipei.estateId })).map((room) => room.data.name).sort()).toEqual([
          ' 102',
          '101',
          'A1',
          'a1',
        ]);
      });

      it('keep a room stored without a number changeable in its other fields', async () => {
        const { estateId, roomIds } = await seedEstateWithRooms('台北市', ['']);
        const withTenant = new Room({ uid: owner, eid: estateId, name: '', eaddr: '台北市', documentId: roomIds[0] });
        withTenant.tenant = '林一';
        expect(await service.updateRoom(withTenant)).toBeUndefined();
        expect((await docs(Collections.rooms))[0].data.tenant).toBe('林一');
      });

      it('cannot be given to two rooms of an address by overlapping additions or renamings', async () => {
        const { estateId, roomIds } = await seedEstateWithRooms('台北市', ['101', '102']);
        const add = (name: string) => service.addRoom(new Room({ uid: owner, eid: estateId, name, eaddr: '台北市' }));
        const rename = (id: string, name: string) =>
          service.updateRoom(new Room({ uid: owner, eid: estateId, name, eaddr: '台北市', documentId: id }));
        const clash = duplicateRoomNameText('105');

        const added = await Promise.all([add('105'), add('105 ')]);
        expect(added.filter((result) => result === true)).toHaveLength(1);
        expect(added.filter((result) => result === clash)).toHaveLength(1);

        const renamed = await Promise.all([rename(roomIds[0], '106'), rename(roomIds[1], '106')]);
        expect(renamed.filter((result) => result === undefined)).toHaveLength(1);
        expect(renamed.filter((result) => result === duplicateRoomNameText('106'))).toHaveLength(1);

        // The room that kept its first number ("101" or "102").
        const [renaming] = (await docs(Collections.rooms, { eid: estateId })).filter((room) =>
          ['101', '102'].includes(String(room.data.name)),
        );
        const mixed = await Promise.all([rename(renaming.id, '107'), add('107')]);
        expect(mixed.filter((result) => typeof result !== 'string')).toHaveLength(1);
        expect(mixed.filter((result) => result === duplicateRoomNameText('107'))).toHaveLength(1);
        const names = (await docs(Collections.rooms, { eid: estateId })).map((room) => String(room.data.name).trim());
        expect(names).toEqual(expect.arrayContaining(['105', '106', '107']));
        expect(new Set(names).size).toBe(names.length);
      });
    });

    describe('room ids', () => {
      it('are never given to a second room: a new room gets neither a deleted room’s id nor its history', async () => {
        const { estateId } = await seedEstateWithRooms('台北市', []);
        expect(await service.addRoom(new Room({ uid: owner, eid: estateId, name: '101', eaddr: '台北市' }))).toBe(true);
        const [first] = await docs(Collections.rooms);
        const tenancy = new TenantHistoryItem({
          uid: owner,
          rid: first.id,
          eid: estateId,
          n: '林一',
          rs: '2020-01-01',
        });
        expect(await service.addTenantHistoryItem(tenancy)).toBe(true);
        await service.deleteRoom(first.id);

        expect(await service.addRoom(new Room({ uid: owner, eid: estateId, name: '102', eaddr: '台北市' }))).toBe(true);
        const [second] = await docs(Collections.rooms);
        expect(second.id).not.toBe(first.id);
        const history = watch(service.listenToTenantHistoryItemsRealTime(owner, second.id));
        expect(await history.until(() => true)).toEqual([]);
        history.stop();
      });

      it('keep working for rooms stored under the former slot ids, which count toward the limit', async () => {
        const { estateId } = await seedEstateWithRooms('台北市', []);
        const slotId = (slot: number) => `${owner}_${estateId}_${slot}`;
        for (let slot = 0; slot < 9; slot++) {
          await backend.seed(Collections.rooms, slotId(slot), roomData(owner, estateId, `${101 + slot}`, '台北市'));
        }
        const add = (name: string) => service.addRoom(new Room({ uid: owner, eid: estateId, name, eaddr: '台北市' }));
        expect(await add('110')).toBe(true);
        expect(await add('111')).toBe(roomLimitText);
        const renamed = new Room({ uid: owner, eid: estateId, name: '103A', eaddr: '台北市', documentId: slotId(2) });
        expect(await service.updateRoom(renamed)).toBeUndefined();
        await service.deleteRoom(slotId(3));
        expect(await add('112')).toBe(true);

        const ids = (await docs(Collections.rooms)).map((document) => document.id);
        expect(ids).toHaveLength(10);
        expect(ids).not.toContain(slotId(3));
        expect(ids.filter((id) => id.startsWith(`${owner}_`)).sort()).toEqual(
          [0, 1, 2, 4, 5, 6, 7, 8].map(slotId).sort(),
        );
        expect((await docs(Collections.rooms, { name: '103A' })).map((document) => document.id)).toEqual([slotId(2)]);
      });
    });

    describe('texts and month keys', () => {
      const long = (length: number) => '字'.repeat(length);
      let estateId = '';
      it.each<{
        name: string;
        collection: string;
        prepare?: () => Promise<void>;
        write: (s: FirestoreService) => Promise<unknown>;
        text: string;
      }>([
        {
          name: 'an address of 1,000,000 characters',
          collection: Collections.estates,
          write: (s: FirestoreService) =>
            s.addEstate(new Estate({ uid: owner, address: long(1_000_000), dwelmora: '王' })),
          text: '地址不可超過 200 個字。',
        },
        {
          name: 'a room number of 201 characters',
          collection: Collections.rooms,
          prepare: async () => void (estateId = (await seedEstateWithRooms('台北市', [])).estateId),
          write: (s: FirestoreService) =>
            s.addRoom(new Room({ uid: owner, eid: estateId, name: long(201), eaddr: '台北市' })),
          text: '房間編號不可超過 200 個字。',
        },
        {
          name: 'a comment of 1,001 characters',
          collection: Collections.revenues,
          prepare: () =>
            backend.seed(Collections.revenues, 'r1', zeroRevenue({ userId: owner, yearMonth: '2024/03' }).toMap()),
          write: (s: FirestoreService) =>
            s.updateRevenue(
              zeroRevenue({ userId: owner, yearMonth: '2024/03', waterComment: long(1001), documentId: 'r1' }),
            ),
          text: '「水費」備註不可超過 1000 個字。',
        },
        {
          name: 'a receipt address of 2,049 characters',
          collection: Collections.payments,
          prepare: () =>
            backend.seed(Collections.payments, 'p1', zeroPayment({ userId: owner, yearMonth: '2024/03' }).toMap()),
          write: (s: FirestoreService) =>
            s.updatePayment(
              zeroPayment({ userId: owner, yearMonth: '2024/03', rentalReceipt: long(2049), documentId: 'p1' }),
            ),
          text: '「租金」收據照片不可超過 2048 個字。',
        },
        {
          name: 'a tenant’s name of 201 characters',
          collection: Collections.tenantHistoryItems,
          write: (s: FirestoreService) => s.addTenantHistoryItem(new TenantHistoryItem({ uid: owner, n: long(201) })),
          text: '房客不可超過 200 個字。',
        },
        {
          name: 'a profile name of 201 characters',
          collection: Collections.users,
          write: (s: FirestoreService) =>
            s.createUser(new User({ id: owner, fullName: long(201), email: 'a@example.com', userRole: 'User' })),
          text: '姓名不可超過 200 個字。',
        },
        {
          name: 'a month batch for "2024/13"',
          collection: Collections.revenues,
          prepare: async () => void (await seedEstateWithRooms('台北市', ['101'])),
          write: (s: FirestoreService) => s.addRevenueBatch(owner, '2024/13'),
          text: invalidYearMonthText('2024/13'),
        },
        {
          name: 'a revenue record of the month "202403"',
          collection: Collections.revenues,
          prepare: () =>
            backend.seed(Collections.revenues, 'r1', zeroRevenue({ userId: owner, yearMonth: '2024/03' }).toMap()),
          write: (s: FirestoreService) =>
            s.updateRevenue(zeroRevenue({ userId: owner, yearMonth: '202403', documentId: 'r1' })),
          text: invalidYearMonthText('202403'),
        },
      ])('refuses $name with a clear text and writes nothing', async ({ collection, prepare, write, text }) => {
        await prepare?.();
        const before = await docs(collection);
        expect(await write(service)).toBe(text);
        expect(await docs(collection)).toEqual(before);
      });
    });

    describe('documents that are gone', () => {
      const gone = 'goneDocument1';
      it.each([
        {
          collection: Collections.estates,
          data: estateData(owner, '台北市'),
          update: (s: FirestoreService) =>
            s.updateEstate(new Estate({ uid: owner, address: '台中市', dwelmora: '王', documentId: gone })),
        },
        {
          collection: Collections.rooms,
          data: roomData(owner, 'e1', '101'),
          update: (s: FirestoreService) =>
            s.updateRoom(new Room({ uid: owner, eid: 'e1', name: '102', documentId: gone })),
        },
        {
          collection: Collections.revenues,
          data: zeroRevenue({ userId: owner, yearMonth: '2024/03' }).toMap(),
          update: (s: FirestoreService) =>
            s.updateRevenue(zeroRevenue({ userId: owner, yearMonth: '2024/03', water: 5, documentId: gone })),
        },
        {
          collection: Collections.payments,
          data: zeroPayment({ userId: owner, yearMonth: '2024/03' }).toMap(),
          update: (s: FirestoreService) =>
            s.updatePayment(zeroPayment({ userId: owner, yearMonth: '2024/03', water: 5, documentId: gone })),
        },
        {
          collection: Collections.tenantHistoryItems,
          data: new TenantHistoryItem({ uid: owner, n: '林一' }).toMap(),
          update: (s: FirestoreService) =>
            s.updateTenantHistoryItem(new TenantHistoryItem({ uid: owner, n: '林二', documentId: gone })),
        },
      ])(
        'updating a deleted document of $collection answers that it is missing',
        async ({ collection, data, update }) => {
          await backend.seed(collection, gone, data);
          await store.delete(collection, gone);
          expect(await update(service)).toBe(missingDocumentText(collection, gone));
          expect(await docs(collection)).toEqual([]);
        },
      );

      it('deleting a room or a tenancy twice succeeds both times', async () => {
        const { roomIds } = await seedEstateWithRooms('台北市', ['101']);
        await backend.seed(Collections.tenantHistoryItems, gone, new TenantHistoryItem({ uid: owner }).toMap());
        for (let time = 0; time < 2; time++) {
          await service.deleteRoom(roomIds[0]);
          await service.deleteTenantHistoryItem(gone);
        }
        expect(await docs(Collections.rooms)).toEqual([]);
        expect(await docs(Collections.tenantHistoryItems)).toEqual([]);
      });
    });
  });
}
