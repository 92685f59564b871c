import { type CollectionName, Collections } from '../constants/collections';
import type { DocumentData, StoredData } from '../models/document-data';
import {
  deductionKeys,
  DepositSettlement,
  depositSettlementDocumentId,
  maxDeductions,
} from '../models/deposit-settlement';
import { Estate, ESTATE_ROOM_IDS_KEY, readEstateRoomIds, writeEstateRoomIds } from '../models/estate';
import { IncomeStatement } from '../models/income-statement';
import { ITEM_TYPES, METER_ITEM_TYPES } from '../models/item-types';
import { MonthBatch, monthBatchRecords, type MonthBatchRecords } from '../models/month-batch';
import { BillSend } from '../models/bill-send';
import { ElectricityBill, electricityBillDocumentId } from '../models/electricity-bill';
import { ElectricityTariff, electricityTariffDocumentId } from '../models/electricity-tariff';
import { LeaseTerms, leaseTermsDocumentId } from '../models/lease-terms';
import { MeterReading, meterReadingDocumentId } from '../models/meter-reading';
import { PayeeDetails } from '../models/payee-details';
import { ReceiptCounter, receiptCounterDocumentId } from '../models/receipt-counter';
import { Payment } from '../models/payment';
import { PublicInterestRoom, publicInterestRoomDocumentId } from '../models/public-interest-room';
import { Revenue } from '../models/revenue';
import { Room } from '../models/room';
import { TaxYearSettings, taxYearSettingsDocumentId } from '../models/tax-year-settings';
import { TenantHistoryItem } from '../models/tenant-history-item';
import { User } from '../models/user';
import { checkYearMonth } from '../models/year-month';
import { nameOfLocalFileAddress } from '../platform/file-store/local-file-address';
import {
  incomeStatementDocumentId,
  monthBatchDocumentId,
  paymentDocumentId,
  revenueDocumentId,
} from './firestore-service';

/** Where a record keeps one photo: the download address and the object name in the file store. */
export interface PhotoKeys {
  readonly address: string;
  readonly name: string;
}

/** A stored document read by its layout's strict reader. */
export interface ReadRecord {
  /** The document in its layout's encoding (every key, empty fields as null), as stored. */
  readonly data: DocumentData;
  /**
   * Why the data service would not store it (a text longer than its limit, an amount beyond the storable
   * range, a month that is no "yyyy/MM"), or null. The cloud rules refuse the same.
   */
  readonly invalid: string | null;
}

/** What a backup needs to know of one record layout. */
export interface RecordLayout {
  /** Reads a stored document; throws FormatError for a value of the wrong type. */
  readonly read: (data: StoredData, id: string) => ReadRecord;
  /** The key holding the owner's id. */
  readonly ownerKey: string;
  /** The keys holding ids of other records of the owner, and the collection of the record each names. */
  readonly references: Readonly<Record<string, CollectionName>>;
  readonly photos: readonly PhotoKeys[];
}

// fromMap gives null only for a document without data, which a stored document never is.
function built<T>(record: T | null): T {
  if (record === null) throw new Error('A stored document had no data');
  return record;
}

interface CheckedRecord {
  toMap(): DocumentData;
  findInvalidText?(): string | null;
  findInvalidAmount?(): string | null;
}

function readRecord(record: CheckedRecord): ReadRecord {
  return { data: record.toMap(), invalid: record.findInvalidAmount?.() ?? record.findInvalidText?.() ?? null };
}

const receiptPhotos: PhotoKeys[] = ITEM_TYPES.map((item) => ({
  address: item.receiptKey,
  name: item.receiptFilePathKey,
}));
const meterPhotos: PhotoKeys[] = METER_ITEM_TYPES.map((item) => ({
  address: item.meterKey,
  name: item.meterFilePathKey,
}));
const deductionPhotos: PhotoKeys[] = Array.from({ length: maxDeductions }, (_, index) => {
  const keys = deductionKeys(index + 1);
  return { address: keys.photo, name: keys.photoPath };
});

/**
 * The collections a backup leaves out. Every other collection has its layout below, so a new collection
 * either gets one there (and is then backed up and restored) or is named here, with the reason:
 *
 * - `messagingTokens`: the push registration of each device an owner is signed in on. It describes a device,
 *   not the books; restored elsewhere (or after the device went to someone else) it would send the owner's
 *   reminders, which name rooms and amounts, to a device that is no longer the owner's. A device registers
 *   itself again when its owner signs in.
 * - `restoreJournals`: what a restore in progress has done, kept only until it ends (restore-journal.ts). It
 *   is about the restore, not the books: restored, it would have the next start undo books that are whole.
 */
export const notBackedUp = [Collections.messagingTokens, Collections.restoreJournals] as const;

/** A collection whose records a backup holds. */
export type BackedUpCollection = Exclude<CollectionName, (typeof notBackedUp)[number]>;

/** The layouts, in the order a backup lists them (addresses before their rooms, and so on). */
export const recordLayouts: Readonly<Record<BackedUpCollection, RecordLayout>> = {
  [Collections.users]: {
    // A profile written before the id was kept in it is read with its document id, as the data service does.
    // It is never restored (an account keeps its own), so nothing of it is checked for a restore.
    read: (data, id) => ({
      data: User.fromData(Object.hasOwn(data, 'id') ? data : { ...data, id }).toJson(),
      invalid: null,
    }),
    ownerKey: 'id',
    references: {},
    photos: [],
  },
  [Collections.estates]: {
    // The address's list of its rooms is kept as stored (absent on an address that lists none yet).
    read: (data, id) => {
      const estate = built(Estate.fromMap(data, id));
      const roomIds = readEstateRoomIds(data, id);
      return {
        data: roomIds === null ? estate.toMap() : { ...estate.toMap(), ...writeEstateRoomIds(roomIds) },
        invalid: estate.findInvalidText(),
      };
    },
    ownerKey: 'uid',
    references: {},
    photos: [],
  },
  [Collections.rooms]: {
    read: (data, id) => readRecord(built(Room.fromMap(data, id))),
    ownerKey: 'uid',
    references: { eid: Collections.estates },
    photos: [],
  },
  [Collections.revenues]: {
    read: (data, id) => readRecord(built(Revenue.fromMap(data, id))),
    ownerKey: 'uid',
    references: { eid: Collections.estates, rid: Collections.rooms },
    photos: [...receiptPhotos, ...meterPhotos],
  },
  [Collections.payments]: {
    read: (data, id) => readRecord(built(Payment.fromMap(data, id))),
    ownerKey: 'uid',
    references: { eid: Collections.estates },
    photos: receiptPhotos,
  },
  [Collections.incomeStatements]: {
    read: (data, id) => {
      const statement = built(IncomeStatement.fromMap(data, id));
      return { data: statement.toMap(), invalid: checkYearMonth(statement.yearMonth) ?? statement.findInvalidAmount() };
    },
    ownerKey: 'uid',
    references: {},
    photos: [],
  },
  [Collections.tenantHistoryItems]: {
    read: (data, id) => readRecord(built(TenantHistoryItem.fromMap(data, id))),
    ownerKey: 'uid',
    references: { eid: Collections.estates, rid: Collections.rooms },
    photos: [],
  },
  [Collections.monthBatches]: {
    read: (data, id) => {
      const note = built(MonthBatch.fromMap(data, id));
      return { data: note.toMap(), invalid: note.findInvalid() };
    },
    ownerKey: 'uid',
    references: {},
    photos: [],
  },
  [Collections.leaseTerms]: {
    read: (data, id) => readRecord(built(LeaseTerms.fromMap(data, id))),
    ownerKey: 'uid',
    references: { rid: Collections.rooms },
    photos: [],
  },
  [Collections.meterReadings]: {
    read: (data, id) => readRecord(built(MeterReading.fromMap(data, id))),
    ownerKey: 'uid',
    references: { eid: Collections.estates, rid: Collections.rooms },
    photos: [{ address: 'm', name: 'mfp' }],
  },
  [Collections.electricityBills]: {
    read: (data, id) => readRecord(built(ElectricityBill.fromMap(data, id))),
    ownerKey: 'uid',
    references: { eid: Collections.estates },
    photos: [],
  },
  [Collections.electricityTariffs]: {
    read: (data, id) => readRecord(built(ElectricityTariff.fromMap(data, id))),
    ownerKey: 'uid',
    references: {},
    photos: [],
  },
  [Collections.billSends]: {
    read: (data, id) => {
      const send = built(BillSend.fromMap(data, id));
      return { data: send.toMap(), invalid: send.findInvalid() };
    },
    ownerKey: 'uid',
    references: { rid: Collections.rooms },
    photos: [],
  },
  [Collections.depositSettlements]: {
    read: (data, id) => readRecord(built(DepositSettlement.fromMap(data, id))),
    ownerKey: 'uid',
    references: { hid: Collections.tenantHistoryItems, rid: Collections.rooms },
    photos: deductionPhotos,
  },
  [Collections.taxYearSettings]: {
    read: (data, id) => readRecord(built(TaxYearSettings.fromMap(data, id))),
    ownerKey: 'uid',
    references: {},
    photos: [],
  },
  [Collections.publicInterestRooms]: {
    read: (data, id) => readRecord(built(PublicInterestRoom.fromMap(data, id))),
    ownerKey: 'uid',
    references: { rid: Collections.rooms },
    photos: [],
  },
  [Collections.receiptCounters]: {
    read: (data, id) => {
      const counter = built(ReceiptCounter.fromMap(data, id));
      return { data: counter.toMap(), invalid: counter.findInvalid() };
    },
    ownerKey: 'uid',
    references: {},
    photos: [],
  },
  [Collections.payeeDetails]: {
    read: (data, id) => readRecord(built(PayeeDetails.fromMap(data, id))),
    ownerKey: 'uid',
    references: {},
    photos: [],
  },
};

export const backupCollections = Object.keys(recordLayouts) as BackedUpCollection[];

/**
 * The name of the photo that a record's photo fields point to: the object name, or, where only the address
 * is kept, the name inside an address of the local file store. Null when there is no stored photo (none at
 * all, or only an address of the web, which is kept as it is).
 */
export function photoNameOf(data: DocumentData, keys: PhotoKeys): string | null {
  const name = data[keys.name];
  if (typeof name === 'string' && name !== '') return name;
  const address = data[keys.address];
  return typeof address === 'string' ? nameOfLocalFileAddress(address) : null;
}

/** Every photo name the record points to. */
export function photoNamesOf(collection: BackedUpCollection, data: DocumentData): string[] {
  const names: string[] = [];
  for (const keys of recordLayouts[collection].photos) {
    const name = photoNameOf(data, keys);
    if (name !== null) names.push(name);
  }
  return names;
}

/** Whether the text can be a document id on every back end. */
export function isDocumentId(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value.length > 0 &&
    value.length <= 1500 &&
    !value.includes('/') &&
    value !== '.' &&
    value !== '..' &&
    !/^__.*__$/.test(value)
  );
}

/**
 * Whether `name` is a photo name inside the owner's folder that is safe to use as a path anywhere (in the
 * file store and inside a zip file): no empty, "." or ".." folder, no backslash or control character.
 */
export function isOwnedPhotoName(name: string, owner: string): boolean {
  if (!name.startsWith(`${owner}/`) || name.length > 1024) return false;
  // eslint-disable-next-line no-control-regex
  if (/[\\\u0000-\u001f\u007f]/.test(name)) return false;
  return name
    .slice(owner.length + 1)
    .split('/')
    .every((part) => part !== '' && part !== '.' && part !== '..');
}

/** Where Firebase Storage serves downloads from (the emulator's origin is added where one is used). */
export const storageDownloadOrigin = 'https://firebasestorage.googleapis.com';

/**
 * Whether a photo field holds one of the app's own addresses of the owner's photos, or nothing: the local
 * file store's address of a name in the owner's folder, or a Storage download address (from one of
 * `storageOrigins`) of an object in that folder. Any other address would have the photo's picture element
 * load it from wherever it points, telling that place when the owner opens the record.
 */
export function isOwnPhotoAddress(address: unknown, owner: string, storageOrigins: readonly string[]): boolean {
  if (address === null || address === '') return true;
  if (typeof address !== 'string') return false;
  const localName = nameOfLocalFileAddress(address);
  if (localName !== null) return isOwnedPhotoName(localName, owner);
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  const object = /^\/v0\/b\/[^/]+\/o\/([^/]+)$/.exec(url.pathname);
  if (!storageOrigins.includes(url.origin) || object === null || url.username !== '' || url.password !== '') {
    return false;
  }
  try {
    return isOwnedPhotoName(decodeURIComponent(object[1]), owner);
  } catch {
    return false;
  }
}

/** One record as stored: its document id and its data in its layout's encoding. */
export interface BackupRecord {
  readonly id: string;
  readonly data: DocumentData;
}

/**
 * The rooms of each address of a backup (by the address's id), as a restore lists them: the address's listed
 * rooms in their listed order, then its rooms that it does not list (those of an address that lists none
 * yet). A listed id without a room at that address names no room and is left out.
 */
export function roomsByEstate(estates: readonly BackupRecord[], rooms: readonly BackupRecord[]): Map<string, string[]> {
  const atEstate = new Map<string, string[]>(estates.map((estate) => [estate.id, []]));
  for (const room of rooms) {
    if (typeof room.data.eid === 'string') atEstate.get(room.data.eid)?.push(room.id);
  }
  for (const estate of estates) {
    const found = atEstate.get(estate.id) ?? [];
    const listed = readEstateRoomIds(estate.data, estate.id) ?? [];
    const ordered = listed.filter((id) => found.includes(id));
    atEstate.set(estate.id, [...new Set([...ordered, ...found])]);
  }
  return atEstate;
}

/**
 * Rewrites the records of a backup into new records of the signed-in owner. Every id the store generated
 * (addresses, rooms, past tenancies, and any other record not under an id built from the owner's id) gets a
 * fresh one, the same wherever the old id appears, also in a restore into the same account: so a restore
 * only ever adds documents next to the account's own until it removes those, as the cloud rules let new
 * rooms take only new ids, and the first owner may still hold theirs. An id built from the owner's id (a
 * month's revenue of a room, a month's payment of an address, a month's statement, a month batch's note,
 * a tenancy's lease terms, a room's meter reading of a month, an address's bill, a tariff, a year's receipt
 * counter, the payment details under the owner's own id, a past tenancy's deposit settlement, a year's tax
 * figures, a room's 公益出租人 dates) is built again from the new owner's id and the new ids it names, as the
 * data service builds it.
 */
export class OwnerRewrite {
  private readonly fresh = new Map<string, string>();

  constructor(
    readonly from: string,
    readonly to: string,
    private readonly newId: (collection: CollectionName) => string,
  ) {}

  /** The new id of the record `id` of `collection`, made on first use. */
  private freshId(collection: CollectionName, id: string): string {
    const key = `${collection}/${id}`;
    let fresh = this.fresh.get(key);
    if (fresh === undefined) {
      fresh = this.newId(collection);
      this.fresh.set(key, fresh);
    }
    return fresh;
  }

  /** The new id of a record of the backup. */
  id(collection: BackedUpCollection, record: BackupRecord): string {
    const { id, data } = record;
    const ym = typeof data.ym === 'string' ? data.ym : null;
    const { rid, eid } = data;
    if (ym !== null) {
      if (
        collection === Collections.revenues &&
        typeof rid === 'string' &&
        id === revenueDocumentId(this.from, ym, rid)
      ) {
        return revenueDocumentId(this.to, ym, this.freshId(Collections.rooms, rid));
      }
      if (
        collection === Collections.payments &&
        typeof eid === 'string' &&
        id === paymentDocumentId(this.from, ym, eid)
      ) {
        return paymentDocumentId(this.to, ym, this.freshId(Collections.estates, eid));
      }
      if (collection === Collections.incomeStatements && id === incomeStatementDocumentId(this.from, ym)) {
        return incomeStatementDocumentId(this.to, ym);
      }
      const records = data.c as MonthBatchRecords;
      if (
        collection === Collections.monthBatches &&
        monthBatchRecords.includes(records) &&
        id === monthBatchDocumentId(this.from, ym, records)
      ) {
        return monthBatchDocumentId(this.to, ym, records);
      }
    }
    const { rs } = data;
    if (
      collection === Collections.leaseTerms &&
      typeof rid === 'string' &&
      typeof rs === 'string' &&
      id === leaseTermsDocumentId(this.from, rid, rs)
    ) {
      return leaseTermsDocumentId(this.to, this.freshId(Collections.rooms, rid), rs);
    }
    const reading = collection === Collections.meterReadings ? MeterReading.fromMap(data, id) : null;
    if (
      reading?.utility &&
      typeof rid === 'string' &&
      ym !== null &&
      id === meterReadingDocumentId(this.from, rid, reading.utility, ym)
    ) {
      return meterReadingDocumentId(this.to, this.freshId(Collections.rooms, rid), reading.utility, ym);
    }
    const { fm, from } = data;
    if (
      collection === Collections.electricityBills &&
      typeof eid === 'string' &&
      typeof fm === 'string' &&
      id === electricityBillDocumentId(this.from, eid, fm)
    ) {
      return electricityBillDocumentId(this.to, this.freshId(Collections.estates, eid), fm);
    }
    if (
      collection === Collections.electricityTariffs &&
      typeof from === 'string' &&
      id === electricityTariffDocumentId(this.from, from)
    ) {
      return electricityTariffDocumentId(this.to, from);
    }
    const { hid, y } = data;
    if (
      collection === Collections.receiptCounters &&
      typeof y === 'number' &&
      id === receiptCounterDocumentId(this.from, y)
    ) {
      return receiptCounterDocumentId(this.to, y);
    }
    if (collection === Collections.payeeDetails && id === this.from) return this.to;
    if (
      collection === Collections.depositSettlements &&
      typeof hid === 'string' &&
      id === depositSettlementDocumentId(this.from, hid)
    ) {
      return depositSettlementDocumentId(this.to, this.freshId(Collections.tenantHistoryItems, hid));
    }
    if (
      collection === Collections.taxYearSettings &&
      typeof y === 'string' &&
      id === taxYearSettingsDocumentId(this.from, y)
    ) {
      return taxYearSettingsDocumentId(this.to, y);
    }
    if (
      collection === Collections.publicInterestRooms &&
      typeof rid === 'string' &&
      id === publicInterestRoomDocumentId(this.from, rid)
    ) {
      return publicInterestRoomDocumentId(this.to, this.freshId(Collections.rooms, rid));
    }
    return this.freshId(collection, id);
  }

  /** A photo name in the owner's folder moves to the other owner's folder; any other name is kept. */
  photoName(name: string): string {
    return name.startsWith(`${this.from}/`) ? this.to + name.slice(this.from.length) : name;
  }

  /**
   * The record's data for the new owner: the owner key, the references and the photo names rewritten; each
   * photo's address is replaced by `addressOf` its new name where it gives one (a restored photo). An
   * address lists the new ids of `roomIds`, its rooms in the backup (see `roomsByEstate`); one stored
   * without a list keeps none while it has no rooms, since the cloud rules let a room be created only at an
   * address that lists it.
   */
  record(
    collection: BackedUpCollection,
    data: DocumentData,
    addressOf: (newName: string) => string | null,
    roomIds: readonly string[] = [],
  ): DocumentData {
    const layout = recordLayouts[collection];
    const result: DocumentData = { ...data, [layout.ownerKey]: this.to };
    for (const [key, referenced] of Object.entries(layout.references)) {
      const value = data[key];
      if (typeof value === 'string') result[key] = this.freshId(referenced, value);
    }
    for (const keys of layout.photos) {
      const oldName = photoNameOf(data, keys);
      if (oldName === null) continue;
      const newName = this.photoName(oldName);
      if (typeof data[keys.name] === 'string') result[keys.name] = newName;
      const address = addressOf(newName);
      if (address !== null && data[keys.address] !== null) result[keys.address] = address;
    }
    if (collection === Collections.estates && (roomIds.length > 0 || Object.hasOwn(data, ESTATE_ROOM_IDS_KEY))) {
      Object.assign(result, writeEstateRoomIds(roomIds.map((id) => this.freshId(Collections.rooms, id))));
    }
    return result;
  }
}
