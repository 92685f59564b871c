import type { PaymentDetail } from '../../../models/payment-detail';
import { RowCard } from '../row-card';
import { StoredPhoto } from '../stored-photo';
import './ledgers.css';

/** One item of a payment record: the receipt photo at the left, the label and amount at the right. */
export function PaymentDetailItem({ detail, amountText }: { detail: PaymentDetail; amountText: string }) {
  return (
    <RowCard>
      <div className="detail-item__row">
        <figure className="detail-item__photo detail-item__photo--side">
          <StoredPhoto photo={detail.receipt} label={`${detail.label}收據`} maxHeight={100} />
          <figcaption>收據</figcaption>
        </figure>
        <div className="detail-item__text">
          <div className="detail-item__line">
            <span className="detail-item__label">{detail.label}</span>
            <span className="detail-item__amount">{amountText}</span>
          </div>
        </div>
      </div>
    </RowCard>
  );
}
