import type { RowPosition } from '../row-window';
import { RowCard } from '../row-card';
import './ledgers.css';

export interface LedgerItemProps {
  /** The room name (revenue cards); none on payment cards. */
  readonly title?: string | null;
  readonly address: string | null;
  /** The record's month key. */
  readonly subtitle: string | null;
  /** The line of ☐/☑ marks, one part per item. */
  readonly marks: readonly string[];
  /** The button's text: "收款" or "付款". */
  readonly actionText: string;
  /** What the button does for screen readers, for example "收款 101". */
  readonly actionLabel: string;
  readonly position: RowPosition;
  /** A tap on the card: the record's detail. */
  readonly onPressed: () => void;
  /** The button: the record's entry editor. */
  readonly onAction: () => void;
  /** A line under the marks (what the month owed under the lease terms), and whether nothing is left. */
  readonly owed?: { readonly text: string; readonly complete: boolean } | null;
  /** A note under the owed line (a charge by the degree that owes nothing yet, and why). */
  readonly note?: string | null;
  /** Buttons under the first ("依應收收款", "傳送帳單"). */
  readonly moreActions?: readonly LedgerAction[];
}

/** A button of a card: its text, what it does for screen readers, and the press. */
export interface LedgerAction {
  readonly text: string;
  readonly label: string;
  readonly onPress: () => void;
}

/** One record of a month list: its description and marks at the left, the entry button at the right. */
export function LedgerItem(props: LedgerItemProps) {
  const {
    title,
    address,
    subtitle,
    marks,
    actionText,
    actionLabel,
    position,
    onPressed,
    onAction,
    owed,
    note,
    moreActions = [],
  } = props;
  const action = (
    <button type="button" className="ledger-item__action" aria-label={actionLabel} onClick={onAction}>
      {actionText}
    </button>
  );
  return (
    <RowCard
      position={position}
      onPressed={onPressed}
      actions={
        moreActions.length > 0 ? (
          <div className="ledger-item__actions">
            {action}
            {moreActions.map((more) => (
              <button
                key={more.text}
                type="button"
                className="ledger-item__collect"
                aria-label={more.label}
                onClick={more.onPress}
              >
                {more.text}
              </button>
            ))}
          </div>
        ) : (
          action
        )
      }
    >
      <span className="ledger-item__description">
        {title != null && <span className="ledger-item__title">{title}</span>}
        <span className="ledger-item__note">{address ?? ''}</span>
        <span className="ledger-item__note">{subtitle ?? ''}</span>
        <span className="ledger-item__marks">
          {marks.map((mark, index) => (
            <span key={index} className="ledger-item__mark">
              {mark}
            </span>
          ))}
        </span>
        {owed && (
          <span className={owed.complete ? 'ledger-item__owed is-complete' : 'ledger-item__owed'}>{owed.text}</span>
        )}
        {note && <span className="ledger-item__note-line">{note}</span>}
      </span>
    </RowCard>
  );
}
