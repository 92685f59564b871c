import { describe, expect, it } from 'vitest';
import {
  type DeviceRegistration,
  type DeviceRegistry,
  type LeaseReader,
  leaseMessagesOn,
  type MulticastClient,
  type RunningLease,
  sendLeaseReminders,
  type StoredData,
} from './lease-reminders.js';
import type { ReminderLog } from './reminders.js';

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

/** The registered devices: "<uid>_<token>" documents, last seen at `seen`. */
class FakeRegistry implements DeviceRegistry {
  readonly removed: string[] = [];
  constructor(readonly devices: DeviceRegistration[]) {}
  async registrations() {
    return this.devices;
  }
  async remove(ids: readonly string[]) {
    this.removed.push(...ids);
  }
}

const device = (uid: string, token: string, seen = 1): DeviceRegistration => ({
  id: `${uid}_${token}`,
  uid,
  token,
  seen,
});

/** Alice's phone and tablet, Bob's phone. */
const devices = () =>
  new FakeRegistry([device('alice', 'phoneA'), device('alice', 'tabletA'), device('bob', 'phoneB')]);

/** What each token got; `answers` gives a token's FCM failure code. */
class RecordingClient implements MulticastClient {
  readonly sent: { token: string; title: string; body: string }[] = [];
  constructor(private readonly answers: Readonly<Record<string, string>> = {}) {}
  async sendEachForMulticast({ tokens, notification }: Parameters<MulticastClient['sendEachForMulticast']>[0]) {
    return {
      responses: tokens.map((token) => {
        const code = this.answers[token];
        if (code) return { success: false, error: { code } };
        this.sent.push({ token, ...notification });
        return { success: true };
      }),
    };
  }
}

const silentLog: ReminderLog = { info: () => {}, error: () => {} };
// 01:00 UTC is the 09:00 run in Taiwan.
const at = (date: string) => () => new Date(`${date}T01:00:00Z`);

describe('lease reminders', () => {
  it('on the due day names the owner’s rooms still owing, to the owner’s own devices only', async () => {
    const reader = new FakeReader(
      [lease('alice', '101', {}), lease('alice', '102', {}), lease('bob', 'A', { due: 11 })],
      { 'alice/102-id/2025/03': { r: 12000, o: 500 } },
    );
    const client = new RecordingClient();
    await sendLeaseReminders(reader, devices(), client, at('2025-03-10'), silentLog);
    const message = { title: '收租提醒', body: '今天是繳租日，尚未收齊：101（$12,500）。' };
    expect(client.sent).toEqual([
      { token: 'phoneA', ...message },
      { token: 'tabletA', ...message },
    ]);
  });

  it('three days after the due day only what is still unpaid, with the clock moved by hand', async () => {
    const reader = new FakeReader([lease('alice', '101', {})], { 'alice/101-id/2025/03': { r: 12000 } });
    const days = ['2025-03-11', '2025-03-12', '2025-03-13', '2025-03-14'];
    const sent: string[][] = [];
    for (const day of days) {
      const client = new RecordingClient();
      await sendLeaseReminders(reader, new FakeRegistry([device('alice', 'phoneA')]), client, at(day), silentLog);
      sent.push(client.sent.map((message) => message.body));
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
    const reader = new FakeReader([lease('alice', '101', { due })]);
    await sendLeaseReminders(reader, devices(), client, at(day), silentLog);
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

  it('a device that another owner signed in on later gets only that owner’s, and the former registration goes', async () => {
    const reader = new FakeReader([lease('alice', '101', {}), lease('bob', 'A', {})]);
    // Alice signed out of the shared phone without a network (her registration stayed); Bob signed in on it.
    const registry = new FakeRegistry([device('alice', 'shared', 5), device('bob', 'shared', 9)]);
    const client = new RecordingClient();
    await sendLeaseReminders(reader, registry, client, at('2025-03-10'), silentLog);
    expect(client.sent).toEqual([
      { token: 'shared', title: '收租提醒', body: '今天是繳租日，尚未收齊：A（$12,500）。' },
    ]);
    expect(registry.removed).toEqual(['alice_shared']);
  });

  it('removes the registrations of tokens FCM no longer knows; other failures keep theirs and fail the run', async () => {
    const reader = new FakeReader([lease('alice', '101', {}), lease('bob', 'A', {})]);
    const registry = devices();
    const client = new RecordingClient({
      phoneA: 'messaging/registration-token-not-registered',
      tabletA: 'messaging/invalid-registration-token',
      phoneB: 'messaging/internal-error',
    });
    await expect(sendLeaseReminders(reader, registry, client, at('2025-03-10'), silentLog)).rejects.toThrow(
      'Lease reminders not sent to bob',
    );
    expect(registry.removed).toEqual(['alice_phoneA', 'alice_tabletA']);
  });

  it('one owner’s failure does not hold back another’s; the run then fails naming it', async () => {
    const reader = new FakeReader([lease('alice', '101', {}), lease('bob', 'A', {})]);
    const client = new RecordingClient();
    const failing: MulticastClient = {
      sendEachForMulticast: async (message) => {
        if (message.tokens.includes('phoneA')) throw new Error('messaging/server-unavailable');
        return client.sendEachForMulticast(message);
      },
    };
    await expect(sendLeaseReminders(reader, devices(), failing, at('2025-03-10'), silentLog)).rejects.toThrow(
      'Lease reminders not sent to alice',
    );
    expect(client.sent.map((sent) => sent.token)).toEqual(['phoneB']);
  });

  it('an owner without a registered device gets nothing, and the run does not fail', async () => {
    const reader = new FakeReader([lease('carol', '101', {})]);
    const client = new RecordingClient();
    await sendLeaseReminders(reader, devices(), client, at('2025-03-10'), silentLog);
    expect(client.sent).toEqual([]);
  });
});
