import type { RevenueDetail } from '../../../models/revenue-detail';
import { RowCard } from '../row-card';
import { DetailLines } from './detail-lines';
import { DetailPhoto } from './detail-photo';
import './ledgers.css';

export interface RevenueDetailItemProps {
  readonly detail: RevenueDetail;
  readonly amountText: string;
  /** The month's readings, usage and price beside a metered item; none for the others. */
  readonly meterLines?: readonly string[];
  /** Opens one of the item's photos full-screen. */
  readonly onOpenPhoto: (photo: string, label: string) => void;
}

/**
 * One item of a revenue record: label and amount, the comment, then the receipt and the meter photo side by
 * side.
 */
export function RevenueDetailItem({ detail, amountText, meterLines = [], onOpenPhoto }: RevenueDetailItemProps) {
  return (
    <RowCard>
      <div className="detail-item">
        <DetailLines label={detail.label} amountText={amountText} comment={detail.comment} />
        {meterLines.length > 0 && (
          <ul className="detail-item__meter" aria-label={`${detail.label}抄表`}>
            {meterLines.map((line) => (
              <li key={line}>{line}</li>
            ))}
          </ul>
        )}
        <div className="detail-item__photos">
          <DetailPhoto photo={detail.receipt} label={`${detail.label}收據`} caption="收據" onOpen={onOpenPhoto} />
          <DetailPhoto
            photo={detail.meter}
            label={`${detail.label}水錶/電錶/瓦斯錶等`}
            caption="水錶/電錶/瓦斯錶等"
            onOpen={onOpenPhoto}
          />
        </div>
      </div>
    </RowCard>
  );
}
