import { type MonthBalance, monthBalance, termsForMonth } from '../../models/lease-balance';
import type { LeaseTerms } from '../../models/lease-terms';
import type { MeteredCharge } from '../../models/metered-charges';
import { priceText as priceOf } from '../../models/meter-usage';
import { MeterRoundArguments } from '../../models/meter-round-arguments';
import type { Revenue } from '../../models/revenue';
import { debugLog } from '../../platform/log/debug-log';
import { locator } from '../../locator';
import { FirebaseMessagingService } from '../../services/firebase-messaging-service';
import type { RecordStream } from '../../services/firestore-service';
import { followLeaseReminders } from '../../services/lease-reminder-source';
import { CollectionSheetModel } from './collection-sheet-model';
import { chargesByTheDegree, MeterFacts } from './meter-facts';
import { currencyText, owedLine } from './ledger-texts';
import { MonthLedgerViewModel } from './month-ledger-view-model';

/**
 * The monthly revenue list: one record per let room, the month's totals, and the month's batch. Rooms with
 * lease terms also show what their month owed and what of it is still to collect, and collect it in one go
 * on the collection sheet.
 */
export class RevenueViewModel extends MonthLedgerViewModel<Revenue> {
  readonly title = '收款紀錄';
  protected readonly totalLabel = '本月合計：';
  /** "依應收收款": the sheet of one card's owed items. */
  readonly collectionSheet = new CollectionSheetModel(() => this.notifyListeners());
  /** Every tenancy's terms of the owner. */
  private leaseTerms: readonly LeaseTerms[] = [];
  /** The balance of each shown record under its terms (null without terms), in list order. */
  private balances: readonly (MonthBalance | null)[] = [];
  /** The charges by the degree of each shown record, in list order. */
  private metered: readonly MeteredCharge[][] = [];
  /** The readings, bills and tariffs the charges by the degree are worked from. */
  private readonly meterFacts = new MeterFacts(
    this.firestoreService,
    this.ownerId,
    (key, source, onValue) => this.listen(key, source, onValue),
    () => {
      this.balances = this.balancesOf(this.records);
    },
  );

  get revenues(): readonly Revenue[] {
    return this.records;
  }

  /**
   * Selects a month (today's when empty) and starts its live list, and the owner's lease terms; the owner's
   * lease reminders are followed from here on (the list is where a signed-in owner starts).
   */
  listenToRevenues(yearMonth = ''): void {
    followLeaseReminders(
      locator.get(FirebaseMessagingService),
      this.firestoreService,
      this.authenticationService,
      this.ownerId,
    );
    this.listen('leaseTerms', this.firestoreService.listenToLeaseTermsRealTime(this.ownerId), (terms) => {
      this.leaseTerms = terms;
      this.followMeters();
      this.balances = this.balancesOf(this.records);
    });
    this.listenToMonth(yearMonth);
  }

  protected override listenToMonth(yearMonth: string): void {
    super.listenToMonth(yearMonth);
    this.followMeters();
  }

  /** The readings of the month shown are read once some lease charges a utility by the degree. */
  private followMeters(): void {
    if (this.yearMonth && chargesByTheDegree(this.leaseTerms)) this.meterFacts.follow(this.yearMonth, this.yearMonth);
  }

  protected monthRecords(uid: string, yearMonth: string): RecordStream<Revenue> {
    return this.firestoreService.listenToRevenuesRealTime({ uid, yearMonth });
  }

  protected completeMonth(uid: string, yearMonth: string): Promise<true | string> {
    return this.firestoreService.completeRevenueMonth(uid, yearMonth);
  }

  protected override delivered(records: readonly Revenue[]): void {
    debugLog(`updatedRevenues.length=${records.length}`);
    this.balances = this.balancesOf(records);
  }

  private balancesOf(records: readonly Revenue[]): (MonthBalance | null)[] {
    this.metered = records.map((record) => {
      const terms = this.termsOf(record);
      return terms ? this.meterFacts.chargesOf(terms, record) : [];
    });
    return records.map((record, index) => {
      const terms = this.termsOf(record);
      const balance = terms ? monthBalance(terms, record, this.metered[index]) : null;
      return balance && balance.owed > 0 ? balance : null;
    });
  }

  /**
   * What the card says of its charges by the degree that owe nothing yet: no reading this month, a price
   * above the cap ("電費每度 5.00 元高於上限，未計入應收"); null when there is nothing to say.
   */
  meterNoteAt(index: number): string | null {
    const notes = (this.metered[index] ?? []).flatMap((charge) => {
      const utility = charge.label.replace('（按度計費）', '');
      if (charge.refusal) return [`${utility}每度 ${priceOf(charge.rate)} 元超過上限，未計入應收`];
      // A charge owed with no cap to check it against yet (no bill) says so as well.
      const unchecked = charge.amount !== null && charge.cap?.rule === 'unknown';
      return (charge.amount === null || unchecked) && charge.note ? [`${utility}：${charge.note}`] : [];
    });
    return notes.length > 0 ? notes.join('；') : null;
  }

  private termsOf(record: Revenue): LeaseTerms | null {
    return record.yearMonth ? termsForMonth(this.leaseTerms, record.roomId, record.yearMonth) : null;
  }

  /**
   * The card's owed line ("應收 $12,500 · 未收 $12,500") and whether nothing is left to collect; null for a
   * room without lease terms.
   */
  owedAt(index: number): { readonly text: string; readonly complete: boolean } | null {
    const balance = this.balances[index];
    return balance ? { text: owedLine(balance), complete: balance.unpaid === 0 } : null;
  }

  /** Whether the card offers "依應收收款": its room has lease terms that owe something this month. */
  canCollectAt(index: number): boolean {
    return Boolean(this.balances[index]);
  }

  /** "本月應收：$62,500 本月未收：$12,500" beside the month's total; null when no shown room has terms. */
  get owedSummary(): string | null {
    const owed = this.balances.filter((balance): balance is MonthBalance => balance !== null);
    if (owed.length === 0) return null;
    const sum = (pick: (balance: MonthBalance) => number) => owed.reduce((total, balance) => total + pick(balance), 0);
    return `本月應收：${currencyText(sum((balance) => balance.owed))} 本月未收：${currencyText(sum((balance) => balance.unpaid))}`;
  }

  /** "3 間房本月尚未收齊", while rooms of the month still owe; null otherwise. */
  get unpaidRoomsText(): string | null {
    const count = this.balances.filter((balance) => balance !== null && balance.unpaid > 0).length;
    return count > 0 ? `${count} 間房本月尚未收齊` : null;
  }

  /** Prepares the selected month's records, one per room; they reach the list through the live query. */
  addBatchRevenue(): Promise<void> {
    return this.prepareMonth(() => this.firestoreService.addRevenueBatch(this.ownerId, this.yearMonth));
  }

  /** Opens the record for reading. */
  editRevenue(index: number): void {
    void this.navigationService.navigateTo('RevenueDetailView', this.records[index]);
  }

  /** Opens the record's entry editor ("收款"). */
  updateRevenue(index: number): void {
    void this.navigationService.navigateTo('CreateRevenueView', this.records[index]);
  }

  /** "依應收收款": the collection sheet of the record's owed items. */
  collectOwed(index: number): void {
    const record = this.records[index];
    const terms = record ? this.termsOf(record) : null;
    if (record && terms) this.collectionSheet.open(record, terms, this.metered[index] ?? []);
  }

  /** "抄表": the meter round of the month shown. */
  openMeterRound(): void {
    void this.navigationService.navigateTo('MeterRoundView', new MeterRoundArguments(this.yearMonth));
  }

  /**
   * The card's bill: "傳送帳單" while its month owes something under the lease terms, "開立收據" once it is all
   * collected; null for a room without terms.
   */
  billActionAt(index: number): string | null {
    const balance = this.balances[index];
    if (!balance) return null;
    return balance.unpaid > 0 ? '傳送帳單' : '開立收據';
  }

  /** Opens the card's bill or receipt (see `billActionAt`). */
  openBill(index: number): void {
    const record = this.records[index];
    const balance = this.balances[index];
    if (!record || !balance) return;
    void this.navigationService.navigateTo(balance.unpaid > 0 ? 'BillView' : 'ReceiptView', record);
  }

  /** Opens the arrears list ("欠租"). */
  openArrears(): void {
    void this.navigationService.navigateTo('ArrearsView');
  }

  override dispose(): void {
    this.collectionSheet.dispose();
    super.dispose();
  }
}
