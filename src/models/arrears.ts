import { dueDateOf, monthBalance, monthOfDate, termsForMonth } from './lease-balance';
import type { LeaseTerms } from './lease-terms';
import type { MeteredCharge } from './metered-charges';
import type { Revenue } from './revenue';
import type { Room } from './room';

/** One month a room still owes: its record, its due date and what is left unpaid. */
export interface ArrearsMonth {
  readonly yearMonth: string;
  readonly dueDate: string;
  readonly unpaid: number;
  readonly revenue: Revenue;
  readonly terms: LeaseTerms;
  /** The month's charges by the degree. */
  readonly metered: readonly MeteredCharge[];
}

/** A room whose current tenant owes money past its due date. */
export interface RoomArrears {
  readonly roomId: string;
  readonly roomName: string;
  readonly address: string;
  readonly tenant: string;
  /** Oldest first. */
  readonly months: readonly ArrearsMonth[];
  readonly total: number;
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Every room whose current tenancy owes money that was not collected by the due date, over the months since
 * the tenancy's start that have a revenue record (a month never prepared has nothing to collect against, and
 * is left out). A month counts once its due day has passed: `today` ("yyyy-MM-dd") lies after the due date.
 * Ended tenancies are left out: their rooms have a tenant of their own now. Sorted by the oldest debt, then by
 * address and room name. `meteredOf` gives a month's charges by the degree (none by default).
 */
export function arrearsOf({
  terms,
  revenues,
  rooms,
  today,
  meteredOf = () => [],
}: {
  terms: readonly LeaseTerms[];
  revenues: readonly Revenue[];
  rooms: readonly Room[];
  today: string;
  meteredOf?: (terms: LeaseTerms, revenue: Revenue) => MeteredCharge[];
}): RoomArrears[] {
  const byRoom = new Map<string, { room: Room; months: ArrearsMonth[] }>();
  const roomsById = new Map(rooms.flatMap((room) => (room.documentId ? [[room.documentId, room] as const] : [])));
  for (const revenue of revenues) {
    const room = revenue.roomId ? roomsById.get(revenue.roomId) : undefined;
    const yearMonth = revenue.yearMonth;
    if (!room || !room.start || !yearMonth) continue;
    const current = termsForMonth(terms, room.documentId, yearMonth);
    if (!current || current.start !== room.start || current.end !== null) continue;
    const dueDate = dueDateOf(current, yearMonth);
    if (today <= dueDate || yearMonth < monthOfDate(room.start)) continue;
    const metered = meteredOf(current, revenue);
    const { unpaid } = monthBalance(current, revenue, metered);
    if (unpaid <= 0) continue;
    const entry = byRoom.get(room.documentId ?? '') ?? { room, months: [] };
    entry.months.push({ yearMonth, dueDate, unpaid, revenue, terms: current, metered });
    byRoom.set(room.documentId ?? '', entry);
  }
  return [...byRoom.values()]
    .map(({ room, months }): RoomArrears => {
      const sorted = months.sort((a, b) => compareText(a.yearMonth, b.yearMonth));
      return {
        roomId: room.documentId ?? '',
        roomName: room.name ?? '',
        address: room.eaddr ?? '',
        tenant: room.tenant ?? '',
        months: sorted,
        total: sorted.reduce((sum, month) => sum + month.unpaid, 0),
      };
    })
    .sort(
      (a, b) =>
        compareText(a.months[0].yearMonth, b.months[0].yearMonth) ||
        compareText(a.address, b.address) ||
        compareText(a.roomName, b.roomName),
    );
}
