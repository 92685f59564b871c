// The reminders that follow the owners' leases: on a room's due day (and three days later, if still unpaid)
// the rooms still owing, and 30 and 7 days before a lease's expiry the room and the date, sent to the
// devices each owner has registered in "messagingTokens" (never to a topic: anyone may subscribe to a topic
// whose name they know, and these name rooms and amounts). The rules are the app's (src/models/lease-balance.ts and lease-reminders.ts, where
// they are explained); this package is deployed alone, so they are written again here and kept in step.
import { type CalendarDay, calendarDayAt, daysInMonth, type ReminderLog } from './reminders.js';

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

/** Where the app registers each device an owner is signed in on: one document per owner and device. */
export const messagingTokensCollection = 'messagingTokens';

/** One device's registration: the owner signed in on it, its FCM token, and when the app last wrote it (ms). */
export interface DeviceRegistration {
  readonly id: string;
  readonly uid: string;
  readonly token: string;
  readonly seen: number;
}

/** The registered devices, as the sender reads and prunes them. */
export interface DeviceRegistry {
  registrations(): Promise<readonly DeviceRegistration[]>;
  remove(ids: readonly string[]): Promise<void>;
}

/** One owner's reminder, for the owner's devices. */
export interface OwnerMessage {
  readonly uid: string;
  readonly notification: { readonly title: string; readonly body: string };
}

/** What sending needs from firebase-admin's `Messaging`. */
export interface MulticastClient {
  sendEachForMulticast(message: { tokens: string[]; notification: { title: string; body: string } }): Promise<{
    readonly responses: readonly { readonly success: boolean; readonly error?: { readonly code: string } }[];
  }>;
}

/** FCM's answers for a token it no longer delivers to: the app was removed, or the token was replaced. */
export const unregisteredTokenCodes: readonly string[] = [
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
];

/** The most tokens one `sendEachForMulticast` takes. */
const tokensPerMulticast = 500;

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

/** Every owner's lease reminders due on `today`, one message of each kind per owner. */
export async function leaseMessagesOn(today: CalendarDay, reader: LeaseReader): Promise<OwnerMessage[]> {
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
  const messages: OwnerMessage[] = [];
  for (const [uid, { due, overdue, ending }] of byOwner) {
    const body = [
      due.length > 0 ? `今天是繳租日，尚未收齊：${due.join('、')}。` : null,
      overdue.length > 0 ? `繳租日已過 ${overdueReminderDays} 天，仍未收齊：${overdue.join('、')}。` : null,
    ].filter((line): line is string => line !== null);
    if (body.length > 0) messages.push({ uid, notification: { title: '收租提醒', body: body.join('\n') } });
    if (ending.length > 0)
      messages.push({ uid, notification: { title: '租約到期提醒', body: `${ending.join('；')}。` } });
  }
  return messages;
}

/**
 * Each owner's devices. A device whose token more than one owner registered (another owner signed in on it
 * while the former registration could not be removed, for example after a sign-out without a network) is
 * the latest one's only: the others are `superseded`, to be removed.
 */
export function devicesByOwner(registrations: readonly DeviceRegistration[]): {
  readonly byOwner: ReadonlyMap<string, readonly DeviceRegistration[]>;
  readonly superseded: readonly string[];
} {
  const latest = new Map<string, DeviceRegistration>();
  const superseded: string[] = [];
  for (const registration of registrations) {
    const current = latest.get(registration.token);
    const newer =
      !current ||
      registration.seen > current.seen ||
      (registration.seen === current.seen && registration.id > current.id);
    if (current) superseded.push(newer ? current.id : registration.id);
    if (newer) latest.set(registration.token, registration);
  }
  const byOwner = new Map<string, DeviceRegistration[]>();
  for (const registration of latest.values()) {
    byOwner.set(registration.uid, [...(byOwner.get(registration.uid) ?? []), registration]);
  }
  return { byOwner, superseded };
}

/**
 * Sends the lease reminders due at the clock's time (the day of the owner's calendar in Taiwan) to each
 * owner's registered devices, and removes the registrations of tokens FCM reports as no longer registered
 * (and the superseded ones). One owner's message failing does not hold back the others; the run then fails,
 * naming the owners whose devices did not all get it.
 */
export async function sendLeaseReminders(
  reader: LeaseReader,
  registry: DeviceRegistry,
  client: MulticastClient,
  clock: () => Date,
  log: ReminderLog,
): Promise<void> {
  const messages = await leaseMessagesOn(calendarDayAt(clock()), reader);
  if (messages.length === 0) return;
  const { byOwner, superseded } = devicesByOwner(await registry.registrations());
  const unregistered: string[] = [];
  const failed = new Set<string>();
  await Promise.all(
    messages.map(async ({ uid, notification }) => {
      const devices = byOwner.get(uid) ?? [];
      if (devices.length === 0) log.info(`No device registered: ${notification.title} of ${uid} not sent`);
      let sent = 0;
      for (let start = 0; start < devices.length; start += tokensPerMulticast) {
        const batch = devices.slice(start, start + tokensPerMulticast);
        try {
          const { responses } = await client.sendEachForMulticast({
            tokens: batch.map((device) => device.token),
            notification: { ...notification },
          });
          responses.forEach((response, index) => {
            if (response.success) sent += 1;
            else if (unregisteredTokenCodes.includes(response.error?.code ?? '')) unregistered.push(batch[index].id);
            else {
              failed.add(uid);
              log.error(`Could not send ${notification.title} to a device of ${uid}`, response.error);
            }
          });
        } catch (error) {
          failed.add(uid);
          log.error(`Could not send ${notification.title} to the devices of ${uid}`, error);
        }
      }
      if (devices.length > 0) log.info(`Sent ${notification.title} to ${sent} of ${devices.length} devices of ${uid}`);
    }),
  );
  const problems = failed.size > 0 ? [`Lease reminders not sent to ${[...failed].join(', ')}`] : [];
  const removed = [...new Set([...unregistered, ...superseded])];
  if (removed.length > 0) {
    try {
      await registry.remove(removed);
      log.info(`Removed ${removed.length} device registrations no longer in use`);
    } catch (error) {
      log.error(`Could not remove ${removed.length} device registrations`, error);
      problems.push('device registrations not removed');
    }
  }
  if (problems.length > 0) throw new Error(problems.join('; '));
}
