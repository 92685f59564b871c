// Shared set-up of the backup tests: the services over a fresh local back end (documents and photos in
// fake IndexedDB), a device whose downloads and file chooser are recorded, and an account filled the way the
// screens fill one.
import { expect } from 'vitest';
import { Collections } from '../constants/collections';
import { BillSend } from '../models/bill-send';
import { DepositSettlement } from '../models/deposit-settlement';
import { Estate, ESTATE_ROOM_IDS_KEY, readEstateRoomIds } from '../models/estate';
import { ElectricityBill } from '../models/electricity-bill';
import { ElectricityTariff } from '../models/electricity-tariff';
import { LeaseTerms } from '../models/lease-terms';
import { MeterReading } from '../models/meter-reading';
import { PayeeDetails } from '../models/payee-details';
import { IncomeStatement } from '../models/income-statement';
import { Payment } from '../models/payment';
import { PublicInterestRoom } from '../models/public-interest-room';
import { Revenue } from '../models/revenue';
import { Room } from '../models/room';
import { TaxYearSettings } from '../models/tax-year-settings';
import { TenantHistoryItem } from '../models/tenant-history-item';
import { User } from '../models/user';
import type { DeviceFiles, ExportFile, SaveOutcome, ShareOutcome } from '../platform/device-files/port';
import { LocalDocumentStore } from '../platform/document-store/local-document-store';
import {
  type DocumentStore,
  DocumentStoreError,
  type QueryObserver,
  type ReadOptions,
  type StoreData,
  type StoredDocument,
  type StoreQuery,
  type StoreTransaction,
  type StoreWrite,
  type Unsubscribe,
  type WriteBatch,
  type WriteRefusal,
} from '../platform/document-store/port';
import { SealedDocumentStore } from '../platform/document-store/sealed-document-store';
import { LocalFileStore } from '../platform/file-store/local-file-store';
import { TestLocalSessions } from '../testing/local-sessions';
import { MemoryKeyValueStore } from '../platform/key-value-store/memory-key-value-store';
import type { BackupContents, BackupReading } from './backup-archive';
import { photoNamesOf } from './backup-layouts';
import { BackupService, type BackupServiceDependencies } from './backup-service';
import { CloudStorageService } from './cloud-storage-service';
import {
  FirestoreService,
  incomeStatementDocumentId,
  paymentDocumentId,
  type RecordStream,
  revenueDocumentId,
} from './firestore-service';
import { ownedCollections, readOwnerDocuments } from './owner-documents';
import { type SessionOwner } from './session-owner';

/** The device's files: what was handed over or shared, and what the file chooser and the share sheet answer next. */
export class RecordingDeviceFiles implements DeviceFiles {
  readonly saved: ExportFile[] = [];
  readonly shared: { file: ExportFile; title: string }[] = [];
  chosen: File | null = null;
  outcome: SaveOutcome = 'saved';
  shareOutcome: ShareOutcome = 'shared';

  async shareFile(file: ExportFile, title: string): Promise<ShareOutcome> {
    this.shared.push({ file, title });
    return this.shareOutcome;
  }

  async saveFiles(files: readonly ExportFile[]): Promise<SaveOutcome> {
    this.saved.push(...files);
    return this.outcome;
  }

  async chooseFile(): Promise<File | null> {
    return this.chosen;
  }
}

/** Whether a write is that of a restore's journal head marking the records all written. */
const marksRecordsWritten = (collection: string, data: StoreData | null) =>
  collection === Collections.restoreJournals && data?.state === 'written';

/**
 * A document store that fails writes once `failAfter` writes have gone through: a commit that would pass that
 * count fails whole (nothing of it is written), `failures` times (then the connection is back). Once
 * `haltAfter` writes have gone through, the next write never completes and writes nothing: the page was
 * closed. `commitAll` takes at most `atomicLimit` writes at once (Infinity: as the local store; 0: as
 * Firestore, which takes none).
 */
export class FailingStore implements DocumentStore {
  writes = 0;
  failed = 0;
  /** How many writes had gone through when the first commit failed. */
  writesAtFailure: number | null = null;
  failAfter = Infinity;
  failures = 1;
  haltAfter = Infinity;
  atomicLimit = Infinity;
  /** Resolves when a write has been halted. */
  readonly halted: Promise<void>;
  private halt: () => void = () => {};

  constructor(private readonly inner: DocumentStore) {
    this.halted = new Promise((resolve) => (this.halt = resolve));
  }

  /** How many writes had gone through before each commit began. */
  readonly commitsAt: number[] = [];
  /**
   * Halts at the commit that marks a restore's records all written ('at'), or at the first commit after it
   * ('after'), as `haltAfter` does.
   */
  haltAtRecordsCommit: 'at' | 'after' | null = null;
  /** Fails that commit (once), as `failAfter` does. */
  failAtRecordsCommit = false;
  private recordsCommitted = false;

  private async admit(count: number, marksRecordsWritten = false): Promise<void> {
    this.commitsAt.push(this.writes);
    const haltHere =
      this.haltAtRecordsCommit === 'at'
        ? marksRecordsWritten
        : this.haltAtRecordsCommit === 'after' && this.recordsCommitted;
    if (haltHere || this.writes + count > this.haltAfter) {
      this.halt();
      await new Promise<never>(() => {});
    }
    const failHere = (this.failAtRecordsCommit && marksRecordsWritten) || this.writes + count > this.failAfter;
    if (failHere && this.failed < this.failures) {
      this.failed += 1;
      this.writesAtFailure ??= this.writes;
      throw new DocumentStoreError('unavailable', '連線中斷');
    }
    this.writes += count;
    if (marksRecordsWritten) this.recordsCommitted = true;
  }

  async commitAll(writes: Iterable<StoreWrite>, onProgress?: (done: number) => void): Promise<boolean> {
    if (this.atomicLimit === 0) return false;
    const all = [...writes];
    if (all.length > this.atomicLimit) return false;
    await this.admit(
      all.length,
      all.some((write) => marksRecordsWritten(write.collection, write.data)),
    );
    return this.inner.commitAll(all, onProgress);
  }

  newId(collection: string): string {
    return this.inner.newId(collection);
  }

  onWriteRefused(listener: (refusal: WriteRefusal) => void): Unsubscribe {
    return this.inner.onWriteRefused(listener);
  }

  whenWritesSettled(): Promise<void> {
    return this.inner.whenWritesSettled();
  }
  get(collection: string, id: string): Promise<StoredDocument | null> {
    return this.inner.get(collection, id);
  }
  query(query: StoreQuery, options?: ReadOptions): Promise<StoredDocument[]> {
    return this.inner.query(query, options);
  }
  listen(query: StoreQuery, observer: QueryObserver): Unsubscribe {
    return this.inner.listen(query, observer);
  }
  async add(collection: string, data: StoreData): Promise<string> {
    await this.admit(1);
    return this.inner.add(collection, data);
  }
  async set(collection: string, id: string, data: StoreData): Promise<void> {
    await this.admit(1);
    return this.inner.set(collection, id, data);
  }
  async update(collection: string, id: string, data: StoreData): Promise<void> {
    await this.admit(1);
    return this.inner.update(collection, id, data);
  }
  async delete(collection: string, id: string): Promise<void> {
    await this.admit(1);
    return this.inner.delete(collection, id);
  }
  batch(): WriteBatch {
    const inner = this.inner.batch();
    let count = 0;
    return {
      set: (collection, id, data) => {
        count += 1;
        inner.set(collection, id, data);
      },
      update: (collection, id, data) => {
        count += 1;
        inner.update(collection, id, data);
      },
      delete: (collection, id) => {
        count += 1;
        inner.delete(collection, id);
      },
      commit: async () => {
        await this.admit(count);
        return inner.commit();
      },
    };
  }
  /** A transaction's writes count as one commit, admitted when its work is done, before it commits. */
  runTransaction<T>(work: (transaction: StoreTransaction) => Promise<T>): Promise<T> {
    return this.inner.runTransaction(async (inner) => {
      let count = 0;
      let marksWritten = false;
      const result = await work({
        get: (collection, id) => inner.get(collection, id),
        query: (query) => inner.query(query),
        set: (collection, id, data) => {
          count += 1;
          marksWritten ||= marksRecordsWritten(collection, data);
          inner.set(collection, id, data);
        },
        update: (collection, id, data) => {
          count += 1;
          inner.update(collection, id, data);
        },
        delete: (collection, id) => {
          count += 1;
          inner.delete(collection, id);
        },
      });
      await this.admit(count, marksWritten);
      return result;
    });
  }
}

export interface BackupBed {
  /** The document store as the signed-in owner uses it (sealed). */
  readonly store: SealedDocumentStore;
  /** The same database past the sealing and the owner checks, as an older build wrote it. */
  readonly raw: LocalDocumentStore;
  /** What the backup service writes through (fails on request). */
  readonly failing: FailingStore;
  readonly firestore: FirestoreService;
  readonly photos: CloudStorageService;
  readonly fileStore: LocalFileStore;
  readonly device: RecordingDeviceFiles;
  readonly settings: MemoryKeyValueStore;
  readonly service: BackupService;
  /** Who is signed in on the device now (the file store lets only their folder be used). */
  signIn(uid: string | null): void;
  /** The backup service as the app's next start builds it, over the same stores (and a store that works). */
  restarted(): BackupService;
}

let databases = 0;

export async function openBackupBed(
  options: Partial<Pick<BackupServiceDependencies, 'writesPerCommit' | 'now' | 'dataStaysOnDevice'>> & {
    signedInUid?: () => string | null;
    /** See FailingStore: 0 writes the restore in journaled commits, as on Firestore. */
    atomicLimit?: number;
  } = {},
): Promise<BackupBed> {
  databases += 1;
  const name = `backup-${Date.now()}-${databases}`;
  const raw = new LocalDocumentStore({ databaseName: name, storageManager: null });
  await raw.open();
  let signedIn: string | null = null;
  const session: SessionOwner = {
    signedInUid: () => (options.signedInUid ? options.signedInUid() : signedIn),
  };
  const keys = new TestLocalSessions();
  const localSession = () => keys.sessionOf(session.signedInUid())();
  const store = new SealedDocumentStore(raw, localSession);
  const fileStore = new LocalFileStore({ databaseName: `${name}-files`, session: localSession });
  let clock = 1_709_251_200_000;
  const photos = new CloudStorageService(fileStore, session, () => (clock += 1000));
  const device = new RecordingDeviceFiles();
  const settings = new MemoryKeyValueStore();
  const serviceOver = (documents: FailingStore) => {
    documents.atomicLimit = options.atomicLimit ?? Infinity;
    return new BackupService({
      documents,
      photos,
      owner: session,
      files: device,
      settings: () => settings,
      dataStaysOnDevice: options.dataStaysOnDevice ?? true,
      appVersion: '1.2.3',
      now: options.now ?? (() => new Date(Date.UTC(2025, 2, 10, 4, 0, 0))),
      writesPerCommit: options.writesPerCommit,
    });
  };
  const failing = new FailingStore(store);
  const service = serviceOver(failing);
  return {
    store,
    raw,
    failing,
    firestore: new FirestoreService(store, session),
    photos,
    fileStore,
    device,
    settings,
    service,
    signIn: (uid) => {
      signedIn = uid;
    },
    restarted: () => serviceOver(new FailingStore(store)),
  };
}

/** The services through which a test reaches an owner's account. */
export interface OwnerAccess {
  readonly store: DocumentStore;
  readonly firestore: FirestoreService;
  readonly photos: CloudStorageService;
  /** Makes `uid` the user signed in, where one store serves every user of the device. */
  signIn?(uid: string): void;
}

/**
 * The first list of the stream that holds `count` records (on Firestore, a first list may come from the
 * device's copy before the server's answer).
 */
export function listOf<T>(stream: RecordStream<T>, count: number): Promise<T[]> {
  return new Promise((resolve) => {
    let done = false;
    const stop = stream.subscribe((list) => {
      if (done || list.length !== count) return;
      done = true;
      resolve(list);
      queueMicrotask(() => stop());
    });
  });
}

function saved(result: void | true | string): void {
  if (typeof result === 'string') throw new Error(result);
}

/** A small photo whose bytes tell it apart from the others. */
export function photoOf(seed: number): Blob {
  const bytes = new Uint8Array(600);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  for (let i = 4; i < bytes.length; i++) bytes[i] = (i * 7 + seed * 13) & 0xff;
  return new Blob([bytes], { type: 'image/jpeg' });
}

/**
 * Fills the owner's account as the screens would (the owner signed in): a profile, two addresses with three
 * rooms (one let), a past tenancy with the settlement of its deposit (a deduction with a photo), the lease
 * terms of both tenancies of the let room (the past one ended), March 2024's revenues and payments with
 * amounts, comments and photos (receipt and meter), the month's statement, the month's bill of the let room
 * and its receipt (the first number of 2024), the payment details, the let room as 公益出租人 and the figures
 * of tax year 2024.
 */
export async function fillAccount(bed: OwnerAccess, uid: string, label: string): Promise<void> {
  bed.signIn?.(uid);
  const { firestore } = bed;
  saved(
    await firestore.createUser(
      new User({ id: uid, fullName: `${label}房東`, email: `${label}@example.com`, userRole: 'User' }),
    ),
  );
  saved(await firestore.addEstate(new Estate({ uid, address: `${label}市和平路1號`, dwelmora: '林' })));
  saved(await firestore.addEstate(new Estate({ uid, address: `${label}市中山路2號`, dwelmora: '陳' })));
  const estates = await listOf(firestore.listenToEstatesRealTime(uid), 2);
  const [first, second] = [...estates].sort((a, b) => (a.address ?? '').localeCompare(b.address ?? ''));
  const room = (estate: Estate, name: string, tenant: Partial<Room> = {}) =>
    new Room({ uid, name, eid: estate.documentId, eaddr: estate.address, ...tenant });
  saved(
    await firestore.addRoom(
      room(first, '101', { tenant: '王小明', phone: '0912345678', start: '2024-01-01', sd: 20000 }),
    ),
  );
  saved(await firestore.addRoom(room(first, '102')));
  saved(await firestore.addRoom(room(second, '201')));
  const rooms = await listOf(firestore.listenToRoomsRealTime(uid), 3);
  const let101 = rooms.find((candidate) => candidate.name === '101') as Room;
  const ended = TenantHistoryItem.fromRoom(let101, '2023-12-31');
  const filed = await firestore.fileTenantHistoryItem(Object.assign(ended, { rs: '2023-01-01', n: '李小華' }));
  if (typeof filed === 'string') throw new Error(filed);
  const damage = await bed.photos.uploadImage({
    imageToUpload: photoOf(4),
    title: `${uid}/settlements/${filed.documentId}/1-`,
  });
  saved(
    await firestore.saveDepositSettlement(
      new DepositSettlement({
        uid,
        historyId: filed.documentId,
        roomId: filed.rid,
        start: filed.rs,
        end: filed.re,
        deposit: filed.sd,
        owed: 0,
        deductions: [
          { label: '清潔費', amount: 1500, comment: '廚房', photo: damage.imageUrl, photoPath: damage.imageFileName },
        ],
        returnDate: '2024-01-05',
        returnMethod: '轉帳',
      }),
      filed,
    ),
  );
  saved(
    await firestore.updatePublicInterestRoom(
      new PublicInterestRoom({ uid, roomId: let101.documentId, since: '2024-01-01' }),
    ),
  );
  saved(await firestore.updateTaxYearSettings(new TaxYearSettings({ uid, year: '2024', depositRate: 1600 })));
  const lease = { uid, roomId: let101.documentId, dueDay: 5 };
  saved(
    await firestore.updateLeaseTerms(
      new LeaseTerms({ ...lease, start: '2023-01-01', end: '2023-12-31', rent: 7500, leaseEnd: '2023-12-31' }),
    ),
  );
  saved(
    await firestore.updateLeaseTerms(
      new LeaseTerms({
        ...lease,
        start: '2024-01-01',
        rent: 8000,
        fees: [{ label: '管理費', amount: 300 }],
        water: { charge: 'metered', fixedAmount: null, rate: 500 },
      }),
    ),
  );

  const ym = '2024/03';
  await firestore.addRevenueBatch(uid, ym);
  await firestore.addPaymentBatch(uid, ym);
  await firestore.whenIdle();
  const revenues = await listOf(firestore.listenToRevenuesRealTime({ uid, yearMonth: ym }), 3);
  const revenue = revenues.find((candidate) => candidate.roomName === '101') as Revenue;
  const receipt = await bed.photos.uploadImage({ imageToUpload: photoOf(1), title: `${uid}/${ym}/revenue/water-1` });
  const meter = await bed.photos.uploadImage({ imageToUpload: photoOf(2), title: `${uid}/${ym}/revenue/water-2` });
  Object.assign(revenue, {
    water: 350,
    rental: 8000,
    waterComment: '一度 5 元',
    waterReceipt: receipt.imageUrl,
    waterReceiptFilePath: receipt.imageFileName,
    waterMeter: meter.imageUrl,
    waterMeterFilePath: meter.imageFileName,
  });
  saved(await firestore.updateRevenue(revenue));
  firestore.updateRevenueToIncomeStatement(uid, ym);
  const payments = await listOf(firestore.listenToPaymentsRealTime({ uid, yearMonth: ym }), 2);
  const payment = payments[0] as Payment;
  const bill = await bed.photos.uploadImage({ imageToUpload: photoOf(3), title: `${uid}/${ym}/payment/gas-` });
  Object.assign(payment, { gas: 1200, gasReceipt: bill.imageUrl, gasReceiptFilePath: bill.imageFileName });
  saved(await firestore.updatePayment(payment));
  firestore.updatePaymentToIncomeStatement(uid, ym);
  // Two electricity readings of room 101, the later with its meter photo; a bill of its address; a tariff.
  const meterPhoto = await bed.photos.uploadImage({
    imageToUpload: photoOf(4),
    title: `${uid}/${ym}/revenue/electronic-2`,
  });
  const reading = { uid, estateId: first.documentId, roomId: let101.documentId, utility: 'electronic' as const };
  saved(
    await firestore.saveMeterReadings(uid, [
      new MeterReading({ ...reading, yearMonth: '2024/02', reading: 12340 }),
      new MeterReading({
        ...reading,
        yearMonth: ym,
        reading: 13100,
        photo: meterPhoto.imageUrl,
        photoPath: meterPhoto.imageFileName,
      }),
    ]),
  );
  saved(
    await firestore.saveElectricityBill(
      new ElectricityBill({
        uid,
        estateId: first.documentId,
        firstMonth: '2024/01',
        lastMonth: '2024/02',
        total: 5191,
        degrees: 1600,
        commonShare: 300,
      }),
    ),
  );
  saved(
    await firestore.saveElectricityTariff(
      new ElectricityTariff({
        uid,
        effective: '2024-04-01',
        summer: [168, 245, 370, 504, 624, 846],
        nonSummer: [168, 216, 303, 414, 507, 663],
      }),
    ),
  );
  await firestore.whenIdle();

  // The month's bill sent to 101 and its receipt, and the payment details printed on bills.
  saved(
    await firestore.updatePayeeDetails(new PayeeDetails({ userId: uid, bank: '台灣銀行', account: '012345678901' })),
  );
  const send = { userId: uid, yearMonth: ym, roomId: let101.documentId, reissue: false };
  const noted = await firestore.noteBillSend(
    new BillSend({ ...send, kind: 'bill', sentAt: '2024-03-01 09:00:00', via: 'line', amount: 8300 }),
  );
  if (typeof noted === 'string') throw new Error(noted);
  const issued = await firestore.issueReceipt(
    new BillSend({ ...send, sentAt: '2024-03-06 10:00:00', amount: 8350, collectedOn: '2024-03-05' }),
    2024,
  );
  if (typeof issued === 'string') throw new Error(issued);
}

/** An owner's stored records, each collection sorted by id, and the photos they point to (bytes and type). */
export interface AccountSnapshot {
  readonly records: Record<string, { id: string; data: StoreData }[]>;
  readonly photos: Record<string, { type: string; bytes: number[] } | null>;
}

/** What the owner's account holds, read as the owner (the file store lets only the signed-in owner read). */
export async function snapshotAccount(
  bed: Pick<OwnerAccess, 'store' | 'photos'>,
  uid: string,
): Promise<AccountSnapshot> {
  const documents = await readOwnerDocuments(bed.store, uid);
  const records: AccountSnapshot['records'] = {
    [Collections.users]: documents.profile ? [{ id: documents.profile.id, data: documents.profile.data }] : [],
  };
  const photos: AccountSnapshot['photos'] = {};
  for (const collection of ownedCollections) {
    records[collection] = [...documents.owned[collection]]
      .sort((a, b) => (a.id < b.id ? -1 : 1))
      .map(({ id, data }) => ({ id, data }));
    for (const document of documents.owned[collection]) {
      for (const name of photoNamesOf(collection, document.data)) {
        const blob = await bed.photos.readImage(name);
        photos[name] = blob ? { type: blob.type, bytes: [...new Uint8Array(await blob.arrayBuffer())] } : null;
      }
    }
  }
  return { records, photos };
}

/** The contents of a reading that is expected to have them (it fails the test with the refusal otherwise). */
export function contentsOf(reading: BackupReading): BackupContents {
  if (typeof reading === 'string') throw new Error(reading);
  if ('passwordRequired' in reading) throw new Error('the file asks for a password');
  return reading;
}

/** The bytes of a file handed to the device. */
export async function bytesOf(file: ExportFile | File): Promise<Uint8Array> {
  const blob = 'blob' in file ? file.blob : file;
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * The account's contents with its ids put aside: the owner's id reads "OWNER", an address's id reads as its
 * address and a room's as its address and name (wherever they appear: in ids, in references and in an
 * address's list of rooms), other generated ids are dropped, and each collection is ordered by content. Two accounts holding the same books
 * under ids of their own read the same.
 */
export function canonicalAccount(
  snapshot: AccountSnapshot,
  uid: string,
  normalize: (text: string) => string = (text) => text,
): unknown {
  const labels = new Map<string, string>();
  for (const { id, data } of snapshot.records.estates) labels.set(id, `E(${String(data.address)})`);
  for (const { id, data } of snapshot.records.tenantHistoryItems ?? [])
    labels.set(id, `H(${String(data.rs)}/${String(data.n)})`);
  for (const { id, data } of snapshot.records.rooms) labels.set(id, `R(${String(data.eaddr)}/${String(data.name)})`);
  const relabel = (text: string): string =>
    text
      .split(uid)
      .join('OWNER')
      .split('_')
      .map((part) => labels.get(part) ?? part)
      .join('_');
  const canonicalValue = (key: string, value: unknown): unknown => {
    if (typeof value !== 'string') return value;
    if (key === ESTATE_ROOM_IDS_KEY)
      return (value === '' ? [] : value.split(',')).map((id) => labels.get(id) ?? `unknown room ${id}`);
    const label = labels.get(value);
    return label ?? normalize(relabel(value));
  };
  const records: Record<string, unknown[]> = {};
  for (const [collection, list] of Object.entries(snapshot.records)) {
    if (collection === Collections.users) continue;
    records[collection] = list
      .map(({ id, data }) => ({
        id: labels.get(id) ?? (id.startsWith(`${uid}_`) ? relabel(id) : 'generated'),
        data: Object.fromEntries(Object.entries(data).map(([key, value]) => [key, canonicalValue(key, value)])),
      }))
      .sort((a, b) => (JSON.stringify(a) < JSON.stringify(b) ? -1 : 1));
  }
  const photos = Object.fromEntries(Object.entries(snapshot.photos).map(([name, photo]) => [relabel(name), photo]));
  return { records, photos };
}

/** The generated ids (made by the store, not built from the owner's id) of the account's records. */
export function generatedIds(snapshot: AccountSnapshot, uid: string): string[] {
  return Object.values(snapshot.records)
    .flat()
    .map(({ id }) => id)
    .filter((id) => id !== uid && !id.startsWith(`${uid}_`));
}

/** Writes one document whole, as the store holds it (past the data service and, on Firebase, the rules). */
export type SeedDocument = (collection: string, id: string, data: StoreData) => Promise<void>;

/** The ids of the records `seedLegacyAccount` writes, by what they stand for. */
export interface LegacyAccount {
  /** An address stored before addresses listed their rooms, with two rooms. */
  readonly estate: string;
  /** Its room under a former slot id, "<uid>_<eid>_0". */
  readonly slotRoom: string;
  /** Its room under a generated id. */
  readonly generatedRoom: string;
  /** A room deleted since: its month record and past tenancy stay. */
  readonly goneRoom: string;
  /** An address without a list and without rooms, and one whose list is empty. */
  readonly emptyEstate: string;
  readonly emptyListedEstate: string;
}

/**
 * An owner's account as an older build left it: addresses without a list of their rooms, a room under a
 * former slot id, month records under ids built from the owner (one of a room deleted since), the month's
 * statement, and past tenancies of a room that is there and of the deleted one.
 */
export async function seedLegacyAccount(seed: SeedDocument, uid: string): Promise<LegacyAccount> {
  const ym = '2024/03';
  const ids: LegacyAccount = {
    estate: 'legacyEstate1',
    slotRoom: `${uid}_legacyEstate1_0`,
    generatedRoom: 'legacyRoom1',
    goneRoom: 'goneRoom1',
    emptyEstate: 'legacyEstate2',
    emptyListedEstate: 'listedEstate3',
  };
  const estate = (address: string) => new Estate({ uid, address, dwelmora: '林' }).toMap();
  await seed(Collections.estates, ids.estate, estate('舊市和平路1號'));
  await seed(Collections.estates, ids.emptyEstate, estate('舊市空屋2號'));
  await seed(Collections.estates, ids.emptyListedEstate, { ...estate('舊市新屋3號'), [ESTATE_ROOM_IDS_KEY]: '' });
  const room = (name: string) =>
    new Room({ uid, name, eid: ids.estate, eaddr: '舊市和平路1號', tenant: '王小明', sd: 1000 }).toMap();
  await seed(Collections.rooms, ids.slotRoom, room('101'));
  await seed(Collections.rooms, ids.generatedRoom, room('102'));
  const revenue = (roomId: string, roomName: string, rental: number) =>
    new Revenue({
      userId: uid,
      yearMonth: ym,
      estateId: ids.estate,
      roomId,
      roomName,
      address: '舊市和平路1號',
      water: 0,
      gas: 0,
      electronic: 0,
      rental,
      other: 0,
    }).toMap();
  await seed(Collections.revenues, revenueDocumentId(uid, ym, ids.slotRoom), revenue(ids.slotRoom, '101', 8000));
  await seed(Collections.revenues, revenueDocumentId(uid, ym, ids.goneRoom), revenue(ids.goneRoom, '103', 7000));
  const payment = new Payment({
    userId: uid,
    yearMonth: ym,
    estateId: ids.estate,
    address: '舊市和平路1號',
    water: 300,
  });
  await seed(Collections.payments, paymentDocumentId(uid, ym, ids.estate), payment.toMap());
  const statement = new IncomeStatement({ userId: uid, yearMonth: ym, revenue: 15000, payment: 300 });
  await seed(Collections.incomeStatements, incomeStatementDocumentId(uid, ym), statement.toMap());
  const tenancy = (roomId: string, name: string) =>
    new TenantHistoryItem({ uid, eid: ids.estate, rid: roomId, rn: name, addr: '舊市和平路1號', n: '李小華' }).toMap();
  await seed(Collections.tenantHistoryItems, 'legacyHistory1', tenancy(ids.slotRoom, '101'));
  await seed(Collections.tenantHistoryItems, 'legacyHistory2', tenancy(ids.goneRoom, '103'));
  return ids;
}

/**
 * Checks the legacy account restored into `uid` (see `seedLegacyAccount`): every address and room under a
 * generated id; each address listing exactly its rooms, as the data service lists them (the empty one without
 * a list stays without); the month records, the payment and the statement under the ids the data service
 * builds from the new owner and the new ids; the deleted room's records still sharing one new room id.
 */
export async function expectRestoredLegacyAccount(
  access: Pick<OwnerAccess, 'store' | 'firestore'>,
  uid: string,
): Promise<void> {
  const ym = '2024/03';
  const { owned } = await readOwnerDocuments(access.store, uid);
  const byAddress = new Map(owned.estates.map((estate) => [estate.data.address, estate]));
  const [estate, empty, emptyListed] = ['舊市和平路1號', '舊市空屋2號', '舊市新屋3號'].map((address) => {
    const found = byAddress.get(address);
    if (!found) throw new Error(`no restored address ${address}`);
    return found;
  });
  const rooms = owned.rooms;
  const generated = (id: string) => !id.includes('_');
  expect([...owned.estates, ...rooms].every((document) => generated(document.id))).toBe(true);
  expect(rooms.map((room) => room.data.eid)).toEqual([estate.id, estate.id]);
  expect(new Set(readEstateRoomIds(estate.data, estate.id))).toEqual(new Set(rooms.map((room) => room.id)));
  expect(readEstateRoomIds(empty.data, empty.id)).toBeNull();
  expect(readEstateRoomIds(emptyListed.data, emptyListed.id)).toEqual([]);
  const listed = await listOf(access.firestore.listenToRoomsRealTime(uid, Estate.fromMap(estate.data, estate.id)), 2);
  expect(new Set(listed.map((room) => room.documentId))).toEqual(new Set(rooms.map((room) => room.id)));

  const roomIds = new Set(rooms.map((room) => room.id));
  const room101 = rooms.find((room) => room.data.name === '101')?.id;
  expect(owned.revenues.map((revenue) => revenue.id).sort()).toEqual(
    owned.revenues.map((revenue) => revenueDocumentId(uid, ym, String(revenue.data.rid))).sort(),
  );
  const revenueOf = (name: string) => owned.revenues.find((revenue) => revenue.data.rn === name);
  const tenancyOf = (name: string) => owned.tenantHistoryItems.find((item) => item.data.rn === name);
  expect([revenueOf('101')?.data.rid, tenancyOf('101')?.data.rid]).toEqual([room101, room101]);
  const goneRoom = revenueOf('103')?.data.rid;
  expect(tenancyOf('103')?.data.rid).toBe(goneRoom);
  expect(typeof goneRoom === 'string' && generated(goneRoom) && !roomIds.has(goneRoom)).toBe(true);
  expect([...owned.revenues, ...owned.tenantHistoryItems].every((record) => record.data.eid === estate.id)).toBe(true);
  expect(owned.payments.map((payment) => payment.id)).toEqual([paymentDocumentId(uid, ym, estate.id)]);
  expect(owned.incomeStatements.map((statement) => statement.id)).toEqual([incomeStatementDocumentId(uid, ym)]);
  expect(owned.tenantHistoryItems.every((item) => generated(item.id))).toBe(true);
}
