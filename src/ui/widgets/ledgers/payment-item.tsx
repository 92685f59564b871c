import type { Payment } from '../../../models/payment';
import type { RowPosition } from '../row-window';
import { LedgerItem } from './ledger-item';

export interface PaymentItemProps {
  readonly payment: Payment;
  readonly marks: readonly string[];
  readonly position: RowPosition;
  readonly onPressed: () => void;
  /** The "付款" button. */
  readonly onPay: () => void;
}

/** An address's payment record on the month list: address, month, marks, and the "付款" button. */
export function PaymentItem({ payment, marks, position, onPressed, onPay }: PaymentItemProps) {
  return (
    <LedgerItem
      address={payment.address}
      subtitle={payment.yearMonth}
      marks={marks}
      actionText="付款"
      actionLabel={`付款 ${payment.address ?? ''}`}
      position={position}
      onPressed={onPressed}
      onAction={onPay}
    />
  );
}
