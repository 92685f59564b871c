import type { Revenue } from '../../../models/revenue';
import type { RowPosition } from '../row-window';
import { type LedgerAction, LedgerItem } from './ledger-item';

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
  /** "傳送帳單" while the month owes something, "開立收據" once it is collected; none without lease terms. */
  readonly bill?: { readonly text: string; readonly onPress: () => void } | null;
}

/**
 * A room's revenue record on the month list: room, address, month, marks, and the "收款" button; a room with
 * lease terms adds what its month owed, "依應收收款", and its bill or receipt.
 */
export function RevenueItem(props: RevenueItemProps) {
  const { revenue, marks, position, onPressed, onCollect, owed, meterNote, onCollectOwed, bill } = props;
  const room = revenue.roomName ?? '';
  const moreActions: LedgerAction[] = [];
  if (onCollectOwed) moreActions.push({ text: '依應收收款', label: `依應收收款 ${room}`, onPress: onCollectOwed });
  if (bill) moreActions.push({ text: bill.text, label: `${bill.text} ${room}`, onPress: bill.onPress });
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
      moreActions={moreActions}
    />
  );
}
