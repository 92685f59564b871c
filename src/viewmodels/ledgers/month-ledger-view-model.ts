import { locator } from '../../locator';
import { monthText } from '../../models/date-texts';
import { failureMessage } from '../../models/failure-message';
import type { LedgerItemFields } from '../../models/item-types';
import { reportError } from '../../platform/crash-reporter/crash-reporter';
import { firstScreenShown } from '../../platform/page/when-page-settled';
import { FirestoreService, networkRequiredText, type RecordStream } from '../../services/firestore-service';
import { BaseModel } from '../base-model';
import {
  collectedMarkParts,
  collectedMarks,
  emptyTotals,
  type LedgerTotals,
  summaryLines,
  totalsOf,
} from './ledger-texts';

/** The text that stands in place of an empty month list. */
export const emptyMonthText = '沒有資料，請先按右下角圓形按鈕來新增。\n如果是第一次，請先到「物件管理」新增地址/房。';

/** The dialog title of a month batch that did not make every record. */
export const prepareFailureTitle = '無法新增本月紀錄';

/**
 * One month of ledger records with their totals: the revenue list (one record per room) and the payment list
 * (one per address) differ only in their records, their texts and the data-service calls they make.
 */
export abstract class MonthLedgerViewModel<
  R extends LedgerItemFields & { documentId: string | null },
> extends BaseModel {
  protected readonly firestoreService: FirestoreService = locator.get(FirestoreService);
  abstract readonly title: string;
  /** The text before the month's total in the summary's first line. */
  protected abstract readonly totalLabel: string;

  /** The selected month, "yyyy/MM"; empty until the list is first started. */
  yearMonth = '';
  protected records: R[] = [];
  /** The totals of exactly the records shown: both are replaced together on every delivery. */
  totals: LedgerTotals = emptyTotals;
  private preparing = false;

  constructor(private readonly now: () => Date = () => new Date()) {
    super();
  }

  /** "收款紀錄 - 2021/03". */
  get appBarTitle(): string {
    return `${this.title} - ${this.yearMonth}`;
  }

  /** The month's total of the water amounts (`w`) of all records shown. */
  get water(): number {
    return this.totals.water;
  }

  get gas(): number {
    return this.totals.gas;
  }

  get electronic(): number {
    return this.totals.electronic;
  }

  get rental(): number {
    return this.totals.rental;
  }

  get other(): number {
    return this.totals.other;
  }

  /** `water` + `gas` + `electronic` + `rental` + `other`. */
  get sum(): number {
    return this.totals.sum;
  }

  get summary(): readonly [string, string, string] {
    return summaryLines(this.totalLabel, this.totals);
  }

  get isEmpty(): boolean {
    return this.records.length === 0;
  }

  get count(): number {
    return this.records.length;
  }

  /** The line of ☐/☑ marks of the record at `index`. */
  marksAt(index: number): string {
    return collectedMarks(this.records[index]);
  }

  /** The same line in its five parts, one per item. */
  markPartsAt(index: number): string[] {
    return collectedMarkParts(this.records[index]);
  }

  /** A month confirmed in the app bar's picker (any date inside it): its records replace the ones shown. */
  onMonthSelected(date: Date): void {
    this.listenToMonth(monthText(date));
  }

  /** The live list of the month's records. */
  protected abstract monthRecords(uid: string, yearMonth: string): RecordStream<R>;

  /** Completes a month that an earlier batch left part-way (an empty month stays empty). */
  protected abstract completeMonth(uid: string, yearMonth: string): Promise<true | string>;

  /**
   * Selects a month (today's when empty) and starts its live list. The earlier month's subscription ends
   * first, so nothing of that month reaches the list any more.
   */
  protected listenToMonth(yearMonth: string): void {
    const key = yearMonth || monthText(this.now());
    this.yearMonth = key;
    this.setBusy(true);
    this.listen('month', this.monthRecords(this.ownerId, key), (records) => {
      this.delivered(records);
      this.totals = totalsOf(records);
      this.records = records;
      this.setBusy(false);
      // The revenue list is the first screen of an owner who is signed in.
      firstScreenShown();
    });
    // Opening a month finishes what a batch cut short left undone; without a network that waits for the
    // next opening or the add button, which say why.
    void this.completeMonth(this.ownerId, key).then((result) => {
      if (typeof result === 'string' && result !== networkRequiredText) reportError(result, `${this.title}: ${key}`);
    });
  }

  /** Called with each delivered list before it is shown. */
  protected delivered(_records: readonly R[]): void {}

  /**
   * Runs the month's batch once at a time: a second press while it runs does nothing (the data service keeps
   * overlapping batches apart as well). The new records arrive through the live list; a month that could
   * not be prepared whole is explained in a dialog ("無法新增本月紀錄").
   */
  protected async prepareMonth(batch: () => Promise<true | string>): Promise<void> {
    if (this.preparing) return;
    this.preparing = true;
    let failure: string | null = null;
    try {
      const result = await batch();
      if (typeof result === 'string') failure = result;
    } catch (error) {
      reportError(error, `${this.title}: month batch`);
      failure = failureMessage(error);
    } finally {
      this.preparing = false;
    }
    if (failure !== null) await this.dialogService.showDialog({ title: prepareFailureTitle, description: failure });
  }
}
