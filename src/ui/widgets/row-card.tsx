import { createContext, type ReactNode, useContext, useId } from 'react';
import type { RowPosition } from './row-window';
import './widgets.css';

/** The id of the row's content, which names what the row's buttons act on. */
const RowContentId = createContext<string | undefined>(undefined);

export interface RowCardProps {
  /** What the row shows; tapping it runs `onPressed` when one is given. */
  readonly children: ReactNode;
  readonly onPressed?: () => void;
  /** The row's buttons, drawn at its end (outside the tappable part, so they are buttons of their own). */
  readonly actions?: ReactNode;
  /** A fixed height in px; by default the row is as high as its content. */
  readonly height?: number;
  /** The gap above the row in px. */
  readonly gap?: number;
  /** The row's place in a list of which only part is drawn (`WindowedRowList`). */
  readonly position?: RowPosition;
}

/**
 * One row of a list: a white card with rounded corners and a light shadow, with a gap above it. The row's
 * buttons are described by its content, so a screen reader says which row "編輯" or "刪除" belongs to.
 */
export function RowCard({ children, onPressed, actions, height, gap = 20, position }: RowCardProps) {
  const contentId = useId();
  return (
    <li
      className="row-card"
      style={{ height, marginTop: gap }}
      aria-posinset={position ? position.index + 1 : undefined}
      aria-setsize={position?.count}
    >
      {onPressed ? (
        <button type="button" id={contentId} className="row-card__main" onClick={onPressed}>
          {children}
        </button>
      ) : (
        <div id={contentId} className="row-card__main">
          {children}
        </div>
      )}
      {actions && (
        <div className="row-card__actions">
          <RowContentId.Provider value={contentId}>{actions}</RowContentId.Provider>
        </div>
      )}
    </li>
  );
}

/** The list that holds `RowCard`s. */
export function RowList({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <ul className="row-list" aria-label={label}>
      {children}
    </ul>
  );
}

/**
 * A heading and the rows under it (the rooms of one address), as one entry of a `RowList`; the rows are a
 * list of their own, named by the heading.
 */
export function RowGroup({ heading, children }: { heading: string; children: ReactNode }) {
  const headingId = useId();
  return (
    <li className="row-group">
      <h2 id={headingId} className="row-group__heading">
        {heading}
      </h2>
      <ul className="row-list" aria-labelledby={headingId}>
        {children}
      </ul>
    </li>
  );
}

/** A round icon button of a row (edit, delete). */
export function RowIconButton({ icon, label, onPressed }: { icon: ReactNode; label: string; onPressed?: () => void }) {
  const rowContent = useContext(RowContentId);
  return (
    <button
      type="button"
      className="row-icon-button"
      aria-label={label}
      aria-describedby={rowContent}
      onClick={onPressed}
    >
      {icon}
    </button>
  );
}

/** A raised text button of a row ("變更", "歷史"). */
export function RowTextButton({ text, onPressed }: { text: string; onPressed?: () => void }) {
  const rowContent = useContext(RowContentId);
  return (
    <button type="button" className="row-text-button" aria-describedby={rowContent} onClick={onPressed}>
      {text}
    </button>
  );
}
