// The monthly records: a month's revenue records (one per room) and payment records (one per address),
// made together by the month's batch with its note (MonthBatch), and the update of a single record. Their
// totals go into the month's statement in income-statements.ts.
import { Collections } from '../../constants/collections';
import { Estate } from '../../models/estate';
import { failureMessage } from '../../models/failure-message';
import { FormatError } from '../../models/format-error';
import { ITEM_TYPES } from '../../models/item-types';
import { MonthBatch, type MonthBatchRecords } from '../../models/month-batch';
import { byNames } from '../../models/name-order';
import { Payment } from '../../models/payment';
import { Revenue } from '../../models/revenue';
import { Room } from '../../models/room';
import { checkYearMonth } from '../../models/year-month';
import { reportError } from '../../platform/crash-reporter/crash-reporter';
import {
  maxWritesPerCommit,
  type StoreData,
  type StoredDocument,
  type StoreQuery,
} from '../../platform/document-store/port';
import { debugLog } from '../../platform/log/debug-log';
import {
  compareText,
  type DataContext,
  findInvalid,
  missingIdText,
  monthDigits,
  type RecordStream,
  required,
} from './data-context';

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

// Revenue records in the order the owner counts them (see compareNames): by address, then by room name.
// Equal names keep an order by id, the same on every delivery.
const revenuesByAddressThenRoomName = byNames<Revenue>(
  (revenue) => revenue.address,
  (revenue) => revenue.estateId,
  (revenue) => revenue.roomName,
  (revenue) => revenue.documentId,
);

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

function revenuesQuery({ uid, yearMonth, eid }: { uid: string; yearMonth: string; eid?: string | null }): StoreQuery {
  return { collection: Collections.revenues, where: eid ? { uid, ym: yearMonth, eid } : { uid, ym: yearMonth } };
}

/** Reads ahead what the device can tell of a month's revenue list, which an owner's first screen shows. */
export function prefetchRevenues(context: DataContext, month: { uid: string; yearMonth: string }): void {
  context.store.prefetch?.(revenuesQuery(month));
}

export function listenToRevenuesRealTime(
  context: DataContext,
  { uid, yearMonth, eid }: { uid: string; yearMonth: string; eid?: string | null },
): RecordStream<Revenue> {
  debugLog(`listenToRevenuesRealTime() yearMonth=${yearMonth} uid=${uid}`);
  return context.live(
    'listenToRevenuesRealTime',
    revenuesQuery({ uid, yearMonth, eid }),
    (document) => required(Revenue.fromMap(document.data, document.id)),
    (records) => records.sort(revenuesByAddressThenRoomName),
    (records) => {
      if (records.length > 0) debugLog(`revenues.length=${records.length}`);
    },
    // The revenue list is an owner's first screen: the store may answer it first from its start-up copy.
    { firstScreen: true },
  );
}

/** The owner's revenue records of the months `fromYm` to `toYm` ("yyyy/MM", both included), in any order. */
export function listenToRevenuesBetweenRealTime(
  context: DataContext,
  { uid, fromYm, toYm }: { uid: string; fromYm: string; toYm: string },
): RecordStream<Revenue> {
  return context.live(
    'listenToRevenuesBetweenRealTime',
    { collection: Collections.revenues, where: { uid }, range: { key: 'ym', atLeast: fromYm, atMost: toYm } },
    (document) => required(Revenue.fromMap(document.data, document.id)),
  );
}

/** The owner's payment records of the months `fromYm` to `toYm` ("yyyy/MM", both included), in any order. */
export function listenToPaymentsBetweenRealTime(
  context: DataContext,
  { uid, fromYm, toYm }: { uid: string; fromYm: string; toYm: string },
): RecordStream<Payment> {
  return context.live(
    'listenToPaymentsBetweenRealTime',
    { collection: Collections.payments, where: { uid }, range: { key: 'ym', atLeast: fromYm, atMost: toYm } },
    (document) => required(Payment.fromMap(document.data, document.id)),
  );
}

/** A month's payment records, by the address's document id. */
export function listenToPaymentsRealTime(
  context: DataContext,
  { uid, yearMonth }: { uid: string; yearMonth: string },
): RecordStream<Payment> {
  return context.live(
    'listenToPaymentsRealTime',
    { collection: Collections.payments, where: { uid, ym: yearMonth } },
    (document) => required(Payment.fromMap(document.data, document.id)),
    (records) => records.sort((a, b) => compareText(a.estateId, b.estateId)),
  );
}

export function addRevenueBatch(context: DataContext, uid: string, yearMonth: string): Promise<true | string> {
  return prepareMonth(context, revenueBatch, uid, yearMonth, true);
}

export function addPaymentBatch(context: DataContext, uid: string, yearMonth: string): Promise<true | string> {
  return prepareMonth(context, paymentBatch, uid, yearMonth, true);
}

export function completeRevenueMonth(context: DataContext, uid: string, yearMonth: string): Promise<true | string> {
  return prepareMonth(context, revenueBatch, uid, yearMonth, false);
}

export function completePaymentMonth(context: DataContext, uid: string, yearMonth: string): Promise<true | string> {
  return prepareMonth(context, paymentBatch, uid, yearMonth, false);
}

/**
 * Makes the month's missing records of `batch`: in a month without any only when `createWhenEmpty`, in a
 * month that a batch left part-way always.
 *
 * Reads the month's note (MonthBatch), its records and the owner's rooms (or addresses) from the server,
 * never from an offline copy, which may hold only some of them; then creates the missing records under
 * ids fixed by owner, month and room, each only when it does not exist at its commit. So overlapping
 * batches make one set of records, a record edited meanwhile is never reset, and a batch cut short leaves
 * only whole records that the next call completes. A commit holds at most 500 writes (a Firestore limit),
 * so a larger month takes several transactions: the first one writes the note, not done, with its records,
 * and the last one marks it done, after every record exists. Each commit reads the note first and writes
 * nothing once another batch has marked it done.
 */
async function prepareMonth(
  { store }: DataContext,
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
    const [note] = await store.query(
      { collection: Collections.monthBatches, where: { uid, ym: yearMonth, c: batch.records }, limit: 1 },
      { source: 'server' },
    );
    if (note?.data.done === true) return skip();
    if (!note && !createWhenEmpty) return true;
    const existing = await store.query(
      { collection: batch.records, where: { uid, ym: yearMonth } },
      { source: 'server' },
    );
    // Records and no note: prepared before notes were kept.
    if (!note && existing.length > 0) return skip();
    const sources = await store.query({ collection: batch.sources, where: { uid } }, { source: 'server' });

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
    if (planned.length === 0 && existing.length === 0 && !note) return unreadableText(batch, unreadable);

    const noteId = monthBatchDocumentId(uid, yearMonth, batch.records);
    // The last commit also carries the note: each holds one record fewer than it could.
    const commits = planned.length === 0 ? [[]] : chunks(planned, maxWritesPerCommit - 1);
    for (const [index, chunk] of commits.entries()) {
      const done = index === commits.length - 1 && unreadable.length === 0;
      const finishedElsewhere = await store.runTransaction(async (transaction) => {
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
    return unreadableText(batch, unreadable);
  } catch (error) {
    reportError(error, batch.name);
    return failureMessage(error);
  }
}

function unreadableText(batch: MonthBatchPlan, unreadable: readonly string[]): true | string {
  if (unreadable.length === 0) return true;
  return `無法讀取以下${batch.sourceNoun}的資料，它們沒有本月的紀錄：${unreadable.join('、')}`;
}

/** Writes the record whole; the month's live lists show it once the store has it (see DataContext.writeDocument). */
export async function updateRevenue(context: DataContext, revenue: Revenue): Promise<void | string> {
  const invalid = findInvalid(revenue);
  if (invalid) return invalid;
  if (!revenue.documentId) return missingIdText;
  try {
    await context.writeDocument(Collections.revenues, revenue.documentId, revenue.toMap(), 'update');
  } catch (error) {
    return failureMessage(error);
  }
}

export async function updatePayment(context: DataContext, payment: Payment): Promise<void | string> {
  const invalid = findInvalid(payment);
  if (invalid) return invalid;
  if (!payment.documentId) return missingIdText;
  try {
    await context.writeDocument(Collections.payments, payment.documentId, payment.toMap(), 'update');
  } catch (error) {
    return failureMessage(error);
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
