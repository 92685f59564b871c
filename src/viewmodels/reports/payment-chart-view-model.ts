import { monthText } from '../../models/date-texts';
import type { Payment } from '../../models/payment';
import { PaymentsDataSource } from '../../ui/data-source/payments-data-source';
import { itemSeries } from './chart-series';
import { ChartViewModel } from './chart-view-model';

/** The payment items of the chosen month, one group of bars per address. */
export class PaymentChartViewModel extends ChartViewModel<Payment> {
  readonly title = '付款項目狀況(柱狀圖)';
  private list: readonly Payment[] = [];
  private source = new PaymentsDataSource([]);

  get payments(): readonly Payment[] {
    return this.list;
  }

  get paymentsDataSource(): PaymentsDataSource {
    return this.source;
  }

  /** The chosen month, "yyyy/MM". */
  get theYear(): string {
    return monthText(this.selectedDate);
  }

  /** Follows the payment records of the chosen month. */
  listenToPayments(): void {
    this.setBusy(true);
    const stream = this.firestoreService.listenToPaymentsRealTime({ uid: this.ownerId, yearMonth: this.theYear });
    this.listen('payments', stream, (list) => {
      this.list = list;
      this.source = new PaymentsDataSource(list);
      // One group per address under its whole text: the axis shortens it, so addresses alike at the start
      // stay groups of their own.
      this.showSeries(itemSeries(list, (payment) => payment.address ?? ''));
      this.setBusy(false);
    });
  }

  protected load(): void {
    this.listenToPayments();
  }
}
