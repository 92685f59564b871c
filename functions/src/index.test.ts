import { describe, expect, it, vi } from 'vitest';
import type { ReminderMessage } from './reminders.js';

const sent: ReminderMessage[] = [];
const multicast: { tokens: string[]; notification: unknown }[] = [];
vi.mock('firebase-admin/messaging', () => ({
  getMessaging: () => ({
    send: async (message: ReminderMessage) => {
      sent.push(message);
      return 'message-id';
    },
    // FCM no longer knows alice's old phone.
    sendEachForMulticast: async (message: { tokens: string[]; notification: unknown }) => {
      multicast.push(message);
      return {
        responses: message.tokens.map((token) =>
          token === 'old-phone'
            ? { success: false, error: { code: 'messaging/registration-token-not-registered' } }
            : { success: true, messageId: 'message-id' },
        ),
      };
    },
  }),
}));

// The admin SDK's Firestore, as the lease reminders read it: one running lease of alice's, unpaid, and the
// devices registered by alice and bob.
const documents: Record<string, Record<string, Record<string, unknown>>> = {
  messagingTokens: {
    alice_phone: { uid: 'alice', token: 'phone', platform: 'android', seen: 2 },
    'alice_old-phone': { uid: 'alice', token: 'old-phone', platform: 'android', seen: 1 },
    'bob_phone-b': { uid: 'bob', token: 'phone-b', platform: 'ios', seen: 2 },
  },
  leaseTerms: {
    alice_r1_20230101: { uid: 'alice', rid: 'r1', rs: '2023-01-01', re: null, rent: 9000, due: 28 },
    alice_r0_20220101: { uid: 'alice', rid: 'r1', rs: '2022-01-01', re: '2022-12-31', rent: 8000, due: 28 },
  },
  rooms: { r1: { uid: 'alice', name: '101', start: '2023-01-01' } },
  revenues: {},
};
vi.mock('firebase-admin/firestore', () => ({
  getFirestore: () => ({
    collection: (name: string) => {
      const filters: [string, unknown][] = [];
      const query = {
        where: (key: string, _op: string, value: unknown) => {
          filters.push([key, value]);
          return query;
        },
        limit: () => query,
        get: async () => {
          const docs = Object.entries(documents[name])
            .filter(([, data]) => filters.every(([key, value]) => data[key] === value))
            .map(([id, data]) => ({ id, data: () => data }));
          return { docs, empty: docs.length === 0 };
        },
        doc: (id: string) => ({
          id,
          name,
          get: async () => ({ exists: id in documents[name], get: (key: string) => documents[name][id]?.[key] }),
        }),
      };
      return query;
    },
    batch: () => {
      const deletions: { name: string; id: string }[] = [];
      return {
        delete: (reference: { name: string; id: string }) => deletions.push(reference),
        commit: async () => {
          for (const { name, id } of deletions) delete documents[name][id];
        },
      };
    },
  }),
}));

const { sendDailyReminders, sendDailyLeaseReminders } = await import('./index.js');

describe('the deployed sender', () => {
  it('runs every day at 09:00 in Taiwan and is not retried', () => {
    expect(sendDailyReminders.__endpoint.scheduleTrigger).toMatchObject({
      schedule: '0 9 * * *',
      timeZone: 'Asia/Taipei',
      retryConfig: { retryCount: 0 },
    });
  });

  it('sends the reminders of the day it was scheduled for', async () => {
    // Scheduled for 09:00 on Feb 28 (a 28-day month) in Taiwan.
    await sendDailyReminders.run({ scheduleTime: '2023-02-28T01:00:00.000Z' });
    expect(sent.map((message) => message.topic)).toEqual([
      'dwelmora_r_28',
      'dwelmora_r_29',
      'dwelmora_r_30',
      'dwelmora_p_28',
      'dwelmora_p_29',
      'dwelmora_p_30',
    ]);
  });
});

describe('the deployed lease reminder sender', () => {
  it('runs every day at 09:00 in Taiwan, reads the running leases and sends to the owner’s devices, pruning the unregistered', async () => {
    expect(sendDailyLeaseReminders.__endpoint.scheduleTrigger).toMatchObject({
      schedule: '0 9 * * *',
      timeZone: 'Asia/Taipei',
      retryConfig: { retryCount: 0 },
    });
    sent.length = 0;
    await sendDailyLeaseReminders.run({ scheduleTime: '2023-02-28T01:00:00.000Z' });
    expect(sent).toEqual([]);
    expect(multicast).toEqual([
      {
        tokens: ['phone', 'old-phone'],
        notification: { title: '收租提醒', body: '今天是繳租日，尚未收齊：101（$9,000）。' },
      },
    ]);
    expect(Object.keys(documents.messagingTokens)).toEqual(['alice_phone', 'bob_phone-b']);
  });
});
