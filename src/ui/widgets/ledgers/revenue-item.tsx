import type { Revenue } from '../../../models/revenue';
import type { RowPosition } from '../row-window';
import { LedgerItem } from './ledger-item';

export interface RevenueItemProps {
  readonly revenue: Revenue;
  readonly marks: readonly string[];
  readonly position: RowPosition;
  readonly onPressed: () => void;
  /** The "收款" button. */
  readonly onCollect: () => void;
  /** What the month owed under the room's lease terms; none for a room without terms. */
  readonly owed?: { readonly text: string; readonly complete: boolean } | null;
  /** A charge by the degree that owes nothing yet, and why. */
  readonly meterNote?: string | null;
  /** "依應收收款", for a room whose terms owe something this month. */
  readonly onCollectOwed?: (() => void) | null;
}

/**
 * A room's revenue record on the month list: room, address, month, marks, and the "收款" button; a room with
 * lease terms adds what its month owed and "依應收收款".
 */
export function RevenueItem({
  revenue,
  marks,
  position,
  onPressed,
  onCollect,
  owed,
  meterNote,
  onCollectOwed,
}: RevenueItemProps) {
  return (
    <LedgerItem
      title={revenue.roomName ?? ''}
      address={revenue.address}
      subtitle={revenue.yearMonth}
      marks={marks}
      actionText="收款"
      actionLabel={`收款 ${revenue.roomName ?? ''}`}
      position={position}
      onPressed={onPressed}
      onAction={onCollect}
      owed={owed}
      note={meterNote}
      secondAction={
        onCollectOwed
          ? { text: '依應收收款', label: `依應收收款 ${revenue.roomName ?? ''}`, onPress: onCollectOwed }
          : null
      }
    />
  );
}
