import type { PaymentDetail } from '../../../models/payment-detail';
import { RowCard } from '../row-card';
import { DetailComment } from './detail-comment';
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
          <div className="detail-item__line">
            <span className="detail-item__label">{detail.label}</span>
            <span className="detail-item__amount">{amountText}</span>
          </div>
          <DetailComment comment={detail.comment} />
        </div>
      </div>
    </RowCard>
  );
}
