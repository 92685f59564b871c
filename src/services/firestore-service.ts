import { failureMessage } from '../models/failure-message';
import { Collections } from '../constants/collections';
import { exactTotal, totalOutOfRangeText } from '../models/amount-rules';
import { Estate, readEstateRoomIds, writeEstateRoomIds } from '../models/estate';
import { FormatError } from '../models/format-error';
import { IncomeStatement } from '../models/income-statement';
import { ITEM_TYPES } from '../models/item-types';
import { MonthBatch, type MonthBatchRecords } from '../models/month-batch';
import {
  duplicateRoomNameText,
  emptyAddressText,
  emptyRoomNameText,
  isBlankName,
  sameRoomName,
} from '../models/name-rules';
import { Payment } from '../models/payment';
import { Revenue } from '../models/revenue';
import { Room } from '../models/room';
import { TenantHistoryItem } from '../models/tenant-history-item';
import { byNames } from '../models/name-order';
import { malformedProfilePrefix, missingProfileText, User } from '../models/user';
import { checkYearMonth } from '../models/year-month';
import { reportError } from '../platform/crash-reporter/crash-reporter';
import {
  DocumentStoreError,
  type DocumentStore,
  maxWritesPerCommit,
  missingDocumentText,
  networkRequiredText,
  type StoreData,
  type StoredDocument,
  type StoreQuery,
  type StoreTransaction,
  type Unsubscribe,
  type WriteRefusal,
} from '../platform/document-store/port';
import { debugLog } from '../platform/log/debug-log';

export type { Unsubscribe };
export { missingDocumentText, networkRequiredText };

/**
 * The records of one live query. Each `subscribe` starts the query; the listener then gets the complete
 * current list once it is known and again after every change, until the returned function is called. A
 * result that cannot be read (a document that does not fit its layout) is not delivered: the listener
 * keeps its previous list and the error goes to the crash reporter.
 */
export interface RecordStream<T> {
  subscribe(listener: (records: T[]) => void): Unsubscribe;
}

export const roomLimitText = '超出限制，一個地址最多十個房間。';
export const maxRoomsPerEstate = 10;
/** What adding a room to (or moving one into) an address that is not the owner's, or is gone, answers. */
export const estateMissingText = '找不到這個地址，可能已被刪除。';

/** "2024/03" -> "202403", the month part of the ids of month records and statements. */
function monthDigits(yearMonth: string): string {
  return yearMonth.replace('/', '');
}

/** Id of a month's revenue record of a room, the same for every call that prepares that month. */
export function revenueDocumentId(uid: string, yearMonth: string, roomId: string): string {
  return `${uid}_${monthDigits(yearMonth)}_${roomId}`;
}

/** Id of a month's payment record of an address. */
export function paymentDocumentId(uid: string, yearMonth: string, estateId: string): string {
  return `${uid}_${monthDigits(yearMonth)}_${estateId}`;
}

/** Id of the note of a month's batch of one kind of record (see MonthBatch). */
export function monthBatchDocumentId(uid: string, yearMonth: string, records: MonthBatchRecords): string {
  return `${uid}_${monthDigits(yearMonth)}_${records}`;
}

/** Id of the statement that this app creates for an owner and month. */
export function incomeStatementDocumentId(uid: string, yearMonth: string): string {
  return `${uid}_${monthDigits(yearMonth)}`;
}

/** The full text form of a failure ("FirebaseError: ..."); the store's own failures by their message. */
function fullText(error: unknown): string {
  return error instanceof DocumentStoreError ? error.message : String(error);
}

function compareText(a: string | null, b: string | null): number {
  const left = a ?? '';
  const right = b ?? '';
  return left < right ? -1 : left > right ? 1 : 0;
}

// Lists of addresses and rooms in the order the owner counts them (see compareNames); the store's own order
// (of generated ids) means nothing to them. Equal names keep an order by id, the same on every delivery.
const byAddress = byNames<Estate>(
  (estate) => estate.address,
  (estate) => estate.documentId,
);
const byAddressThenRoomName = byNames<Room>(
  (room) => room.eaddr,
  (room) => room.eid,
  (room) => room.name,
  (room) => room.documentId,
);
const revenuesByAddressThenRoomName = byNames<Revenue>(
  (revenue) => revenue.address,
  (revenue) => revenue.estateId,
  (revenue) => revenue.roomName,
  (revenue) => revenue.documentId,
);

function required<T>(record: T | null): T {
  // fromMap gives null only for a document without data, which a query never returns.
  if (record === null) throw new Error('A queried document had no data');
  return record;
}

const missingIdText = '缺少資料編號，無法更新。';

/** A record's own checks: the first amount or text that cannot be stored, as a failure text, else null. */
interface Checked {
  findInvalidAmount?(): string | null;
  findInvalidText(): string | null;
}

function findInvalid(record: Checked): string | null {
  return record.findInvalidAmount?.() ?? record.findInvalidText();
}

function unique(ids: readonly string[]): string[] {
  return [...new Set(ids)];
}

const collectionNouns: Readonly<Record<string, string>> = {
  [Collections.users]: '使用者資料',
  [Collections.estates]: '地址',
  [Collections.rooms]: '房間',
  [Collections.revenues]: '收款紀錄',
  [Collections.payments]: '付款紀錄',
  [Collections.incomeStatements]: '收支表',
  [Collections.tenantHistoryItems]: '租客紀錄',
  [Collections.monthBatches]: '每月紀錄的建立進度',
};

function refusedWriteText(refusal: WriteRefusal): string {
  const noun = collectionNouns[refusal.collection] ?? '資料';
  return `雲端沒有接受先前儲存的${noun}（${refusal.collection}/${refusal.id}），這筆變更已被取消：${failureMessage(refusal.error)}`;
}

interface PlannedDocument {
  readonly id: string;
  readonly data: StoreData;
}

/** One of the two month batches: which records it makes, from which documents, under which ids. */
interface MonthBatchPlan {
  readonly name: 'addRevenueBatch' | 'addPaymentBatch';
  readonly records: MonthBatchRecords;
  readonly sources: string;
  /** The record key that holds its source's document id. */
  readonly sourceKey: 'rid' | 'eid';
  /** How a source is named in a failure text. */
  readonly sourceNoun: string;
  recordId(uid: string, yearMonth: string, sourceId: string): string;
  /** The new record of a source; throws a FormatError when the source cannot be read. */
  plan(uid: string, yearMonth: string, source: StoredDocument): StoreData;
}

const revenueBatch: MonthBatchPlan = {
  name: 'addRevenueBatch',
  records: Collections.revenues,
  sources: Collections.rooms,
  sourceKey: 'rid',
  sourceNoun: '房間',
  recordId: revenueDocumentId,
  plan(uid, yearMonth, source) {
    const room = required(Room.fromMap(source.data, source.id));
    return new Revenue({
      userId: uid,
      yearMonth,
      estateId: room.eid,
      roomId: source.id,
      roomName: room.name,
      address: room.eaddr,
      ...freshItems(),
    }).toMap();
  },
};

const paymentBatch: MonthBatchPlan = {
  name: 'addPaymentBatch',
  records: Collections.payments,
  sources: Collections.estates,
  sourceKey: 'eid',
  sourceNoun: '地址',
  recordId: paymentDocumentId,
  plan(uid, yearMonth, source) {
    const estate = required(Estate.fromMap(source.data, source.id));
    return new Payment({
      userId: uid,
      yearMonth,
      estateId: source.id,
      address: estate.address,
      ...freshItems(),
    }).toMap();
  },
};

/** One of the two totals of a statement: which records it sums and into which key. */
interface StatementTotal {
  readonly name: 'updateRevenueToIncomeStatement' | 'updatePaymentToIncomeStatement';
  readonly records: string;
  readonly key: 'r' | 'p';
  /** How the total is named in a failure text. */
  readonly label: string;
  read(document: StoredDocument): Revenue | Payment;
}

const revenueTotal: StatementTotal = {
  name: 'updateRevenueToIncomeStatement',
  records: Collections.revenues,
  key: 'r',
  label: '收入總額',
  read: (document) => required(Revenue.fromMap(document.data, document.id)),
};

const paymentTotal: StatementTotal = {
  name: 'updatePaymentToIncomeStatement',
  records: Collections.payments,
  key: 'p',
  label: '支出總額',
  read: (document) => required(Payment.fromMap(document.data, document.id)),
};

/** The only component that reads and writes the document store. */
export class FirestoreService {
  /** The registry's name of the service: the start-up code registers it without loading its code. */
  static readonly serviceName = 'firestoreService';

  private readonly background = new Set<Promise<void>>();
  private readonly failureListeners = new Set<(text: string) => void>();

  constructor(private readonly store: DocumentStore) {
    store.onWriteRefused((refusal) => {
      reportError(refusal.error, `write refused: ${refusal.collection}/${refusal.id}`);
      this.tellOwner(refusedWriteText(refusal));
    });
  }

  /**
   * Tells `listener` (a text to show the owner) of every failure that no caller receives: a write that
   * was answered as saved and that the cloud refused later, and a failure of the work this service does in
   * the background (statement totals, the removal of an address).
   */
  subscribeToFailureReports(listener: (text: string) => void): Unsubscribe {
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }

  private tellOwner(text: string): void {
    for (const listener of [...this.failureListeners]) {
      try {
        listener(text);
      } catch (error) {
        reportError(error, 'failure report listener');
      }
    }
  }

  /** Resolves once the work started in the background (recomputations, the removal of an address) is done. */
  async whenIdle(): Promise<void> {
    while (this.background.size > 0) await Promise.allSettled([...this.background]);
  }

  /** A failure goes to the crash reporter and, after `ownerText`, to the failure reports. */
  private inBackground(context: string, ownerText: string, work: () => Promise<void>): void {
    const task: Promise<void> = work()
      .catch((error: unknown) => {
        reportError(error, context);
        this.tellOwner(`${ownerText}：${failureMessage(error)}`);
      })
      .finally(() => this.background.delete(task));
    this.background.add(task);
  }

  private live<T>(
    context: string,
    query: StoreQuery,
    read: (document: StoredDocument) => T,
    arrange: (records: T[]) => T[] = (records) => records,
    afterPublish: (records: T[]) => void = () => {},
  ): RecordStream<T> {
    return {
      subscribe: (listener) =>
        this.store.listen(query, {
          next: (documents) => {
            let records: T[];
            try {
              records = arrange(documents.map(read));
            } catch (error) {
              reportError(error, context);
              return;
            }
            try {
              listener(records);
            } catch (error) {
              reportError(error, context);
            }
            afterPublish(records);
          },
          error: (error) => reportError(error, context),
        }),
    };
  }

  // ---- users ----

  async createUser(user: User): Promise<void | string> {
    if (!user.id) return '缺少帳號編號，無法儲存使用者資料。';
    const invalid = findInvalid(user);
    if (invalid) return invalid;
    try {
      await this.store.set(Collections.users, user.id, user.toJson());
    } catch (error) {
      return failureMessage(error);
    }
  }

  async getUser(id: string): Promise<User | string> {
    try {
      const document = await this.store.get(Collections.users, id);
      if (!document) return missingProfileText(id);
      const data: Record<string, unknown> = { ...document.data };
      if (!Object.hasOwn(data, 'id')) data.id = id;
      try {
        return User.fromData(data);
      } catch (error) {
        if (error instanceof FormatError) return `${malformedProfilePrefix(id)}（${error.message}）`;
        throw error;
      }
    } catch (error) {
      return failureMessage(error);
    }
  }

  // ---- estates ----

  /** The owner's addresses, in the natural order of their texts. */
  listenToEstatesRealTime(uid: string): RecordStream<Estate> {
    return this.live(
      'listenToEstatesRealTime',
      { collection: Collections.estates, where: { uid } },
      (document) => required(Estate.fromMap(document.data, document.id)),
      (records) => records.sort(byAddress),
      (records) => {
        if (records.length === 0) debugLog('listenToEstatesRealTime: Empty');
      },
    );
  }

  async addEstate(estate: Estate): Promise<true | string> {
    if (isBlankName(estate.address)) return emptyAddressText;
    const invalid = findInvalid(estate);
    if (invalid) return invalid;
    try {
      await this.store.add(Collections.estates, estate.toMap());
      return true;
    } catch (error) {
      return fullText(error);
    }
  }

  /** Writes the address's own three keys; the list of its rooms is left as the room operations keep it. */
  async updateEstate(estate: Estate): Promise<void | string> {
    if (isBlankName(estate.address)) return emptyAddressText;
    const invalid = findInvalid(estate);
    if (invalid) return invalid;
    if (!estate.documentId) return missingIdText;
    try {
      await this.store.update(Collections.estates, estate.documentId, estate.toMap());
    } catch (error) {
      return failureMessage(error);
    }
  }

  /**
   * Completes at once; then deletes the address's rooms and the address. Its monthly records, statements
   * and tenancy history stay.
   */
  deleteEstate(estateId: string): Promise<void> {
    this.inBackground('deleteEstate', '無法刪除地址', () => this.removeEstate(estateId));
    return Promise.resolve();
  }

  /**
   * The rooms go in the same transaction as the address. A room added meanwhile changes the address (its
   * room list), so the transaction runs again and finds that room too; an addition that comes later finds
   * no address and adds nothing.
   */
  private async removeEstate(estateId: string): Promise<void> {
    for (;;) {
      const done = await this.store.runTransaction(async (transaction) => {
        const estate = await transaction.get(Collections.estates, estateId);
        if (!estate) return true;
        const owner = estate.data.uid;
        // Queries carry the owner: the cloud rules only answer queries scoped to one.
        const rooms = await transaction.query({
          collection: Collections.rooms,
          where: typeof owner === 'string' ? { uid: owner, eid: estateId } : { eid: estateId },
        });
        // A commit holds 500 writes; an address with more rooms (written past this app) takes several.
        const now = rooms.slice(0, maxWritesPerCommit - 1);
        for (const room of now) transaction.delete(Collections.rooms, room.id);
        if (now.length < rooms.length) return false;
        transaction.delete(Collections.estates, estateId);
        return true;
      });
      if (done) return;
    }
  }

  // ---- rooms ----

  /**
   * The rooms of one address, or all the owner's rooms: by the address text stored on the room, then by room
   * name, both in natural order (A3 before A10).
   */
  listenToRoomsRealTime(uid: string, estate?: Estate | null): RecordStream<Room> {
    const query: StoreQuery = estate
      ? { collection: Collections.rooms, where: { uid, eid: estate.documentId }, limit: maxRoomsPerEstate }
      : { collection: Collections.rooms, where: { uid } };
    return this.live(
      'listenToRoomsRealTime',
      query,
      (document) => required(Room.fromMap(document.data, document.id)),
      (records) => records.sort(byAddressThenRoomName),
      (records) => {
        if (records.length === 0) debugLog('listenToRoomsRealTime: Empty');
      },
    );
  }

  /**
   * The rooms an address holds, read in a transaction: those it lists (see ESTATE_ROOM_IDS_KEY) and those
   * the store finds for it (rooms stored before it listed them, or written past this app), except `except`.
   */
  private async roomsOf(
    transaction: StoreTransaction,
    estate: StoredDocument,
    uid: string,
    except: string | null = null,
  ): Promise<string[]> {
    const listed = readEstateRoomIds(estate.data, estate.id) ?? [];
    const found = await transaction.query({ collection: Collections.rooms, where: { uid, eid: estate.id } });
    return unique([...listed, ...found.map((document) => document.id)]).filter((id) => id !== except);
  }

  /**
   * The name of the room among `roomIds` at the address that the owner sees as `name`, or null. Each room is
   * read by its id, so a transaction that renames or adds a room runs again when one of them is renamed
   * before it commits (and an addition changes the address itself): two devices cannot both give an
   * address the same room number.
   */
  private async sameNamedRoom(
    transaction: StoreTransaction,
    estateId: string,
    roomIds: readonly string[],
    name: string | null,
  ): Promise<string | null> {
    const rooms = await Promise.all(roomIds.map((id) => transaction.get(Collections.rooms, id)));
    for (const room of rooms) {
      const stored = room?.data.name;
      if (room && room.data.eid === estateId && typeof stored === 'string' && sameRoomName(stored, name)) return stored;
    }
    return null;
  }

  /**
   * Adds the room under a new generated id (an id is never given to a second room, so a deleted room's
   * history and monthly records never pass to another) unless its address is gone or already has ten.
   * The address document is read and rewritten (its room list) in the same transaction, so of two
   * overlapping additions the later one runs again and counts the earlier one's room. A room needs a
   * number, one that no other room of the address has (as the owner sees them, see `nameAsSeen`).
   */
  async addRoom(room: Room): Promise<true | string> {
    if (isBlankName(room.name)) return emptyRoomNameText;
    const invalid = findInvalid(room);
    if (invalid) return invalid;
    const { uid, eid } = room;
    if (!uid || !eid) return '房間缺少擁有者或地址，無法新增。';
    try {
      return await this.store.runTransaction(async (transaction) => {
        const estate = await transaction.get(Collections.estates, eid);
        if (!estate || estate.data.uid !== uid) return estateMissingText;
        const rooms = await this.roomsOf(transaction, estate, uid);
        const sameNamed = await this.sameNamedRoom(transaction, eid, rooms, room.name);
        if (sameNamed !== null) return duplicateRoomNameText(sameNamed);
        if (rooms.length >= maxRoomsPerEstate) return roomLimitText;
        const id = this.store.newId(Collections.rooms);
        transaction.set(Collections.rooms, id, room.toMap());
        transaction.update(Collections.estates, eid, writeEstateRoomIds([...rooms, id]));
        return true as const;
      });
    } catch (error) {
      return fullText(error);
    }
  }

  /**
   * Rewrites the room. A room that keeps its address and its number (a change of tenant) is one write, done
   * offline too. A new number or another address is a transaction: the number must be one that no other
   * room of the address has, and a room moved to another address keeps that address's limit of ten and
   * both room lists.
   */
  async updateRoom(room: Room): Promise<void | string> {
    const invalid = findInvalid(room);
    if (invalid) return invalid;
    const id = room.documentId;
    if (!id) return missingIdText;
    try {
      const stored = await this.store.get(Collections.rooms, id);
      if (!stored) return missingDocumentText(Collections.rooms, id);
      if (stored.data.eid === room.eid && stored.data.name === room.name) {
        await this.store.update(Collections.rooms, id, room.toMap());
        return;
      }
      if (isBlankName(room.name)) return emptyRoomNameText;
      const rewritten = await this.renameOrMoveRoom(room, id);
      if (typeof rewritten === 'string') return rewritten;
    } catch (error) {
      return failureMessage(error);
    }
  }

  private renameOrMoveRoom(room: Room, id: string): Promise<true | string> {
    return this.store.runTransaction(async (transaction) => {
      const current = await transaction.get(Collections.rooms, id);
      if (!current) return missingDocumentText(Collections.rooms, id);
      const from = current.data.eid;
      const moving = from !== room.eid;
      const source = moving && typeof from === 'string' ? await transaction.get(Collections.estates, from) : null;
      const found = room.eid ? await transaction.get(Collections.estates, room.eid) : null;
      const target = found && room.uid && found.data.uid === room.uid ? { estate: found, uid: room.uid } : null;
      if (moving && !target) return estateMissingText;
      // A room whose address is gone is renamed all the same: there is no other room to tell it from.
      const rooms = target ? await this.roomsOf(transaction, target.estate, target.uid, id) : [];
      const sameNamed = target ? await this.sameNamedRoom(transaction, target.estate.id, rooms, room.name) : null;
      if (sameNamed !== null) return duplicateRoomNameText(sameNamed);
      if (moving && rooms.length >= maxRoomsPerEstate) return roomLimitText;
      transaction.update(Collections.rooms, id, room.toMap());
      if (!moving || !target) return true as const;
      transaction.update(Collections.estates, target.estate.id, writeEstateRoomIds([...rooms, id]));
      const listedAtSource = source ? readEstateRoomIds(source.data, source.id) : null;
      if (source && listedAtSource?.includes(id)) {
        transaction.update(
          Collections.estates,
          source.id,
          writeEstateRoomIds(listedAtSource.filter((listed) => listed !== id)),
        );
      }
      return true as const;
    });
  }

  /**
   * Failures reach the caller. The room's tenancy history and monthly records stay. Deleting a room that
   * is gone already does nothing.
   */
  async deleteRoom(roomId: string): Promise<void> {
    await this.store.runTransaction(async (transaction) => {
      const room = await transaction.get(Collections.rooms, roomId);
      if (!room) return;
      const eid = room.data.eid;
      const estate = typeof eid === 'string' ? await transaction.get(Collections.estates, eid) : null;
      transaction.delete(Collections.rooms, roomId);
      const listed = estate ? readEstateRoomIds(estate.data, estate.id) : null;
      if (estate && listed?.includes(roomId)) {
        transaction.update(Collections.estates, estate.id, writeEstateRoomIds(listed.filter((id) => id !== roomId)));
      }
    });
  }

  // ---- tenancy history ----

  listenToTenantHistoryItemsRealTime(uid: string, roomId: string): RecordStream<TenantHistoryItem> {
    return this.live(
      'listenToTenantHistoryItemsRealTime',
      { collection: Collections.tenantHistoryItems, where: { uid, rid: roomId } },
      (document) => required(TenantHistoryItem.fromMap(document.data, document.id)),
      (records) => records.sort((a, b) => compareText(a.rs, b.rs)),
    );
  }

  async addTenantHistoryItem(item: TenantHistoryItem): Promise<true | string> {
    const invalid = findInvalid(item);
    if (invalid) return invalid;
    try {
      await this.store.add(Collections.tenantHistoryItems, item.toMap());
      return true;
    } catch (error) {
      return fullText(error);
    }
  }

  async updateTenantHistoryItem(item: TenantHistoryItem): Promise<void | string> {
    const invalid = findInvalid(item);
    if (invalid) return invalid;
    if (!item.documentId) return missingIdText;
    try {
      await this.store.update(Collections.tenantHistoryItems, item.documentId, item.toMap());
    } catch (error) {
      return failureMessage(error);
    }
  }

  /** Failures reach the caller. Deleting an item that is gone already does nothing. */
  async deleteTenantHistoryItem(id: string): Promise<void> {
    await this.store.delete(Collections.tenantHistoryItems, id);
  }

  // ---- monthly records ----

  /** A month's revenue records, by address, then by room name, both in natural order. */
  listenToRevenuesRealTime({
    uid,
    yearMonth,
    eid,
  }: {
    uid: string;
    yearMonth: string;
    eid?: string | null;
  }): RecordStream<Revenue> {
    debugLog(`listenToRevenuesRealTime() yearMonth=${yearMonth} uid=${uid}`);
    return this.live(
      'listenToRevenuesRealTime',
      { collection: Collections.revenues, where: eid ? { uid, ym: yearMonth, eid } : { uid, ym: yearMonth } },
      (document) => required(Revenue.fromMap(document.data, document.id)),
      (records) => records.sort(revenuesByAddressThenRoomName),
      (records) => {
        if (records.length > 0) debugLog(`revenues.length=${records.length}`);
      },
    );
  }

  listenToPaymentsRealTime({ uid, yearMonth }: { uid: string; yearMonth: string }): RecordStream<Payment> {
    return this.live(
      'listenToPaymentsRealTime',
      { collection: Collections.payments, where: { uid, ym: yearMonth } },
      (document) => required(Payment.fromMap(document.data, document.id)),
      (records) => records.sort((a, b) => compareText(a.estateId, b.estateId)),
    );
  }

  /**
   * Prepares the month's revenue records (the add button of the month list): creates the record of every
   * room of the owner when the month has none, and completes a month that a batch left part-way; a month
   * that is prepared (see MonthBatch) stays as it is, whatever rooms were added or removed since. Never
   * touches a record that exists. Resolves to true once every room has its record (or nothing was to be
   * done), else to a failure text (no network, or the rooms that could not be read and got none); pressing
   * again completes what is missing.
   */
  addRevenueBatch(uid: string, yearMonth: string): Promise<true | string> {
    return this.prepareMonth(revenueBatch, uid, yearMonth, true);
  }

  /** The same as `addRevenueBatch` for payments: one record per address of the owner. */
  addPaymentBatch(uid: string, yearMonth: string): Promise<true | string> {
    return this.prepareMonth(paymentBatch, uid, yearMonth, true);
  }

  /**
   * For opening a month: completes a month that a batch left part-way, as `addRevenueBatch` does, and only
   * such a month; an empty month stays empty (its list offers the add button) and a prepared one as it is.
   */
  completeRevenueMonth(uid: string, yearMonth: string): Promise<true | string> {
    return this.prepareMonth(revenueBatch, uid, yearMonth, false);
  }

  /** The same as `completeRevenueMonth` for payments. */
  completePaymentMonth(uid: string, yearMonth: string): Promise<true | string> {
    return this.prepareMonth(paymentBatch, uid, yearMonth, false);
  }

  /**
   * Reads the month's note (MonthBatch), its records and the owner's rooms (or addresses) from the server,
   * never from an offline copy, which may hold only some of them; then creates the missing records under
   * ids fixed by owner, month and room, each only when it does not exist at its commit. So overlapping
   * batches make one set of records, a record edited meanwhile is never reset, and a batch cut short leaves
   * only whole records that the next call completes. A commit holds at most 500 writes (a Firestore limit),
   * so a larger month takes several transactions: the first one writes the note, not done, with its records,
   * and the last one marks it done, after every record exists. Each commit reads the note first and writes
   * nothing once another batch has marked it done.
   */
  private async prepareMonth(
    batch: MonthBatchPlan,
    uid: string,
    yearMonth: string,
    createWhenEmpty: boolean,
  ): Promise<true | string> {
    const invalid = checkYearMonth(yearMonth);
    if (invalid) return invalid;
    const skip = () => {
      debugLog(`${batch.name}(): Not empty. skip to add.`);
      return true as const;
    };
    try {
      const [note] = await this.store.query(
        { collection: Collections.monthBatches, where: { uid, ym: yearMonth, c: batch.records }, limit: 1 },
        { source: 'server' },
      );
      if (note?.data.done === true) return skip();
      if (!note && !createWhenEmpty) return true;
      const existing = await this.store.query(
        { collection: batch.records, where: { uid, ym: yearMonth } },
        { source: 'server' },
      );
      // Records and no note: prepared before notes were kept.
      if (!note && existing.length > 0) return skip();
      const sources = await this.store.query({ collection: batch.sources, where: { uid } }, { source: 'server' });

      // A record made by another client under a generated id still covers its room.
      const existingIds = new Set(existing.map((document) => document.id));
      const coveredSources = new Set(existing.map((document) => document.data[batch.sourceKey]));
      const planned: PlannedDocument[] = [];
      const unreadable: string[] = [];
      for (const source of sources) {
        const id = batch.recordId(uid, yearMonth, source.id);
        if (existingIds.has(id) || coveredSources.has(source.id)) continue;
        try {
          planned.push({ id, data: batch.plan(uid, yearMonth, source) });
        } catch (error) {
          if (!(error instanceof FormatError)) throw error;
          reportError(error, batch.name);
          unreadable.push(`${batch.sources}/${source.id}`);
        }
      }
      // An owner without rooms has nothing to note: the month stays empty until there are some.
      if (planned.length === 0 && existing.length === 0 && !note) return this.unreadableText(batch, unreadable);

      const noteId = monthBatchDocumentId(uid, yearMonth, batch.records);
      // The last commit also carries the note: each holds one record fewer than it could.
      const commits = planned.length === 0 ? [[]] : chunks(planned, maxWritesPerCommit - 1);
      for (const [index, chunk] of commits.entries()) {
        const done = index === commits.length - 1 && unreadable.length === 0;
        const finishedElsewhere = await this.store.runTransaction(async (transaction) => {
          const noteNow = await transaction.get(Collections.monthBatches, noteId);
          if (noteNow?.data.done === true) return true;
          const stored = await Promise.all(chunk.map((document) => transaction.get(batch.records, document.id)));
          chunk.forEach((document, index) => {
            if (stored[index] === null) transaction.set(batch.records, document.id, document.data);
          });
          if (!noteNow || done) {
            const marked = new MonthBatch({ userId: uid, yearMonth, records: batch.records, done });
            transaction.set(Collections.monthBatches, noteId, marked.toMap());
          }
          return false;
        });
        if (finishedElsewhere) return skip();
      }
      return this.unreadableText(batch, unreadable);
    } catch (error) {
      reportError(error, batch.name);
      return failureMessage(error);
    }
  }

  private unreadableText(batch: MonthBatchPlan, unreadable: readonly string[]): true | string {
    if (unreadable.length === 0) return true;
    return `無法讀取以下${batch.sourceNoun}的資料，它們沒有本月的紀錄：${unreadable.join('、')}`;
  }

  async updateRevenue(revenue: Revenue): Promise<void | string> {
    const invalid = findInvalid(revenue);
    if (invalid) return invalid;
    if (!revenue.documentId) return missingIdText;
    try {
      await this.store.update(Collections.revenues, revenue.documentId, revenue.toMap());
    } catch (error) {
      return failureMessage(error);
    }
  }

  async updatePayment(payment: Payment): Promise<void | string> {
    const invalid = findInvalid(payment);
    if (invalid) return invalid;
    if (!payment.documentId) return missingIdText;
    try {
      await this.store.update(Collections.payments, payment.documentId, payment.toMap());
    } catch (error) {
      return failureMessage(error);
    }
  }

  /** Returns at once; sums the month's revenue records into the month's statement afterwards. */
  updateRevenueToIncomeStatement(uid: string, yearMonth: string): void {
    this.inBackground(revenueTotal.name, `${yearMonth} 的收入總額未能更新`, () =>
      this.recompute(revenueTotal, uid, yearMonth),
    );
  }

  /** Returns at once; sums the month's payment records into the month's statement afterwards. */
  updatePaymentToIncomeStatement(uid: string, yearMonth: string): void {
    this.inBackground(paymentTotal.name, `${yearMonth} 的支出總額未能更新`, () =>
      this.recompute(paymentTotal, uid, yearMonth),
    );
  }

  /**
   * Sets one total of the month's statement, in a transaction that reads the statement before it sums the
   * records: a recomputation that summed before a later one stored its total finds the statement changed
   * at its commit and sums again, so the statement ends equal to the saved records whatever order the
   * recomputations finish in. The statement found by the query (whatever its id, also one made by another
   * client) is updated; when there is none, it is created under the id fixed by owner and month. An empty
   * amount counts 0; a record that cannot be read is left out and named in the crash report and the
   * failure reports; the sum is exact, and a total beyond the storable range is not stored.
   */
  private async recompute(total: StatementTotal, uid: string, yearMonth: string): Promise<void> {
    const invalid = checkYearMonth(yearMonth);
    if (invalid) throw new Error(invalid);
    let unreadable: FormatError[] = [];
    await this.store.runTransaction(async (transaction) => {
      unreadable = [];
      const found = await transaction.query({
        collection: Collections.incomeStatements,
        where: { uid, ym: yearMonth },
        limit: 1,
      });
      const statementId = found[0]?.id ?? incomeStatementDocumentId(uid, yearMonth);
      const current = await transaction.get(Collections.incomeStatements, statementId);
      const documents = await transaction.query({ collection: total.records, where: { uid, ym: yearMonth } });
      const amounts: (number | null)[] = [];
      for (const document of documents) {
        try {
          const record = total.read(document);
          for (const item of ITEM_TYPES) amounts.push(record[item.amountField]);
        } catch (error) {
          if (!(error instanceof FormatError)) throw error;
          unreadable.push(error);
        }
      }
      const sum = exactTotal(amounts);
      if (sum === null) throw new RangeError(totalOutOfRangeText(`${yearMonth} 的${total.label}`));
      if (current) {
        transaction.update(Collections.incomeStatements, statementId, { [total.key]: sum });
      } else {
        const statement = new IncomeStatement({
          userId: uid,
          yearMonth,
          revenue: total.key === 'r' ? sum : 0,
          payment: total.key === 'p' ? sum : 0,
        });
        transaction.set(Collections.incomeStatements, statementId, statement.toMap());
      }
    });
    if (unreadable.length > 0) {
      for (const error of unreadable) reportError(error, total.name);
      this.tellOwner(
        `${yearMonth} 的${total.label}未計入無法讀取的紀錄：${unreadable.map((error) => error.record).join('、')}`,
      );
    }
  }

  // ---- income statements ----

  listenToIncomeStatementRealTime({
    uid,
    startYm,
    endYm,
  }: {
    uid: string;
    startYm?: string | null;
    endYm?: string | null;
  }): RecordStream<IncomeStatement> {
    return this.live(
      'listenToIncomeStatementRealTime',
      {
        collection: Collections.incomeStatements,
        where: { uid },
        range: startYm && endYm ? { key: 'ym', atLeast: startYm, atMost: endYm } : undefined,
        orderBy: { key: 'ym' },
      },
      (document) => required(IncomeStatement.fromMap(document.data, document.id)),
    );
  }
}

/** A new month record's items: every amount 0, every comment empty, no photos. */
function freshItems() {
  const items: Record<string, number | string> = {};
  for (const item of ITEM_TYPES) {
    items[item.amountField] = 0;
    items[item.commentField] = '';
  }
  return items as Pick<
    Revenue,
    (typeof ITEM_TYPES)[number]['amountField'] | (typeof ITEM_TYPES)[number]['commentField']
  >;
}

function chunks<T>(items: readonly T[], size: number): T[][] {
  const result: T[][] = [];
  for (let start = 0; start < items.length; start += size) result.push(items.slice(start, start + size));
  return result;
}
