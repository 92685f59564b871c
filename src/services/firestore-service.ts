// The data service of the app, on either back end (the name comes from Cloud Firestore, the store it was
// first written for). This class is the façade that callers hold: each method hands its work to the module
// of its records under data/, with the service's one DataContext (the store, live streams, background work
// and failure reports).
import type { DepositSettlement } from '../models/deposit-settlement';
import type { ElectricityBill } from '../models/electricity-bill';
import type { ElectricityTariff } from '../models/electricity-tariff';
import type { BillSend } from '../models/bill-send';
import type { Estate } from '../models/estate';
import type { IncomeStatement } from '../models/income-statement';
import type { LeaseReminder } from '../models/lease-reminders';
import type { LeaseTerms } from '../models/lease-terms';
import type { MeterReading } from '../models/meter-reading';
import type { PayeeDetails } from '../models/payee-details';
import type { Payment } from '../models/payment';
import type { PublicInterestRoom } from '../models/public-interest-room';
import type { Revenue } from '../models/revenue';
import type { Room } from '../models/room';
import type { TaxYearSettings } from '../models/tax-year-settings';
import type { TenantHistoryItem } from '../models/tenant-history-item';
import type { User } from '../models/user';
import type { DocumentStore, ReadOptions, Unsubscribe } from '../platform/document-store/port';
import { reportError } from '../platform/crash-reporter/crash-reporter';
import * as bills from './data/bills';
import { DataContext, type RecordStream } from './data/data-context';
import * as depositSettlements from './data/deposit-settlements';
import * as electricityBills from './data/electricity-bills';
import * as estates from './data/estates';
import * as incomeStatements from './data/income-statements';
import * as leaseTerms from './data/lease-terms';
import * as messagingTokens from './data/messaging-tokens';
import type { MessagingDevice } from './data/messaging-tokens';
import * as meterReadings from './data/meter-readings';
import * as monthLedgers from './data/month-ledgers';
import * as profiles from './data/profiles';
import * as rentalIncomeSettings from './data/rental-income-settings';
import * as rooms from './data/rooms';
import * as tenancyHistory from './data/tenancy-history';
import type { SessionOwner } from './session-owner';

export type { Unsubscribe };
export type { RecordStream };
export { missingDocumentText, networkRequiredText } from '../platform/document-store/port';
export { estateMissingText, maxRoomsPerEstate, roomLimitText } from './data/rooms';
export { missingIdText } from './data/data-context';
export { monthBatchDocumentId, paymentDocumentId, revenueDocumentId } from './data/month-ledgers';
export { incomeStatementDocumentId } from './data/income-statements';
export { messagingTokenDocumentId, type MessagingDevice } from './data/messaging-tokens';
export type { BillFacts } from './data/bills';

/**
 * The data service: the one way the app reads and writes the document store. It acts only for the account
 * signed in now: an operation that names another owner (a user id, a record's `uid`) or that is made while
 * no one is signed in is refused with a text (streams deliver nothing), on both back ends. Another owner's
 * document named by its id alone is refused where it is read (by the store too: the cloud rules, or the
 * local store's own check).
 */
export class FirestoreService {
  /** The registry's name of the service: the start-up code registers it without loading its code. */
  static readonly serviceName = 'firestoreService';

  private readonly data: DataContext;

  /** `owner` is the account signed in now. */
  constructor(store: DocumentStore, owner: SessionOwner) {
    this.data = new DataContext(store, owner);
  }

  /** `work`, or the refusal when `uid` is not the signed-in owner's. */
  private forOwner<T>(uid: string | null | undefined, work: () => Promise<T>): Promise<T | string> {
    const refused = this.data.refusal(uid);
    return refused ? Promise.resolve(refused) : work();
  }

  /**
   * Tells `listener` (a text to show the owner) of every failure that no caller receives: a write that
   * was answered as saved and that the cloud refused later, and a failure of the work this service does in
   * the background (statement totals, the removal of an address).
   */
  subscribeToFailureReports(listener: (text: string) => void): Unsubscribe {
    return this.data.subscribeToFailureReports(listener);
  }

  /** Resolves once the work started in the background (recomputations, the removal of an address) is done. */
  whenIdle(): Promise<void> {
    return this.data.whenIdle();
  }

  // ---- users: data/profiles.ts ----

  createUser(user: User): Promise<void | string> {
    return this.forOwner(user.id, () => profiles.createUser(this.data, user));
  }

  /** The profile; `options.source` 'device' takes the device's copy where it has one (see ReadOptions). */
  getUser(id: string, options: ReadOptions = {}): Promise<User | string> {
    return this.forOwner(id, () => profiles.getUser(this.data, id, options));
  }

  // ---- estates: data/estates.ts ----

  /** The owner's addresses, in the natural order of their texts. */
  listenToEstatesRealTime(uid: string): RecordStream<Estate> {
    return this.data.liveFor(uid, 'listenToEstatesRealTime', () => estates.listenToEstatesRealTime(this.data, uid));
  }

  addEstate(estate: Estate): Promise<true | string> {
    return this.forOwner(estate.uid, () => estates.addEstate(this.data, estate));
  }

  /** Writes the address's own three keys; the list of its rooms is left as the room operations keep it. */
  updateEstate(estate: Estate): Promise<void | string> {
    return this.forOwner(estate.uid, () => estates.updateEstate(this.data, estate));
  }

  /**
   * Completes at once; then deletes the address's rooms and the address. Its monthly records, statements
   * and tenancy history stay.
   */
  deleteEstate(estateId: string): Promise<void> {
    return estates.deleteEstate(this.data, estateId);
  }

  // ---- rooms and each address's list of them: data/rooms.ts ----

  /**
   * The rooms of one address, or all the owner's rooms: by the address text stored on the room, then by room
   * name, both in natural order (A3 before A10).
   */
  listenToRoomsRealTime(uid: string, estate?: Estate | null): RecordStream<Room> {
    return this.data.liveFor(uid, 'listenToRoomsRealTime', () => rooms.listenToRoomsRealTime(this.data, uid, estate));
  }

  /**
   * Adds the room under a new id unless its address is gone or already has ten rooms, or another room of
   * the address has its number.
   */
  addRoom(room: Room): Promise<true | string> {
    return this.forOwner(room.uid, () => rooms.addRoom(this.data, room));
  }

  /** Rewrites the room; a new number or another address is checked as for `addRoom`. */
  updateRoom(room: Room): Promise<void | string> {
    return this.forOwner(room.uid, () => rooms.updateRoom(this.data, room));
  }

  /**
   * Failures reach the caller. The room's tenancy history and monthly records stay. Deleting a room that
   * is gone already does nothing.
   */
  deleteRoom(roomId: string): Promise<void> {
    return rooms.deleteRoom(this.data, roomId);
  }

  // ---- tenancy history: data/tenancy-history.ts ----

  /** A room's ended tenancies (all the owner's when no room is given), by start date ascending. */
  listenToTenantHistoryItemsRealTime(uid: string, roomId: string | null): RecordStream<TenantHistoryItem> {
    return this.data.liveFor(uid, 'listenToTenantHistoryItemsRealTime', () =>
      tenancyHistory.listenToTenantHistoryItemsRealTime(this.data, uid, roomId),
    );
  }

  addTenantHistoryItem(item: TenantHistoryItem): Promise<true | string> {
    return this.forOwner(item.uid, () => tenancyHistory.addTenantHistoryItem(this.data, item));
  }

  /** Files a past tenancy as `addTenantHistoryItem` does, and gives it back with its new id. */
  fileTenantHistoryItem(item: TenantHistoryItem): Promise<TenantHistoryItem | string> {
    return this.forOwner(item.uid, () => tenancyHistory.fileTenantHistoryItem(this.data, item));
  }

  updateTenantHistoryItem(item: TenantHistoryItem): Promise<void | string> {
    return this.forOwner(item.uid, () => tenancyHistory.updateTenantHistoryItem(this.data, item));
  }

  /**
   * Deletes the past tenancy with the settlement of its deposit. Failures reach the caller. Deleting an item
   * that is gone already does nothing.
   */
  deleteTenantHistoryItem(id: string): Promise<void> {
    return tenancyHistory.deleteTenantHistoryItem(this.data, id);
  }

  // ---- deposit settlements of past tenancies: data/deposit-settlements.ts ----

  /** The owner's deposit settlements; of one room's past tenancies when `roomId` is given. */
  listenToDepositSettlementsRealTime(uid: string, roomId: string | null = null): RecordStream<DepositSettlement> {
    return this.data.liveFor(uid, 'listenToDepositSettlementsRealTime', () =>
      depositSettlements.listenToDepositSettlementsRealTime(this.data, uid, roomId),
    );
  }

  /** The settlement of the past tenancy `historyId`; null when its deposit is not settled yet. */
  getDepositSettlement(uid: string, historyId: string): Promise<DepositSettlement | null | string> {
    return this.forOwner(uid, () => depositSettlements.getDepositSettlement(this.data, uid, historyId));
  }

  /**
   * Stores the settlement of past tenancy `item` and marks its deposit as returned (unless the tenant still
   * owes more than it), in one commit.
   */
  saveDepositSettlement(settlement: DepositSettlement, item: TenantHistoryItem): Promise<void | string> {
    return this.forOwner(settlement.uid, () => depositSettlements.saveDepositSettlement(this.data, settlement, item));
  }

  /** Removes the settlement of past tenancy `item`; its deposit counts as not returned again. */
  deleteDepositSettlement(item: TenantHistoryItem): Promise<void | string> {
    return this.forOwner(item.uid, () => depositSettlements.deleteDepositSettlement(this.data, item));
  }

  // ---- the settings of the year's rental income: data/rental-income-settings.ts ----

  /** The tax years' figures the owner has set, by year (a year without any uses the app's defaults). */
  listenToTaxYearSettingsRealTime(uid: string): RecordStream<TaxYearSettings> {
    return this.data.liveFor(uid, 'listenToTaxYearSettingsRealTime', () =>
      rentalIncomeSettings.listenToTaxYearSettingsRealTime(this.data, uid),
    );
  }

  updateTaxYearSettings(settings: TaxYearSettings): Promise<void | string> {
    return this.forOwner(settings.uid, () => rentalIncomeSettings.updateTaxYearSettings(this.data, settings));
  }

  /** The year goes back to the app's default figures. */
  deleteTaxYearSettings(uid: string, year: string): Promise<void | string> {
    return this.forOwner(uid, () => rentalIncomeSettings.deleteTaxYearSettings(this.data, uid, year));
  }

  listenToPublicInterestRoomsRealTime(uid: string): RecordStream<PublicInterestRoom> {
    return this.data.liveFor(uid, 'listenToPublicInterestRoomsRealTime', () =>
      rentalIncomeSettings.listenToPublicInterestRoomsRealTime(this.data, uid),
    );
  }

  updatePublicInterestRoom(room: PublicInterestRoom): Promise<void | string> {
    return this.forOwner(room.uid, () => rentalIncomeSettings.updatePublicInterestRoom(this.data, room));
  }

  deletePublicInterestRoom(uid: string, roomId: string): Promise<void | string> {
    return this.forOwner(uid, () => rentalIncomeSettings.deletePublicInterestRoom(this.data, uid, roomId));
  }

  // ---- lease terms: data/lease-terms.ts ----

  /** Every tenancy's terms of the owner, current and ended, by room and then by start. */
  listenToLeaseTermsRealTime(uid: string): RecordStream<LeaseTerms> {
    return this.data.liveFor(uid, 'listenToLeaseTermsRealTime', () =>
      leaseTerms.listenToLeaseTermsRealTime(this.data, uid),
    );
  }

  /** The terms of the room's tenancy that started on `start`; null when it has none. */
  getLeaseTerms(uid: string, roomId: string, start: string): Promise<LeaseTerms | null | string> {
    return this.forOwner(uid, () => leaseTerms.getLeaseTerms(this.data, uid, roomId, start));
  }

  /** Stores a tenancy's terms; `previousStart` names the start they were stored under before a correction. */
  updateLeaseTerms(terms: LeaseTerms, previousStart: string | null = null): Promise<void | string> {
    return this.forOwner(terms.uid, () => leaseTerms.updateLeaseTerms(this.data, terms, previousStart));
  }

  deleteLeaseTerms(uid: string, roomId: string, start: string): Promise<void | string> {
    return this.forOwner(uid, () => leaseTerms.deleteLeaseTerms(this.data, uid, roomId, start));
  }

  /** Marks the terms of a tenancy that ends on `endDate` (null: runs again); they stay beside its past-tenancy record. */
  endLeaseTerms(uid: string, roomId: string, start: string, endDate: string | null): Promise<void | string> {
    return this.forOwner(uid, () => leaseTerms.endLeaseTerms(this.data, uid, roomId, start, endDate));
  }

  /**
   * The reminders of the owner's running leases due on `today` (the device's local date); none for another
   * account (the refusal goes to the crash reporter).
   */
  leaseRemindersOn(uid: string, today: Date): Promise<LeaseReminder[]> {
    const refused = this.data.refusal(uid);
    if (refused) {
      reportError(new Error(refused), 'leaseRemindersOn');
      return Promise.resolve([]);
    }
    return leaseTerms.leaseRemindersOn(this.data, uid, today);
  }

  // ---- devices' push registrations: data/messaging-tokens.ts ----

  /** Registers the device's push token for its signed-in owner (again: the same document, seen later). */
  registerMessagingDevice(device: MessagingDevice): Promise<void | string> {
    return this.forOwner(device.uid, () => messagingTokens.registerMessagingDevice(this.data, device));
  }

  /** Removes the device's registration; resolves once the server has the removal, or with the failure text. */
  removeMessagingDevice(uid: string, token: string): Promise<void | string> {
    return this.forOwner(uid, () => messagingTokens.removeMessagingDevice(this.data, uid, token));
  }

  // ---- meter readings: data/meter-readings.ts ----

  /** Every reading of the address's rooms, by month. */
  listenToMeterReadingsOfEstateRealTime(uid: string, estateId: string): RecordStream<MeterReading> {
    return this.data.liveFor(uid, 'listenToMeterReadingsOfEstateRealTime', () =>
      meterReadings.listenToMeterReadingsOfEstateRealTime(this.data, uid, estateId),
    );
  }

  /** The owner's readings of the months `fromYm` to `toYm` ("yyyy/MM", both included), by month. */
  listenToMeterReadingsBetweenRealTime(query: {
    uid: string;
    fromYm: string;
    toYm: string;
  }): RecordStream<MeterReading> {
    return this.data.liveFor(query.uid, 'listenToMeterReadingsBetweenRealTime', () =>
      meterReadings.listenToMeterReadingsBetweenRealTime(this.data, query),
    );
  }

  getMeterReadingsOfRoom(uid: string, roomId: string): Promise<MeterReading[] | string> {
    return this.forOwner(uid, () => meterReadings.getMeterReadingsOfRoom(this.data, uid, roomId));
  }

  /**
   * Stores a round's readings of owner `uid` and removes the ones emptied (`removed`: their ids), all in one
   * commit; a reading or an id of another owner refuses the whole round.
   */
  saveMeterReadings(
    uid: string,
    readings: readonly MeterReading[],
    removed: readonly string[] = [],
  ): Promise<void | string> {
    const owned = readings.every((reading) => reading.uid === uid) && removed.every((id) => id.startsWith(`${uid}_`));
    return this.forOwner(owned ? uid : null, () => meterReadings.saveMeterReadings(this.data, readings, removed));
  }

  // ---- electricity bills and tariffs: data/electricity-bills.ts ----

  /** The owner's Taipower bills, or one address's, by first month. */
  listenToElectricityBillsRealTime(uid: string, estateId: string | null = null): RecordStream<ElectricityBill> {
    return this.data.liveFor(uid, 'listenToElectricityBillsRealTime', () =>
      electricityBills.listenToElectricityBillsRealTime(this.data, uid, estateId),
    );
  }

  /** Stores a bill; overlapping months of the address are refused. `previousId`: the bill it replaces. */
  saveElectricityBill(bill: ElectricityBill, previousId: string | null = null): Promise<void | string> {
    const owned = previousId === null || previousId.startsWith(`${bill.uid ?? ''}_`);
    return this.forOwner(owned ? bill.uid : null, () =>
      electricityBills.saveElectricityBill(this.data, bill, previousId),
    );
  }

  /** Deletes the owner's bill `id` (an id of another owner is refused). */
  deleteElectricityBill(uid: string, id: string): Promise<void | string> {
    return this.forOwner(id.startsWith(`${uid}_`) ? uid : null, () =>
      electricityBills.deleteElectricityBill(this.data, id),
    );
  }

  /** The residential tariffs the owner added to the app's own, newest first. */
  listenToElectricityTariffsRealTime(uid: string): RecordStream<ElectricityTariff> {
    return this.data.liveFor(uid, 'listenToElectricityTariffsRealTime', () =>
      electricityBills.listenToElectricityTariffsRealTime(this.data, uid),
    );
  }

  saveElectricityTariff(tariff: ElectricityTariff): Promise<void | string> {
    return this.forOwner(tariff.uid, () => electricityBills.saveElectricityTariff(this.data, tariff));
  }

  deleteElectricityTariff(uid: string, effective: string): Promise<void | string> {
    return this.forOwner(uid, () => electricityBills.deleteElectricityTariff(this.data, uid, effective));
  }

  // ---- bills and receipts, their numbers and the payment details: data/bills.ts ----

  /** What the bill or receipt of a month's record is made from: that room's tenancy, terms and owner. */
  readBillFacts(revenue: Revenue): Promise<bills.BillFacts | string> {
    return this.forOwner(revenue.userId, () => bills.readBillFacts(this.data, revenue));
  }

  /** The bills and receipts sent for the month's record of a room, oldest first. */
  listenToBillSendsRealTime(query: { uid: string; yearMonth: string; roomId: string }): RecordStream<BillSend> {
    return this.data.liveFor(query.uid, 'listenToBillSendsRealTime', () =>
      bills.listenToBillSendsRealTime(this.data, query),
    );
  }

  /** Notes a bill or a receipt made again, as handed to the tenant; resolves to the stored note. */
  noteBillSend(send: BillSend): Promise<BillSend | string> {
    return this.forOwner(send.userId, () => bills.noteBillSend(this.data, send));
  }

  /**
   * Gives a receipt the owner's next number of `year` and notes it, in one transaction: no number is given
   * twice, also by two devices at once. Needs the network on Firebase.
   */
  issueReceipt(send: BillSend, year: number): Promise<BillSend | string> {
    return this.forOwner(send.userId, () => bills.issueReceipt(this.data, send, year));
  }

  /** The owner's payment details ("收款資訊"); null when none are entered. */
  getPayeeDetails(uid: string): Promise<PayeeDetails | null | string> {
    return this.forOwner(uid, () => bills.getPayeeDetails(this.data, uid));
  }

  updatePayeeDetails(details: PayeeDetails): Promise<void | string> {
    return this.forOwner(details.userId, () => bills.updatePayeeDetails(this.data, details));
  }

  // ---- monthly records and their batches: data/month-ledgers.ts ----

  /** The owner's revenue records of the months `fromYm` to `toYm` ("yyyy/MM", both included), in any order. */
  listenToRevenuesBetweenRealTime(query: { uid: string; fromYm: string; toYm: string }): RecordStream<Revenue> {
    return this.data.liveFor(query.uid, 'listenToRevenuesBetweenRealTime', () =>
      monthLedgers.listenToRevenuesBetweenRealTime(this.data, query),
    );
  }

  /**
   * Start-up, for an owner's first screen: reads ahead what the device can tell of the month's revenue list
   * before the store has loaded, so that the list is drawn as soon as its code is there.
   */
  prefetchRevenues(month: { uid: string; yearMonth: string }): void {
    if (!this.data.refusal(month.uid)) monthLedgers.prefetchRevenues(this.data, month);
  }

  /** A month's revenue records, by address, then by room name, both in natural order. */
  listenToRevenuesRealTime(query: { uid: string; yearMonth: string; eid?: string | null }): RecordStream<Revenue> {
    return this.data.liveFor(query.uid, 'listenToRevenuesRealTime', () =>
      monthLedgers.listenToRevenuesRealTime(this.data, query),
    );
  }

  /** The owner's payment records of the months `fromYm` to `toYm` ("yyyy/MM", both included), in any order. */
  listenToPaymentsBetweenRealTime(query: { uid: string; fromYm: string; toYm: string }): RecordStream<Payment> {
    return this.data.liveFor(query.uid, 'listenToPaymentsBetweenRealTime', () =>
      monthLedgers.listenToPaymentsBetweenRealTime(this.data, query),
    );
  }

  listenToPaymentsRealTime(query: { uid: string; yearMonth: string }): RecordStream<Payment> {
    return this.data.liveFor(query.uid, 'listenToPaymentsRealTime', () =>
      monthLedgers.listenToPaymentsRealTime(this.data, query),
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
    return this.forOwner(uid, () => monthLedgers.addRevenueBatch(this.data, uid, yearMonth));
  }

  /** The same as `addRevenueBatch` for payments: one record per address of the owner. */
  addPaymentBatch(uid: string, yearMonth: string): Promise<true | string> {
    return this.forOwner(uid, () => monthLedgers.addPaymentBatch(this.data, uid, yearMonth));
  }

  /**
   * For opening a month: completes a month that a batch left part-way, as `addRevenueBatch` does, and only
   * such a month; an empty month stays empty (its list offers the add button) and a prepared one as it is.
   */
  completeRevenueMonth(uid: string, yearMonth: string): Promise<true | string> {
    return this.forOwner(uid, () => monthLedgers.completeRevenueMonth(this.data, uid, yearMonth));
  }

  /** The same as `completeRevenueMonth` for payments. */
  completePaymentMonth(uid: string, yearMonth: string): Promise<true | string> {
    return this.forOwner(uid, () => monthLedgers.completePaymentMonth(this.data, uid, yearMonth));
  }

  updateRevenue(revenue: Revenue): Promise<void | string> {
    return this.forOwner(revenue.userId, () => monthLedgers.updateRevenue(this.data, revenue));
  }

  updatePayment(payment: Payment): Promise<void | string> {
    return this.forOwner(payment.userId, () => monthLedgers.updatePayment(this.data, payment));
  }

  // ---- income statements: data/income-statements.ts ----

  /** Returns at once; sums the month's revenue records into the month's statement afterwards. */
  updateRevenueToIncomeStatement(uid: string, yearMonth: string): void {
    incomeStatements.updateRevenueToIncomeStatement(this.data, uid, yearMonth);
  }

  /** Returns at once; sums the month's payment records into the month's statement afterwards. */
  updatePaymentToIncomeStatement(uid: string, yearMonth: string): void {
    incomeStatements.updatePaymentToIncomeStatement(this.data, uid, yearMonth);
  }

  listenToIncomeStatementRealTime(query: {
    uid: string;
    startYm?: string | null;
    endYm?: string | null;
  }): RecordStream<IncomeStatement> {
    return this.data.liveFor(query.uid, 'listenToIncomeStatementRealTime', () =>
      incomeStatements.listenToIncomeStatementRealTime(this.data, query),
    );
  }
}
