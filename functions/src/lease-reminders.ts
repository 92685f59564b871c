// The reminders that follow the owners' leases: on a room's due day (and three days later, if still unpaid)
// the rooms still owing, and 30 and 7 days before a lease's expiry the room and the date, sent to each
// owner's own topic. The rules are the app's (src/models/lease-balance.ts and lease-reminders.ts, where
// they are explained); this package is deployed alone, so they are written again here and kept in step.
import {
  type CalendarDay,
  calendarDayAt,
  daysInMonth,
  type ReminderClient,
  type ReminderLog,
  type ReminderMessage,
  topicPrefix,
} from './reminders.js';

/** A stored document's data, as firebase-admin reads it. */
export type StoredData = Readonly<Record<string, unknown>>;

/** A running tenancy's lease terms ("leaseTerms" document) with the name of its room. */
export interface RunningLease {
  readonly uid: string;
  readonly roomName: string;
  readonly terms: StoredData;
}

/** What the sender reads from the owners' data. */
export interface LeaseReader {
  /** The terms of every tenancy that runs (no end, and its room's current start). */
  runningLeases(): Promise<readonly RunningLease[]>;
  /** The room's revenue record of the month ("yyyy/MM"), or null when there is none. */
  revenueOf(uid: string, roomId: string, yearMonth: string): Promise<StoredData | null>;
}

export const overdueReminderDays = 3;
export const leaseEndReminderDays: readonly number[] = [30, 7];

/** "dwelmora_o_<uid>": the topic the app subscribes a phone to for its owner's own reminders. */
export function ownerTopic(uid: string): string {
  return `${topicPrefix}o_${uid}`;
}

const whole = (value: unknown): number => (typeof value === 'number' && Number.isSafeInteger(value) ? value : 0);
const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const two = (value: number) => String(value).padStart(2, '0');
const dateText = ({ year, month, day }: CalendarDay) => `${year}-${two(month)}-${two(day)}`;
const money = (amount: number) => `$${amount.toLocaleString('en-US')}`;

function dayOf(date: string): number {
  return Date.UTC(Number(date.slice(0, 4)), Number(date.slice(5, 7)) - 1, Number(date.slice(8, 10)));
}

function addDays(date: string, days: number): string {
  const moved = new Date(dayOf(date) + days * 86_400_000);
  return `${moved.getUTCFullYear()}-${two(moved.getUTCMonth() + 1)}-${two(moved.getUTCDate())}`;
}

/** The owed amount of each item key of a revenue record: rent, the fees under "o", fixed utilities. */
export function owedItems(terms: StoredData): Record<string, number> {
  const owed: Record<string, number> = {};
  for (const key of ['w', 'g', 'e']) {
    if (terms[`${key}mode`] === 'fixed' && whole(terms[`${key}fix`]) >= 1) owed[key] = whole(terms[`${key}fix`]);
  }
  if (whole(terms.rent) >= 1) owed.r = whole(terms.rent);
  const fees = [1, 2, 3, 4, 5].reduce((sum, slot) => sum + Math.max(0, whole(terms[`f${slot}a`])), 0);
  if (fees >= 1) owed.o = fees;
  return owed;
}

/** What is left unpaid of a month: per item, owed beyond the collected amount (an amount from 1 up). */
export function unpaidOf(terms: StoredData, record: StoredData | null): number {
  return Object.entries(owedItems(terms)).reduce((sum, [key, owed]) => {
    const collected = whole(record?.[key]);
    return sum + Math.max(0, owed - (collected >= 1 ? collected : 0));
  }, 0);
}

/** The due date ("yyyy-MM-dd") of the month of `date` under the terms; null when the month owes nothing. */
export function dueDateInMonthOf(terms: StoredData, date: string): string | null {
  const start = text(terms.rs);
  if (!start) return null;
  const year = Number(date.slice(0, 4));
  const month = Number(date.slice(5, 7));
  const yearMonth = date.slice(0, 7);
  if (yearMonth < start.slice(0, 7)) return null;
  const due = `${yearMonth}-${two(Math.min(Math.max(whole(terms.due), 1), daysInMonth(year, month)))}`;
  return yearMonth === start.slice(0, 7) && due < start ? start : due;
}

/** Every owner's lease reminders due on `today`, one message of each kind per owner, to the owner's topic. */
export async function leaseMessagesOn(today: CalendarDay, reader: LeaseReader): Promise<ReminderMessage[]> {
  const day = dateText(today);
  const overdueDay = addDays(day, -overdueReminderDays);
  const byOwner = new Map<string, { due: string[]; overdue: string[]; ending: string[] }>();
  for (const { uid, roomName, terms } of await reader.runningLeases()) {
    const lines = byOwner.get(uid) ?? { due: [], overdue: [], ending: [] };
    byOwner.set(uid, lines);
    for (const [date, names] of [
      [day, lines.due],
      [overdueDay, lines.overdue],
    ] as const) {
      if (dueDateInMonthOf(terms, date) !== date) continue;
      const rid = text(terms.rid) ?? '';
      const unpaid = unpaidOf(terms, await reader.revenueOf(uid, rid, `${date.slice(0, 4)}/${date.slice(5, 7)}`));
      if (unpaid > 0) names.push(`${roomName}（${money(unpaid)}）`);
    }
    const leaseEnd = text(terms.le);
    const left = leaseEnd ? Math.round((dayOf(leaseEnd) - dayOf(day)) / 86_400_000) : null;
    if (leaseEnd && left !== null && leaseEndReminderDays.includes(left)) {
      lines.ending.push(`${roomName} 的租約將於 ${leaseEnd} 到期（還有 ${left} 天）`);
    }
  }
  const messages: ReminderMessage[] = [];
  for (const [uid, { due, overdue, ending }] of byOwner) {
    const body = [
      due.length > 0 ? `今天是繳租日，尚未收齊：${due.join('、')}。` : null,
      overdue.length > 0 ? `繳租日已過 ${overdueReminderDays} 天，仍未收齊：${overdue.join('、')}。` : null,
    ].filter((line): line is string => line !== null);
    if (body.length > 0)
      messages.push({ topic: ownerTopic(uid), notification: { title: '收租提醒', body: body.join('\n') } });
    if (ending.length > 0) {
      messages.push({
        topic: ownerTopic(uid),
        notification: { title: '租約到期提醒', body: `${ending.join('；')}。` },
      });
    }
  }
  return messages;
}

/**
 * Sends the lease reminders due at the clock's time (the day of the owner's calendar in Taiwan). One owner's
 * message failing does not hold back the others; the run then fails, naming the topics that got nothing.
 */
export async function sendLeaseReminders(
  reader: LeaseReader,
  client: ReminderClient,
  clock: () => Date,
  log: ReminderLog,
): Promise<void> {
  const messages = await leaseMessagesOn(calendarDayAt(clock()), reader);
  const results = await Promise.allSettled(messages.map((message) => client.send(message)));
  const failed: string[] = [];
  results.forEach((result, index) => {
    const { topic, notification } = messages[index];
    if (result.status === 'fulfilled') log.info(`Sent ${notification.title} to ${topic}`);
    else {
      failed.push(topic);
      log.error(`Could not send ${notification.title} to ${topic}`, result.reason);
    }
  });
  if (failed.length > 0) throw new Error(`Lease reminders not sent to ${failed.join(', ')}`);
}
