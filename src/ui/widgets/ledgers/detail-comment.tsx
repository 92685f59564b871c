import './ledgers.css';

/** The comment of a detail card's item, "備註：..."; nothing when there is none. */
export function DetailComment({ comment }: { comment: string | null }) {
  if (!comment) return null;
  return (
    <p className="detail-item__comment">
      <span className="detail-item__comment-label">備註：</span>
      {comment}
    </p>
  );
}
