import type { PaymentDetail } from '../../../models/payment-detail';
import { RowCard } from '../row-card';
import { DetailLines } from './detail-lines';
import { DetailPhoto } from './detail-photo';
import './ledgers.css';

export interface PaymentDetailItemProps {
  readonly detail: PaymentDetail;
  readonly amountText: string;
  /** Opens the receipt full-screen. */
  readonly onOpenPhoto: (photo: string, label: string) => void;
}

/** One item of a payment record: the receipt photo at the left, the label, amount and comment at the right. */
export function PaymentDetailItem({ detail, amountText, onOpenPhoto }: PaymentDetailItemProps) {
  return (
    <RowCard>
      <div className="detail-item detail-item--side">
        <DetailPhoto photo={detail.receipt} label={`${detail.label}收據`} caption="收據" onOpen={onOpenPhoto} />
        <div className="detail-item__text">
          <DetailLines label={detail.label} amountText={amountText} comment={detail.comment} />
        </div>
      </div>
    </RowCard>
  );
}
