import type { Revenue } from '../../models/revenue';
import { debugLog } from '../../platform/log/debug-log';
import type { RecordStream } from '../../services/firestore-service';
import { MonthLedgerViewModel } from './month-ledger-view-model';

/** The monthly revenue list: one record per let room, the month's totals, and the month's batch. */
export class RevenueViewModel extends MonthLedgerViewModel<Revenue> {
  readonly title = '收款紀錄';
  protected readonly totalLabel = '本月合計：';

  get revenues(): readonly Revenue[] {
    return this.records;
  }

  /** Selects a month (today's when empty) and starts its live list. */
  listenToRevenues(yearMonth = ''): void {
    this.listenToMonth(yearMonth);
  }

  protected monthRecords(uid: string, yearMonth: string): RecordStream<Revenue> {
    return this.firestoreService.listenToRevenuesRealTime({ uid, yearMonth });
  }

  protected completeMonth(uid: string, yearMonth: string): Promise<true | string> {
    return this.firestoreService.completeRevenueMonth(uid, yearMonth);
  }

  protected override delivered(records: readonly Revenue[]): void {
    debugLog(`updatedRevenues.length=${records.length}`);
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
}
