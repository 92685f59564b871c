// Which reminder messages go out on a given day, and sending them. Kept free of the Firebase SDKs so that it
// runs in plain Node with a test clock and a recording client.

/** The phone app subscribes to one topic per kind and day of the month: "dwelmora_" + code + "_" + DD. */
export const topicPrefix = 'dwelmora_';

/** The app offers days 1 to 30. */
export const lastReminderDay = 30;

/** Reminders go out at this hour of the owner's clock; the owner lives in Taiwan. */
export const reminderTimeZone = 'Asia/Taipei';

export type ReminderKind = 'revenue' | 'payment';

const reminderTexts: Record<ReminderKind, { code: string; title: string; body: string }> = {
  revenue: { code: 'r', title: '收款提醒', body: '今天是收款日，記得向房客收款。' },
  payment: { code: 'p', title: '付款提醒', body: '今天是付款日，記得繳付帳單。' },
};

/** The part of a firebase-admin `TopicMessage` that the reminders use. */
export interface ReminderMessage {
  readonly topic: string;
  readonly notification: { readonly title: string; readonly body: string };
}

/** What sending needs from firebase-admin's `Messaging` (its `send` resolves to the message id). */
export interface ReminderClient {
  send(message: ReminderMessage): Promise<string>;
}

export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const calendarFormat = new Intl.DateTimeFormat('en-US', {
  timeZone: reminderTimeZone,
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
});

/** The date that the owner's calendar shows at `instant`. */
export function calendarDayAt(instant: Date): CalendarDay {
  const parts = Object.fromEntries(calendarFormat.formatToParts(instant).map((part) => [part.type, part.value]));
  return { year: Number(parts.year), month: Number(parts.month), day: Number(parts.day) };
}

export function daysInMonth(year: number, month: number): number {
  // Day 0 of the following month is the last day of this one.
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * The reminder days due on `date`: the day itself; on the last day of a month shorter than 30 days also
 * the days that month lacks, so a reminder set for the 29th or 30th still comes in February. The 31st has
 * no reminder day (the app offers none), so nothing is due then: the 30th's reminder came the day before.
 */
export function reminderDaysOn(date: CalendarDay): number[] {
  if (date.day > lastReminderDay) return [];
  const monthLength = daysInMonth(date.year, date.month);
  if (date.day < monthLength || monthLength >= lastReminderDay) return [date.day];
  const days: number[] = [];
  for (let day = date.day; day <= lastReminderDay; day += 1) days.push(day);
  return days;
}

export function reminderTopic(kind: ReminderKind, day: number): string {
  return `${topicPrefix}${reminderTexts[kind].code}_${String(day).padStart(2, '0')}`;
}

/** Every message due at `instant`: the revenue reminders, then the payment reminders, by day. */
export function remindersAt(instant: Date): ReminderMessage[] {
  const days = reminderDaysOn(calendarDayAt(instant));
  return (['revenue', 'payment'] as const).flatMap((kind) =>
    days.map((day) => ({
      topic: reminderTopic(kind, day),
      notification: { title: reminderTexts[kind].title, body: reminderTexts[kind].body },
    })),
  );
}

export interface ReminderLog {
  info(message: string): void;
  error(message: string, error: unknown): void;
}

/**
 * Sends every message due at the clock's time. One topic failing does not hold back the others; the run
 * then fails, naming the topics that got nothing, so it shows as failed in the function's logs.
 */
export async function sendDueReminders(client: ReminderClient, clock: () => Date, log: ReminderLog): Promise<void> {
  const instant = clock();
  const messages = remindersAt(instant);
  const results = await Promise.allSettled(messages.map((message) => client.send(message)));
  const failedTopics: string[] = [];
  results.forEach((result, index) => {
    const { topic } = messages[index];
    if (result.status === 'fulfilled') {
      log.info(`Sent ${topic}`);
    } else {
      failedTopics.push(topic);
      log.error(`Could not send ${topic}`, result.reason);
    }
  });
  if (messages.length === 0) log.info(`No reminder day on ${instant.toISOString()}`);
  if (failedTopics.length > 0) throw new Error(`Reminders not sent to ${failedTopics.join(', ')}`);
}
