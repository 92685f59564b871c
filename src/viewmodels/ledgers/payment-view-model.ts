import type { Payment } from '../../models/payment';
import type { RecordStream } from '../../services/firestore-service';
import { MonthLedgerViewModel } from './month-ledger-view-model';

/** The monthly payment list: one expense record per address, the month's totals, and the month's batch. */
export class PaymentViewModel extends MonthLedgerViewModel<Payment> {
  readonly title = '付款紀錄';
  protected readonly totalLabel = '本月付款合計：';

  get payments(): readonly Payment[] {
    return this.records;
  }

  /** Selects a month (today's when empty) and starts its live list. */
  listenToPayments(yearMonth = ''): void {
    this.listenToMonth(yearMonth);
  }

  protected monthRecords(uid: string, yearMonth: string): RecordStream<Payment> {
    return this.firestoreService.listenToPaymentsRealTime({ uid, yearMonth });
  }

  protected completeMonth(uid: string, yearMonth: string): Promise<true | string> {
    return this.firestoreService.completePaymentMonth(uid, yearMonth);
  }

  /** Prepares the selected month's records, one per address; they reach the list through the live query. */
  addBatchPayment(): Promise<void> {
    return this.prepareMonth(() => this.firestoreService.addPaymentBatch(this.ownerId, this.yearMonth));
  }

  /** Opens the record for reading (the name is the revenue list's, kept on this side too). */
  editRevenue(index: number): void {
    void this.navigationService.navigateTo('PaymentDetailView', this.records[index]);
  }

  /** Opens the record's entry editor ("付款"). */
  updatePayment(index: number): void {
    void this.navigationService.navigateTo('CreatePaymentView', this.records[index]);
  }
}
