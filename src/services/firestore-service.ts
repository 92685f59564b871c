import { Collections } from '../constants/collections';
import { Estate } from '../models/estate';
import { IncomeStatement } from '../models/income-statement';
import { ITEM_TYPES } from '../models/item-types';
import { Payment } from '../models/payment';
import { Revenue } from '../models/revenue';
import { Room } from '../models/room';
import { TenantHistoryItem } from '../models/tenant-history-item';
import { missingProfileText, User } from '../models/user';
import { reportError } from '../platform/crash-reporter/crash-reporter';
import {
  type DocumentStore,
  maxWritesPerCommit,
  type StoreData,
  type StoredDocument,
  type StoreQuery,
  type Unsubscribe,
} from '../platform/document-store/port';
import { debugLog } from '../platform/log/debug-log';

export type { Unsubscribe };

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

/**
 * Id of one of the ten places of an address that rooms added through this app take ("<uid>_<eid>_0" to
 * "<uid>_<eid>_9"). Two overlapping additions reach for the same free place, so the store lets only one
 * of them create it.
 */
export function roomSlotDocumentId(uid: string, estateId: string, slot: number): string {
  return `${uid}_${estateId}_${slot}`;
}

/** Id of the statement that this app creates for an owner and month. */
export function incomeStatementDocumentId(uid: string, yearMonth: string): string {
  return `${uid}_${monthDigits(yearMonth)}`;
}

/** The message of a failure when it has one, else its full text form. */
function failureText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (
    typeof error === 'object' &&
    error !== null &&
    'message' in error &&
    typeof error.message === 'string' &&
    error.message
  ) {
    return error.message;
  }
  return String(error);
}

/** The full text form of a failure ("FirebaseError: ...", "Error: ..."). */
function fullText(error: unknown): string {
  return String(error);
}

function compareText(a: string | null, b: string | null): number {
  const left = a ?? '';
  const right = b ?? '';
  return left < right ? -1 : left > right ? 1 : 0;
}

function required<T>(record: T | null): T {
  // fromMap gives null only for a document without data, which a query never returns.
  if (record === null) throw new Error('A queried document had no data');
  return record;
}

const missingIdText = '缺少資料編號，無法更新。';

interface PlannedDocument {
  readonly id: string;
  readonly data: StoreData;
}

export { missingProfileText };

/** The only component that reads and writes the document store. */
export class FirestoreService {
  /** The registry's name of the service: the start-up code registers it without loading its code. */
  static readonly serviceName = 'firestoreService';

  private readonly background = new Set<Promise<void>>();

  constructor(private readonly store: DocumentStore) {}

  /** Resolves once the work started in the background (month batches, recomputations, cascades) is done. */
  async whenIdle(): Promise<void> {
    while (this.background.size > 0) await Promise.allSettled([...this.background]);
  }

  private inBackground(context: string, work: () => Promise<void>): void {
    const task: Promise<void> = work()
      .catch((error: unknown) => reportError(error, context))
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
    try {
      await this.store.set(Collections.users, user.id, user.toJson());
    } catch (error) {
      return failureText(error);
    }
  }

  async getUser(id: string): Promise<User | string> {
    try {
      const document = await this.store.get(Collections.users, id);
      if (!document) return missingProfileText(id);
      const data: Record<string, unknown> = { ...document.data };
      if (!Object.hasOwn(data, 'id')) data.id = id;
      return User.fromData(data);
    } catch (error) {
      return failureText(error);
    }
  }

  // ---- estates ----

  listenToEstatesRealTime(uid: string): RecordStream<Estate> {
    return this.live(
      'listenToEstatesRealTime',
      { collection: Collections.estates, where: { uid } },
      (document) => required(Estate.fromMap(document.data, document.id)),
      undefined,
      (records) => {
        if (records.length === 0) debugLog('listenToEstatesRealTime: Empty');
      },
    );
  }

  async addEstate(estate: Estate): Promise<true | string> {
    try {
      await this.store.add(Collections.estates, estate.toMap());
      return true;
    } catch (error) {
      return fullText(error);
    }
  }

  async updateEstate(estate: Estate): Promise<void | string> {
    if (!estate.documentId) return missingIdText;
    try {
      await this.store.update(Collections.estates, estate.documentId, estate.toMap());
    } catch (error) {
      return failureText(error);
    }
  }

  /**
   * Completes at once; then deletes the address's rooms and the address. Its monthly records, statements
   * and tenancy history stay.
   */
  deleteEstate(estateId: string): Promise<void> {
    this.inBackground('deleteEstate', async () => {
      // The rooms query carries the owner too: the cloud rules only answer queries scoped to the owner.
      const estate = await this.store.get(Collections.estates, estateId);
      const owner = estate?.data.uid;
      const rooms = await this.store.query({
        collection: Collections.rooms,
        where: typeof owner === 'string' ? { uid: owner, eid: estateId } : { eid: estateId },
      });
      for (const room of rooms) {
        this.inBackground('deleteEstate: room', () => this.store.delete(Collections.rooms, room.id));
      }
      await this.store.delete(Collections.estates, estateId);
    });
    return Promise.resolve();
  }

  // ---- rooms ----

  listenToRoomsRealTime(uid: string, estate?: Estate | null): RecordStream<Room> {
    const query: StoreQuery = estate
      ? { collection: Collections.rooms, where: { uid, eid: estate.documentId }, limit: maxRoomsPerEstate }
      : { collection: Collections.rooms, where: { uid } };
    return this.live(
      'listenToRoomsRealTime',
      query,
      (document) => required(Room.fromMap(document.data, document.id)),
      undefined,
      (records) => {
        if (records.length === 0) debugLog('listenToRoomsRealTime: Empty');
      },
    );
  }

  /**
   * Adds the room unless its address already has ten. The count and the addition run in one transaction:
   * the rooms of the address are counted (also those that other clients added under generated ids), and
   * the room is created under the first of the address's ten slot ids that is free. The slots are read in
   * the transaction, so of two overlapping additions the later one finds its slot taken at the commit, is
   * run again and counts again: at nine rooms only one of them is added.
   */
  async addRoom(room: Room): Promise<true | string> {
    const invalid = room.findInvalidAmount();
    if (invalid) return invalid;
    const { uid, eid } = room;
    if (!uid || !eid) return '房間缺少擁有者或地址，無法新增。';
    try {
      return await this.store.runTransaction(async (transaction) => {
        const rooms = await transaction.query({ collection: Collections.rooms, where: { uid, eid } });
        if (rooms.length >= maxRoomsPerEstate) return roomLimitText;
        const slotIds = Array.from({ length: maxRoomsPerEstate }, (_, slot) => roomSlotDocumentId(uid, eid, slot));
        const slots = await Promise.all(slotIds.map((id) => transaction.get(Collections.rooms, id)));
        // A slot room created after the query ran is counted too.
        const counted = new Set(rooms.map((document) => document.id));
        for (const slot of slots) {
          if (slot && slot.data.uid === uid && slot.data.eid === eid) counted.add(slot.id);
        }
        if (counted.size >= maxRoomsPerEstate) return roomLimitText;
        // Every slot taken while fewer are counted: slot rooms were moved to other addresses.
        const free = slots.findIndex((slot) => slot === null);
        if (free < 0) return roomLimitText;
        transaction.set(Collections.rooms, slotIds[free], room.toMap());
        return true as const;
      });
    } catch (error) {
      return fullText(error);
    }
  }

  async updateRoom(room: Room): Promise<void | string> {
    const invalid = room.findInvalidAmount();
    if (invalid) return invalid;
    if (!room.documentId) return missingIdText;
    try {
      await this.store.update(Collections.rooms, room.documentId, room.toMap());
    } catch (error) {
      return failureText(error);
    }
  }

  /** Failures reach the caller. The room's tenancy history and monthly records stay. */
  async deleteRoom(roomId: string): Promise<void> {
    await this.store.delete(Collections.rooms, roomId);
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
    const invalid = item.findInvalidAmount();
    if (invalid) return invalid;
    try {
      await this.store.add(Collections.tenantHistoryItems, item.toMap());
      return true;
    } catch (error) {
      return fullText(error);
    }
  }

  async updateTenantHistoryItem(item: TenantHistoryItem): Promise<void | string> {
    const invalid = item.findInvalidAmount();
    if (invalid) return invalid;
    if (!item.documentId) return missingIdText;
    try {
      await this.store.update(Collections.tenantHistoryItems, item.documentId, item.toMap());
    } catch (error) {
      return failureText(error);
    }
  }

  /** Failures reach the caller. */
  async deleteTenantHistoryItem(id: string): Promise<void> {
    await this.store.delete(Collections.tenantHistoryItems, id);
  }

  // ---- monthly records ----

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
      (records) => records.sort((a, b) => compareText(a.address, b.address) || compareText(a.roomName, b.roomName)),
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
   * Prepares the month's revenue records, one per room of the owner, unless the month already has any.
   * Resolves once the rooms are read; the records are written afterwards (see `createMonthRecords`).
   */
  async addRevenueBatch(uid: string, yearMonth: string): Promise<void> {
    try {
      const existing = await this.store.query({
        collection: Collections.revenues,
        where: { uid, ym: yearMonth },
        limit: 1,
      });
      if (existing.length > 0) {
        debugLog('addRevenueBatch(): Not empty. skip to add.');
        return;
      }
      const rooms = await this.store.query({ collection: Collections.rooms, where: { uid } });
      const planned = rooms.map((document): PlannedDocument => {
        const room = required(Room.fromMap(document.data, document.id));
        const revenue = new Revenue({
          userId: uid,
          yearMonth,
          estateId: room.eid,
          roomId: document.id,
          roomName: room.name,
          address: room.eaddr,
          ...freshItems(),
        });
        return { id: revenueDocumentId(uid, yearMonth, document.id), data: revenue.toMap() };
      });
      this.inBackground('addRevenueBatch', () => this.createMonthRecords(Collections.revenues, planned));
    } catch (error) {
      reportError(error, 'addRevenueBatch');
    }
  }

  /** The same as `addRevenueBatch` for payments: one per address of the owner. */
  async addPaymentBatch(uid: string, yearMonth: string): Promise<void> {
    try {
      const existing = await this.store.query({
        collection: Collections.payments,
        where: { uid, ym: yearMonth },
        limit: 1,
      });
      if (existing.length > 0) {
        debugLog('addPaymentBatch(): Not empty. skip to add.');
        return;
      }
      const estates = await this.store.query({ collection: Collections.estates, where: { uid } });
      const planned = estates.map((document): PlannedDocument => {
        const estate = required(Estate.fromMap(document.data, document.id));
        const payment = new Payment({
          userId: uid,
          yearMonth,
          estateId: document.id,
          address: estate.address,
          ...freshItems(),
        });
        return { id: paymentDocumentId(uid, yearMonth, document.id), data: payment.toMap() };
      });
      this.inBackground('addPaymentBatch', () => this.createMonthRecords(Collections.payments, planned));
    } catch (error) {
      reportError(error, 'addPaymentBatch');
    }
  }

  /**
   * Writes a month's records under ids fixed by owner, month and room or address, each created only when
   * it does not exist yet: two overlapping batches for one month produce one set of records, and a record
   * already being edited is never reset. A commit holds at most 500 writes (a Firestore limit), so a larger
   * month is written in several transactions one after the other; when one of them fails, the records
   * that the earlier ones created and that nobody has changed since are removed again, so the month is
   * left empty and the next batch call prepares it whole.
   */
  private async createMonthRecords(collection: string, planned: readonly PlannedDocument[]): Promise<void> {
    const created: PlannedDocument[] = [];
    try {
      for (const chunk of chunks(planned, maxWritesPerCommit)) {
        const written = await this.store.runTransaction(async (transaction) => {
          const stored = await Promise.all(chunk.map((document) => transaction.get(collection, document.id)));
          const missing = chunk.filter((_, index) => stored[index] === null);
          for (const document of missing) transaction.set(collection, document.id, document.data);
          return missing;
        });
        created.push(...written);
      }
    } catch (error) {
      if (created.length > 0) {
        await this.removeUnchanged(collection, created).catch((rollbackError: unknown) =>
          reportError(rollbackError, `${collection}: removing a partly written month`),
        );
      }
      throw error;
    }
  }

  private async removeUnchanged(collection: string, documents: readonly PlannedDocument[]): Promise<void> {
    for (const chunk of chunks(documents, maxWritesPerCommit)) {
      await this.store.runTransaction(async (transaction) => {
        const stored = await Promise.all(chunk.map((document) => transaction.get(collection, document.id)));
        chunk.forEach((document, index) => {
          const current = stored[index];
          if (current && sameData(current.data, document.data)) transaction.delete(collection, document.id);
        });
      });
    }
  }

  async updateRevenue(revenue: Revenue): Promise<void | string> {
    const invalid = revenue.findInvalidAmount();
    if (invalid) return invalid;
    if (!revenue.documentId) return missingIdText;
    try {
      await this.store.update(Collections.revenues, revenue.documentId, revenue.toMap());
    } catch (error) {
      return failureText(error);
    }
  }

  async updatePayment(payment: Payment): Promise<void | string> {
    const invalid = payment.findInvalidAmount();
    if (invalid) return invalid;
    if (!payment.documentId) return missingIdText;
    try {
      await this.store.update(Collections.payments, payment.documentId, payment.toMap());
    } catch (error) {
      return failureText(error);
    }
  }

  /** Returns at once; sums the month's revenue records into the month's statement afterwards. */
  updateRevenueToIncomeStatement(uid: string, yearMonth: string): void {
    this.inBackground('updateRevenueToIncomeStatement', () =>
      this.recompute(uid, yearMonth, Collections.revenues, 'r', (document) =>
        required(Revenue.fromMap(document.data, document.id)),
      ),
    );
  }

  /** Returns at once; sums the month's payment records into the month's statement afterwards. */
  updatePaymentToIncomeStatement(uid: string, yearMonth: string): void {
    this.inBackground('updatePaymentToIncomeStatement', () =>
      this.recompute(uid, yearMonth, Collections.payments, 'p', (document) =>
        required(Payment.fromMap(document.data, document.id)),
      ),
    );
  }

  /**
   * Sets one total of the month's statement. The statement found by the query (whatever its id, also one
   * made by another client) is updated; when there is none, the statement is created under the id fixed by
   * owner and month inside a transaction, so two overlapping recomputations create one statement: the
   * later one finds it and only sets its own total.
   */
  private async recompute(
    uid: string,
    yearMonth: string,
    collection: string,
    total: 'r' | 'p',
    read: (document: StoredDocument) => Revenue | Payment,
  ): Promise<void> {
    const documents = await this.store.query({ collection, where: { uid, ym: yearMonth } });
    let sum = 0;
    for (const document of documents) {
      const record = read(document);
      for (const item of ITEM_TYPES) {
        const amount = record[item.amountField];
        if (amount === null) throw new Error(`${collection}/${document.id}: the amount "${item.amountKey}" is missing`);
        sum += amount;
      }
    }
    if (!Number.isSafeInteger(sum)) throw new Error(`${collection} ${uid} ${yearMonth}: the total ${sum} is too large`);

    const found = await this.store.query({
      collection: Collections.incomeStatements,
      where: { uid, ym: yearMonth },
      limit: 1,
    });
    const statementId = found[0]?.id ?? incomeStatementDocumentId(uid, yearMonth);
    await this.store.runTransaction(async (transaction) => {
      const current = await transaction.get(Collections.incomeStatements, statementId);
      if (current) {
        transaction.update(Collections.incomeStatements, statementId, { [total]: sum });
      } else {
        const statement = new IncomeStatement({
          userId: uid,
          yearMonth,
          revenue: total === 'r' ? sum : 0,
          payment: total === 'p' ? sum : 0,
        });
        transaction.set(Collections.incomeStatements, statementId, statement.toMap());
      }
    });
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

function sameData(a: StoreData, b: StoreData): boolean {
  const keys = Object.keys(b);
  return Object.keys(a).length === keys.length && keys.every((key) => Object.hasOwn(a, key) && a[key] === b[key]);
}
