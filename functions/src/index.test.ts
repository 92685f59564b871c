import { describe, expect, it, vi } from 'vitest';
import type { ReminderMessage } from './reminders.js';

const sent: ReminderMessage[] = [];
vi.mock('firebase-admin/messaging', () => ({
  getMessaging: () => ({
    send: async (message: ReminderMessage) => {
      sent.push(message);
      return 'message-id';
    },
  }),
}));

const { sendDailyReminders } = await import('./index.js');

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
