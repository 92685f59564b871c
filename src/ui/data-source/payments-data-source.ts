import type { Payment } from '../../models/payment';
import { addressColumn, itemsTotal, plainInteger, RecordRowSource, type TableColumn } from './table-rows';

const paymentColumns: readonly TableColumn[] = [addressColumn, { label: '付款', numeric: true }];

/** The rows of the payment-item table: address, the record's total of all five items. */
export class PaymentsDataSource extends RecordRowSource<Payment> {
  readonly columns = paymentColumns;

  protected cellsOf(payment: Payment): string[] {
    return [payment.address ?? '', plainInteger(itemsTotal(payment))];
  }
}
