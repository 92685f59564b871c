import type { RevenueDetail } from '../../../models/revenue-detail';
import { RowCard } from '../row-card';
import { StoredPhoto } from '../stored-photo';
import './ledgers.css';

/** One item of a revenue record: label and amount, then the receipt and the meter photo side by side. */
export function RevenueDetailItem({ detail, amountText }: { detail: RevenueDetail; amountText: string }) {
  return (
    <RowCard>
      <div className="detail-item__line">
        <span className="detail-item__label">{detail.label}</span>
        <span className="detail-item__amount">{amountText}</span>
      </div>
      <div className="detail-item__photos">
        <figure className="detail-item__photo">
          <StoredPhoto photo={detail.receipt} label={`${detail.label}收據`} maxHeight={100} />
          <figcaption>收據</figcaption>
        </figure>
        <figure className="detail-item__photo">
          <StoredPhoto photo={detail.meter} label={`${detail.label}水錶/電錶/瓦斯錶等`} maxHeight={100} />
          <figcaption>水錶/電錶/瓦斯錶等</figcaption>
        </figure>
      </div>
    </RowCard>
  );
}
