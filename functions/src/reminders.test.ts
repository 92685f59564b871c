import { describe, expect, it } from 'vitest';
import {
  type ReminderClient,
  type ReminderLog,
  type ReminderMessage,
  remindersAt,
  sendDueReminders,
} from './reminders.js';

/** Topic days of the revenue reminders due at an instant (the payment ones follow the same days). */
function revenueDaysAt(instant: string): string[] {
  return remindersAt(new Date(instant))
    .map((message) => message.topic)
    .filter((topic) => topic.startsWith('dwelmora_r_'))
    .map((topic) => topic.slice('dwelmora_r_'.length));
}

class RecordingClient implements ReminderClient {
  readonly sent: ReminderMessage[] = [];
  constructor(private readonly failingTopics: readonly string[] = []) {}
  async send(message: ReminderMessage): Promise<string> {
    if (this.failingTopics.includes(message.topic)) throw new Error('messaging/server-unavailable');
    this.sent.push(message);
    return `projects/demo/messages/${this.sent.length}`;
  }
}

const silentLog: ReminderLog = { info: () => {}, error: () => {} };

describe('reminder days', () => {
  // 01:00 UTC is the 09:00 run in Taiwan.
  it.each([
    ['a day inside the month', '2025-03-15T01:00:00Z', ['15']],
    ['the 30th of a 31-day month', '2025-01-30T01:00:00Z', ['30']],
    ['the 31st: the app offers no such day', '2025-01-31T01:00:00Z', []],
    ['the 30th of a 30-day month', '2025-04-30T01:00:00Z', ['30']],
    ['the 28th of a 28-day February brings the missing days', '2023-02-28T01:00:00Z', ['28', '29', '30']],
    ['the 27th of a 28-day February', '2023-02-27T01:00:00Z', ['27']],
    ['the 28th of a leap-year February is an ordinary day', '2024-02-28T01:00:00Z', ['28']],
    ['the 29th of a leap-year February brings the 30th', '2024-02-29T01:00:00Z', ['29', '30']],
    ['2100 is no leap year', '2100-02-28T01:00:00Z', ['28', '29', '30']],
    ['2000 was a leap year', '2000-02-28T01:00:00Z', ['28']],
    ['the 1st after February', '2023-03-01T01:00:00Z', ['01']],
  ])('%s', (_case, instant, days) => {
    expect(revenueDaysAt(instant)).toEqual(days);
  });

  it.each([
    // Taiwan is UTC+8 all year: its day starts at 16:00 UTC of the day before.
    ['still Feb 28 in Taiwan', '2023-02-28T15:59:59Z', ['28', '29', '30']],
    ['Taiwan midnight, Mar 1', '2023-02-28T16:00:00Z', ['01']],
    ['UTC midnight is 08:00 in Taiwan', '2023-03-01T00:00:00Z', ['01']],
    ['UTC says Jan 31, Taiwan says Feb 1', '2025-01-31T16:30:00Z', ['01']],
    ['UTC says Feb 28, Taiwan says Feb 28 (leap year)', '2024-02-28T23:59:00Z', ['29', '30']],
  ])('the day is the one of the Taiwan calendar: %s', (_case, instant, days) => {
    expect(revenueDaysAt(instant)).toEqual(days);
  });

  it('sends the revenue and the payment reminder of each due day with their texts', () => {
    expect(remindersAt(new Date('2023-02-28T01:00:00Z'))).toEqual([
      ...['28', '29', '30'].map((day) => ({
        topic: `dwelmora_r_${day}`,
        notification: { title: '收款提醒', body: '今天是收款日，記得向房客收款。' },
      })),
      ...['28', '29', '30'].map((day) => ({
        topic: `dwelmora_p_${day}`,
        notification: { title: '付款提醒', body: '今天是付款日，記得繳付帳單。' },
      })),
    ]);
  });
});

describe('sending', () => {
  it('sends every due message through the client at the clock time', async () => {
    const client = new RecordingClient();
    await sendDueReminders(client, () => new Date('2025-06-05T01:00:00Z'), silentLog);
    expect(client.sent.map((message) => message.topic)).toEqual(['dwelmora_r_05', 'dwelmora_p_05']);
  });

  it('sends nothing on the 31st', async () => {
    const client = new RecordingClient();
    await sendDueReminders(client, () => new Date('2025-07-31T01:00:00Z'), silentLog);
    expect(client.sent).toEqual([]);
  });

  it('a failing topic holds back no other, and the run fails naming it', async () => {
    const client = new RecordingClient(['dwelmora_r_29']);
    const errors: string[] = [];
    const run = sendDueReminders(client, () => new Date('2023-02-28T01:00:00Z'), {
      info: () => {},
      error: (message) => errors.push(message),
    });
    await expect(run).rejects.toThrow('Reminders not sent to dwelmora_r_29');
    expect(client.sent.map((message) => message.topic)).toEqual([
      'dwelmora_r_28',
      'dwelmora_r_30',
      'dwelmora_p_28',
      'dwelmora_p_29',
      'dwelmora_p_30',
    ]);
    expect(errors).toEqual(['Could not send dwelmora_r_29']);
  });
});
