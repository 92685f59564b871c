import type { ItemCode, ItemType } from '../../models/item-types';
import type { Payment } from '../../models/payment';
import { debugLog } from '../../platform/log/debug-log';
import { LedgerEditorViewModel, type PhotoPlace } from './ledger-editor-view-model';

/** The payment entry editor ("付款"): one item of one address's month of expenses, with a receipt photo. */
export class CreatePaymentViewModel extends LedgerEditorViewModel<Payment> {
  readonly title = '付款';

  constructor(payment: Payment) {
    super(payment);
    this.setEdittingPayment(payment);
    this.updateItem(this.itemType);
  }

  setEdittingPayment(payment: Payment): void {
    this.record = payment;
  }

  get edittingPayment(): Payment {
    return this.record;
  }

  /** The address the record belongs to. */
  get address(): string {
    return this.record.address ?? '';
  }

  override updateItem(code: ItemCode): void {
    if (code === 'water') debugLog(`imagePath=${this.record.waterReceipt ?? ''}`);
    super.updateItem(code);
  }

  addOrUpdatePayment(itemType: ItemCode, amount: number, comment: string): Promise<void> {
    return this.addOrUpdate(itemType, amount, comment);
  }

  // The data-service calls of this editor.
  protected writeRecord(payment: Payment): Promise<void | string> {
    return this.firestoreService.updatePayment(payment);
  }

  protected recomputeStatement(payment: Payment): void {
    this.firestoreService.updatePaymentToIncomeStatement(payment.userId ?? this.ownerId, payment.yearMonth ?? '');
  }

  protected copy(payment: Payment): Payment {
    return payment.clone();
  }

  protected receiptPlace(item: ItemType): PhotoPlace<Payment> {
    return this.itemReceiptPlace(item, `${this.photoFolder('payment')}${item.code}-`);
  }
}
