import { memo } from 'react';
import type { Revenue } from '../../../models/revenue';
import { type LedgerAction, LedgerItem } from './ledger-item';

/** What a card's buttons do, for the card at `index`: the same object for every card of a list. */
export interface RevenueCardActions {
  /** A tap on the card: the record's detail. */
  readonly open: (index: number) => void;
  /** The "收款" button. */
  readonly collect: (index: number) => void;
  /** "依應收收款". */
  readonly collectOwed: (index: number) => void;
  /** The bill or the receipt. */
  readonly openBill: (index: number) => void;
}

export interface RevenueItemProps {
  readonly revenue: Revenue;
  readonly marks: readonly string[];
  /** The card's place in the month's list (of which only part is drawn). */
  readonly index: number;
  readonly count: number;
  readonly actions: RevenueCardActions;
  /** What the month owed under the room's lease terms; none for a room without terms. */
  readonly owed?: { readonly text: string; readonly complete: boolean } | null;
  /** A charge by the degree that owes nothing yet, and why. */
  readonly meterNote?: string | null;
  /** Whether the card offers "依應收收款": its room's terms owe something this month. */
  readonly canCollectOwed?: boolean;
  /** "傳送帳單" while the month owes something, "開立收據" once it is collected; none without lease terms. */
  readonly billText?: string | null;
}

/**
 * Whether a card would be drawn the same: the live list hands on the record of a room that did not change
 * as the same object, so a save draws only the card of its room again.
 */
function drawnAlike(before: RevenueItemProps, after: RevenueItemProps): boolean {
  return (
    before.revenue === after.revenue &&
    before.index === after.index &&
    before.count === after.count &&
    before.actions === after.actions &&
    Boolean(before.canCollectOwed) === Boolean(after.canCollectOwed) &&
    (before.billText ?? null) === (after.billText ?? null) &&
    before.owed?.text === after.owed?.text &&
    before.owed?.complete === after.owed?.complete &&
    (before.meterNote ?? null) === (after.meterNote ?? null) &&
    before.marks.length === after.marks.length &&
    before.marks.every((mark, position) => mark === after.marks[position])
  );
}

/**
 * A room's revenue record on the month list: room, address, month, marks, and the "收款" button; a room with
 * lease terms adds what its month owed, "依應收收款", and its bill or receipt.
 */
export const RevenueItem = memo(function RevenueItem({
  revenue,
  marks,
  index,
  count,
  actions,
  owed,
  meterNote,
  canCollectOwed,
  billText,
}: RevenueItemProps) {
  const room = revenue.roomName ?? '';
  const moreActions: LedgerAction[] = [];
  if (canCollectOwed)
    moreActions.push({ text: '依應收收款', label: `依應收收款 ${room}`, onPress: () => actions.collectOwed(index) });
  if (billText)
    moreActions.push({ text: billText, label: `${billText} ${room}`, onPress: () => actions.openBill(index) });
  return (
    <LedgerItem
      title={room}
      address={revenue.address}
      subtitle={revenue.yearMonth}
      marks={marks}
      actionText="收款"
      actionLabel={`收款 ${room}`}
      position={{ index, count }}
      onPressed={() => actions.open(index)}
      onAction={() => actions.collect(index)}
      owed={owed}
      note={meterNote}
      moreActions={moreActions}
    />
  );
}, drawnAlike);
