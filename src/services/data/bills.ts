// What the bills and receipts of a room's month are made from, the notes of those handed to the tenant, the
// owner's receipt numbers (a counter per year, raised in the transaction that gives a number), and the
// payment details printed on bills.
import { Collections } from '../../constants/collections';
import type { BilledTenancy } from '../../models/bill-contents';
import { BillSend } from '../../models/bill-send';
import { Estate } from '../../models/estate';
import { failureMessage } from '../../models/failure-message';
import { dueDateOf, type MonthBalance, monthBalance, monthOfDate, termsForMonth } from '../../models/lease-balance';
import { ElectricityBill } from '../../models/electricity-bill';
import { ElectricityTariff } from '../../models/electricity-tariff';
import { LEASE_UTILITIES, LeaseTerms } from '../../models/lease-terms';
import { type MeteredCharge, meteredChargesOf } from '../../models/metered-charges';
import { PayeeDetails } from '../../models/payee-details';
import { MeterReading } from '../../models/meter-reading';
import { ReceiptCounter, receiptCounterDocumentId, receiptNumberText } from '../../models/receipt-counter';
import type { Revenue } from '../../models/revenue';
import { Room } from '../../models/room';
import { TenantHistoryItem } from '../../models/tenant-history-item';
import { User } from '../../models/user';
import { compareText, type DataContext, type RecordStream, required } from './data-context';

/** Everything a bill or receipt of one month's record needs besides the record, all of that one room. */
export interface BillFacts {
  /** The room as it is now; null when it has been deleted. */
  readonly room: Room | null;
  /** The lease terms the month owes under; null when it owes under none. */
  readonly terms: LeaseTerms | null;
  /**
   * What the month owes under them against what its record holds (charges by the degree among them, each with
   * its readings, usage and price), and by when; null without terms.
   */
  readonly balance: MonthBalance | null;
  /** The utilities charged by the degree that owe nothing yet this month (no reading, no usage, or refused). */
  readonly pending: readonly MeteredCharge[];
  readonly dueDate: string | null;
  /** The tenancy of the month (the current one, or an ended one); null when the room stood empty. */
  readonly tenancy: BilledTenancy | null;
  /** Who signs receipts: the address's 房東, else the account's name. */
  readonly ownerName: string | null;
  readonly payee: PayeeDetails | null;
}

/**
 * Reads what the month's bill of `revenue` is made from: the room, the terms of the month and what it owes
 * under them (the record as given against the terms, charges by the degree worked from the room's readings), the tenancy it belongs to (which may have ended: its
 * past-tenancy record then names the tenant), the address's 房東 and the payment details.
 */
export async function readBillFacts({ store }: DataContext, revenue: Revenue): Promise<BillFacts | string> {
  const uid = revenue.userId;
  const ym = revenue.yearMonth;
  if (!uid || !ym || !revenue.roomId) return '這筆收款紀錄缺少房間或月份，無法製作帳單。';
  const roomId = revenue.roomId;
  try {
    const [roomDocument, estateDocument, termsDocuments, historyDocuments, payee, profile] = await Promise.all([
      store.get(Collections.rooms, roomId),
      revenue.estateId ? store.get(Collections.estates, revenue.estateId) : Promise.resolve(null),
      store.query({ collection: Collections.leaseTerms, where: { uid } }),
      store.query({ collection: Collections.tenantHistoryItems, where: { uid, rid: roomId } }),
      store.get(Collections.payeeDetails, uid),
      store.get(Collections.users, uid),
    ]);
    const room = roomDocument ? Room.fromMap(roomDocument.data, roomDocument.id) : null;
    const estate = estateDocument ? Estate.fromMap(estateDocument.data, estateDocument.id) : null;
    const allTerms = termsDocuments.map((document) => required(LeaseTerms.fromMap(document.data, document.id)));
    const terms = termsForMonth(allTerms, roomId, ym);
    const metered = terms ? await meteredChargesOfMonth(store, terms, roomId, revenue.estateId, ym) : [];
    const history = historyDocuments.map((document) => required(TenantHistoryItem.fromMap(document.data, document.id)));
    const name = profile ? User.fromData({ ...profile.data, id: uid }).fullName : null;
    return {
      room,
      terms,
      balance: terms ? monthBalance(terms, revenue, metered) : null,
      pending: metered.filter((charge) => charge.amount === null || charge.amount < 1),
      dueDate: terms ? dueDateOf(terms, ym) : null,
      tenancy: tenancyOfMonth(room, history, ym, terms?.start ?? null),
      ownerName: estate?.dwelmora?.trim() || name?.trim() || null,
      payee: payee ? PayeeDetails.fromMap(payee.data, payee.id) : null,
    };
  } catch (error) {
    return failureMessage(error);
  }
}

/** The month's charges by the degree of the room: its readings, the address's bills and the owner's tariffs. */
async function meteredChargesOfMonth(
  store: DataContext['store'],
  terms: LeaseTerms,
  roomId: string,
  estateId: string | null,
  ym: string,
): Promise<MeteredCharge[]> {
  if (!LEASE_UTILITIES.some(({ code }) => terms.utility(code).charge === 'metered')) return [];
  const uid = terms.uid ?? '';
  const [readings, bills, tariffs] = await Promise.all([
    store.query({ collection: Collections.meterReadings, where: { uid, rid: roomId } }),
    estateId ? store.query({ collection: Collections.electricityBills, where: { uid, eid: estateId } }) : [],
    store.query({ collection: Collections.electricityTariffs, where: { uid } }),
  ]);
  return meteredChargesOf(terms, roomId, ym, {
    readings: readings.map((document) => required(MeterReading.fromMap(document.data, document.id))),
    bills: bills.map((document) => required(ElectricityBill.fromMap(document.data, document.id))),
    tariffs: tariffs.map((document) => required(ElectricityTariff.fromMap(document.data, document.id))),
  });
}

/**
 * The tenancy that month `ym` belongs to: the one that started on `start` (the terms' tenancy) where given,
 * else the current tenancy when it had begun by then, else the ended one that ran through the month.
 */
function tenancyOfMonth(
  room: Room | null,
  history: readonly TenantHistoryItem[],
  ym: string,
  start: string | null,
): BilledTenancy | null {
  const current = room?.tenant && room.start ? { tenant: room.tenant, phone: room.phone, deposit: room.sd } : null;
  const ended = (item: TenantHistoryItem): BilledTenancy => ({ tenant: item.n, phone: item.pn, deposit: item.sd });
  if (start !== null) {
    if (current && room?.start === start) return current;
    const found = history.find((item) => item.rs === start);
    return found ? ended(found) : null;
  }
  if (current && room?.start && monthOfDate(room.start) <= ym) return current;
  const ran = history
    .filter((item) => item.rs && item.re && monthOfDate(item.rs) <= ym && ym <= monthOfDate(item.re))
    .sort((a, b) => compareText(b.rs, a.rs));
  return ran[0] ? ended(ran[0]) : null;
}

/** The bills and receipts sent for the month's record of a room, oldest first. */
export function listenToBillSendsRealTime(
  context: DataContext,
  { uid, yearMonth, roomId }: { uid: string; yearMonth: string; roomId: string },
): RecordStream<BillSend> {
  return context.live(
    'listenToBillSendsRealTime',
    { collection: Collections.billSends, where: { uid, ym: yearMonth, rid: roomId } },
    (document) => required(BillSend.fromMap(document.data, document.id)),
    (records) => records.sort((a, b) => compareText(a.sentAt, b.sentAt) || compareText(a.documentId, b.documentId)),
  );
}

/** Notes a bill or receipt handed to the tenant; resolves to the note as stored (with its id). */
export async function noteBillSend({ store }: DataContext, send: BillSend): Promise<BillSend | string> {
  const invalid = send.findInvalid();
  if (invalid) return invalid;
  try {
    const id = await store.add(Collections.billSends, send.toMap());
    return new BillSend({ ...send, documentId: id });
  } catch (error) {
    return failureMessage(error);
  }
}

/**
 * Gives a receipt the owner's next number of `year` and notes it, in one transaction that raises the year's
 * counter: two devices issuing at once get two numbers (the one whose commit comes second runs again on the
 * raised counter). `send` is the receipt's note without its number. Needs the network on Firebase.
 */
export async function issueReceipt(context: DataContext, send: BillSend, year: number): Promise<BillSend | string> {
  const uid = send.userId;
  if (!uid) return '缺少帳號編號，無法開立收據。';
  const counterId = receiptCounterDocumentId(uid, year);
  // Chosen once for every run of the transaction: a run that finds the note stored knows its own earlier run
  // committed (the SDK runs the work again when a commit's answer is lost on the way back), and gives no
  // second number.
  const sendId = context.store.newId(Collections.billSends);
  try {
    return await context.store.runTransaction(async (transaction) => {
      const committed = await transaction.get(Collections.billSends, sendId);
      if (committed) return required(BillSend.fromMap(committed.data, committed.id));
      const found = await transaction.get(Collections.receiptCounters, counterId);
      const counter = found ? required(ReceiptCounter.fromMap(found.data, found.id)) : null;
      const next = new ReceiptCounter({ userId: uid, year, last: (counter?.last ?? 0) + 1 });
      const invalidCounter = next.findInvalid();
      if (invalidCounter) throw new Error(invalidCounter);
      const issued = new BillSend({
        ...send,
        kind: 'receipt',
        receiptNumber: receiptNumberText(year, next.last ?? 0),
        reissue: false,
        documentId: sendId,
      });
      const invalid = issued.findInvalid();
      if (invalid) throw new Error(invalid);
      if (counter) transaction.update(Collections.receiptCounters, counterId, { n: next.last });
      else transaction.set(Collections.receiptCounters, counterId, next.toMap());
      transaction.set(Collections.billSends, issued.documentId ?? '', issued.toMap());
      return issued;
    });
  } catch (error) {
    return failureMessage(error);
  }
}

/** The owner's payment details; null when none are entered. */
export async function getPayeeDetails({ store }: DataContext, uid: string): Promise<PayeeDetails | null | string> {
  try {
    const found = await store.get(Collections.payeeDetails, uid);
    return found ? PayeeDetails.fromMap(found.data, found.id) : null;
  } catch (error) {
    return failureMessage(error);
  }
}

/** Stores the owner's payment details whole, under the owner's id. */
export async function updatePayeeDetails({ store }: DataContext, details: PayeeDetails): Promise<void | string> {
  const invalid = details.findInvalidText();
  if (invalid) return invalid;
  if (!details.userId) return '缺少帳號編號，無法儲存收款資訊。';
  try {
    await store.set(Collections.payeeDetails, details.userId, details.toMap());
  } catch (error) {
    return failureMessage(error);
  }
}
