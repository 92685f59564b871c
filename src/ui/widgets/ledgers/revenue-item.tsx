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
}

/** A room's revenue record on the month list: room, address, month, marks, and the "收款" button. */
export function RevenueItem({ revenue, marks, position, onPressed, onCollect }: RevenueItemProps) {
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
    />
  );
}
