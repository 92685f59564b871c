import './ledgers.css';

export interface DetailLinesProps {
  readonly label: string;
  readonly amountText: string;
  /** What the owner noted for the item; none or empty for nothing. */
  readonly comment: string | null;
}

/** A detail card's item in words: its label and amount on one line, then "備註：..." when it has a comment. */
export function DetailLines({ label, amountText, comment }: DetailLinesProps) {
  return (
    <>
      <div className="detail-item__line">
        <span className="detail-item__label">{label}</span>
        <span className="detail-item__amount">{amountText}</span>
      </div>
      {comment && (
        <p className="detail-item__comment">
          <span className="detail-item__comment-label">備註：</span>
          {comment}
        </p>
      )}
    </>
  );
}
