import { addDays, daysBetween, dueDateOf, monthBalance, monthOfDate, owesInMonth } from './lease-balance';
import type { LedgerItemFields } from './item-types';
import type { LeaseTerms } from './lease-terms';
import type { MeteredCharge } from './metered-charges';

/** A reminder that follows the leases, once on its day: `id` tells the day's reminders apart. */
export interface LeaseReminder {
  readonly id: string;
  readonly title: string;
  readonly body: string;
}

/** The current tenancy of a room with its terms, as the reminders see it. */
export interface LeasedRoom {
  readonly roomName: string;
  readonly terms: LeaseTerms;
}

/** How many days after the due date a room still owing is named again. */
export const overdueReminderDays = 3;
/** How many days before a lease's expiry it is named. */
export const leaseEndReminderDays: readonly number[] = [30, 7];

export const dueReminderTitle = '收租提醒';
export const leaseEndReminderTitle = '租約到期提醒';

const money = (amount: number) => `$${amount.toLocaleString('en-US')}`;

/**
 * The reminders due on `today` ("yyyy-MM-dd"): on a room's due day, and again `overdueReminderDays` later,
 * the rooms still owing for that month (a month without a record owes all of it); 30 and 7 days before a
 * lease's expiry, the rooms and the date. At most one reminder of each kind a day, naming every room.
 * `recordOf` gives the room's revenue record of a month, or null when there is none; `meteredOf` the month's
 * charges by the degree (none by default).
 */
export function leaseRemindersOn(
  today: string,
  rooms: readonly LeasedRoom[],
  recordOf: (terms: LeaseTerms, yearMonth: string) => LedgerItemFields | null,
  meteredOf: (terms: LeaseTerms, yearMonth: string) => MeteredCharge[] = () => [],
): LeaseReminder[] {
  const dueToday: string[] = [];
  const overdue: string[] = [];
  const ending: string[] = [];
  const overdueDay = addDays(today, -overdueReminderDays);
  for (const { roomName, terms } of rooms) {
    for (const [day, names] of [
      [today, dueToday],
      [overdueDay, overdue],
    ] as const) {
      const yearMonth = monthOfDate(day);
      if (!owesInMonth(terms, yearMonth) || dueDateOf(terms, yearMonth) !== day) continue;
      const { unpaid } = monthBalance(terms, recordOf(terms, yearMonth), meteredOf(terms, yearMonth));
      if (unpaid > 0) names.push(`${roomName}（${money(unpaid)}）`);
    }
    if (terms.leaseEnd && leaseEndReminderDays.includes(daysBetween(today, terms.leaseEnd))) {
      ending.push(`${roomName} 的租約將於 ${terms.leaseEnd} 到期（還有 ${daysBetween(today, terms.leaseEnd)} 天）`);
    }
  }
  const reminders: LeaseReminder[] = [];
  const lines = [
    dueToday.length > 0 ? `今天是繳租日，尚未收齊：${dueToday.join('、')}。` : null,
    overdue.length > 0 ? `繳租日已過 ${overdueReminderDays} 天，仍未收齊：${overdue.join('、')}。` : null,
  ].filter((line): line is string => line !== null);
  if (lines.length > 0) reminders.push({ id: `lease-due:${today}`, title: dueReminderTitle, body: lines.join('\n') });
  if (ending.length > 0) {
    reminders.push({ id: `lease-end:${today}`, title: leaseEndReminderTitle, body: `${ending.join('；')}。` });
  }
  return reminders;
}
