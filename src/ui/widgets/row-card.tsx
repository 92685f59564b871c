import type { ReactNode } from 'react';
import type { RowPosition } from './row-window';
import './widgets.css';

export interface RowCardProps {
  /** What the row shows; tapping it runs `onPressed` when one is given. */
  readonly children: ReactNode;
  readonly onPressed?: () => void;
  /** The row's buttons, drawn at its end (outside the tappable part, so they are buttons of their own). */
  readonly actions?: ReactNode;
  /** A fixed height in px; by default the row is as high as its content. */
  readonly height?: number;
  /** The row's place in a list of which only part is drawn (`WindowedRowList`). */
  readonly position?: RowPosition;
}

/** One row of a list: a white card with rounded corners and a light shadow, with a gap above it. */
export function RowCard({ children, onPressed, actions, height, position }: RowCardProps) {
  return (
    <li
      className="row-card"
      style={height === undefined ? undefined : { height }}
      aria-posinset={position ? position.index + 1 : undefined}
      aria-setsize={position?.count}
    >
      {onPressed ? (
        <button type="button" className="row-card__main" onClick={onPressed}>
          {children}
        </button>
      ) : (
        <div className="row-card__main">{children}</div>
      )}
      {actions && <div className="row-card__actions">{actions}</div>}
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

/** A round icon button of a row (edit, delete). */
export function RowIconButton({ icon, label, onPressed }: { icon: ReactNode; label: string; onPressed?: () => void }) {
  return (
    <button type="button" className="row-icon-button" aria-label={label} onClick={onPressed}>
      {icon}
    </button>
  );
}
