import type { Payment } from '../../models/payment';
import type { PaymentDetail } from '../../models/payment-detail';
import { LedgerDetailViewModel } from './ledger-detail-view-model';

/** One address's payment record of a month, item by item, as it was when the list was tapped. */
export class PaymentDetailViewModel extends LedgerDetailViewModel {
  payment: Payment | null = null;
  detailList: PaymentDetail[] | null = null;

  constructor(payment: Payment) {
    super();
    this.setPayment(payment);
    this.listenToItems();
  }

  setPayment(payment: Payment): void {
    this.payment = payment;
  }

  listenToItems(): void {
    if (!this.payment) return;
    this.detailList = this.payment.toDetails();
    this.setBusy(false);
  }

  get subtitle(): string {
    return this.payment?.address ?? '';
  }
}
