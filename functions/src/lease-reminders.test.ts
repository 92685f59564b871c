import { describe, expect, it } from 'vitest';
import {
  type LeaseReader,
  leaseMessagesOn,
  type RunningLease,
  sendLeaseReminders,
  type StoredData,
} from './lease-reminders.js';
import type { ReminderClient, ReminderLog, ReminderMessage } from './reminders.js';

const lease = (uid: string, roomName: string, terms: Record<string, unknown>): RunningLease => ({
  uid,
  roomName,
  terms: {
    uid,
    rid: `${roomName}-id`,
    rs: '2025-01-01',
    re: null,
    rent: 12000,
    due: 10,
    f1l: '管理費',
    f1a: 500,
    ...terms,
  },
});

/** The owners' leases and records as the admin SDK would read them. */
class FakeReader implements LeaseReader {
  constructor(
    private readonly leases: readonly RunningLease[],
    private readonly records: Record<string, StoredData> = {},
  ) {}
  async runningLeases() {
    return this.leases;
  }
  async revenueOf(uid: string, roomId: string, yearMonth: string) {
    return this.records[`${uid}/${roomId}/${yearMonth}`] ?? null;
  }
}

class RecordingClient implements ReminderClient {
  readonly sent: ReminderMessage[] = [];
  constructor(private readonly failing: readonly string[] = []) {}
  async send(message: ReminderMessage) {
    if (this.failing.includes(message.topic)) throw new Error('messaging/server-unavailable');
    this.sent.push(message);
    return 'id';
  }
}

const silentLog: ReminderLog = { info: () => {}, error: () => {} };
// 01:00 UTC is the 09:00 run in Taiwan.
const at = (date: string) => () => new Date(`${date}T01:00:00Z`);

describe('lease reminders', () => {
  it('on the due day names the owner’s rooms still owing, on the owner’s topic', async () => {
    const reader = new FakeReader(
      [lease('alice', '101', {}), lease('alice', '102', {}), lease('bob', 'A', { due: 11 })],
      { 'alice/102-id/2025/03': { r: 12000, o: 500 } },
    );
    const client = new RecordingClient();
    await sendLeaseReminders(reader, client, at('2025-03-10'), silentLog);
    expect(client.sent).toEqual([
      {
        topic: 'dwelmora_o_alice',
        notification: { title: '收租提醒', body: '今天是繳租日，尚未收齊：101（$12,500）。' },
      },
    ]);
  });

  it('three days after the due day only what is still unpaid, with the clock moved by hand', async () => {
    const reader = new FakeReader([lease('alice', '101', {})], { 'alice/101-id/2025/03': { r: 12000 } });
    const days = ['2025-03-11', '2025-03-12', '2025-03-13', '2025-03-14'];
    const sent: string[][] = [];
    for (const day of days) {
      const client = new RecordingClient();
      await sendLeaseReminders(reader, client, at(day), silentLog);
      sent.push(client.sent.map((message) => message.notification.body));
    }
    expect(sent).toEqual([[], [], ['繳租日已過 3 天，仍未收齊：101（$500）。'], []]);
  });

  it.each([
    ['day 31 falls on the last day of February', '2025-02-28', 31, true],
    ['day 31 falls on the last day of April', '2025-04-30', 31, true],
    ['day 31 is no due day on 30 May', '2025-05-30', 31, false],
    ['a tenancy owes nothing before it starts', '2024-12-10', 10, false],
  ])('%s', async (_case, day, due, reminded) => {
    const client = new RecordingClient();
    await sendLeaseReminders(new FakeReader([lease('alice', '101', { due })]), client, at(day), silentLog);
    expect(client.sent.length > 0).toBe(reminded);
  });

  it('30 and 7 days before a lease ends names the room and the date', async () => {
    const reader = new FakeReader([lease('alice', '101', { le: '2025-04-12', due: 1 })]);
    const bodies = async (day: string) =>
      (
        await leaseMessagesOn(
          { year: Number(day.slice(0, 4)), month: Number(day.slice(5, 7)), day: Number(day.slice(8)) },
          reader,
        )
      )
        .filter((message) => message.notification.title === '租約到期提醒')
        .map((message) => message.notification.body);
    expect(await bodies('2025-03-13')).toEqual(['101 的租約將於 2025-04-12 到期（還有 30 天）。']);
    expect(await bodies('2025-04-05')).toEqual(['101 的租約將於 2025-04-12 到期（還有 7 天）。']);
    expect(await bodies('2025-04-06')).toEqual([]);
  });

  it('one owner’s failure does not hold back another’s; the run then fails naming it', async () => {
    const reader = new FakeReader([lease('alice', '101', {}), lease('bob', 'A', {})]);
    const client = new RecordingClient(['dwelmora_o_alice']);
    await expect(sendLeaseReminders(reader, client, at('2025-03-10'), silentLog)).rejects.toThrow(
      'Lease reminders not sent to dwelmora_o_alice',
    );
    expect(client.sent.map((message) => message.topic)).toEqual(['dwelmora_o_bob']);
  });
});
