import './widgets.css';

/** The text that stands centred in place of a list that has no rows. */
export const noDataText = '沒有資料，請先按右下角圓形按鈕來新增。';

export function EmptyListText({ text = noDataText }: { text?: string }) {
  return (
    <div className="empty-list-text" role="status">
      {text}
    </div>
  );
}
