import { initializeApp } from 'firebase-admin/app';
import { getMessaging } from 'firebase-admin/messaging';
import * as logger from 'firebase-functions/logger';
import { onSchedule } from 'firebase-functions/scheduler';
import { reminderTimeZone, sendDueReminders } from './reminders.js';

initializeApp();

/**
 * Every morning at 09:00 in Taiwan: the revenue and payment reminders of the day's topics. A failed run is
 * not retried, since the topics that did get their message would get it twice.
 */
export const sendDailyReminders = onSchedule(
  { schedule: '0 9 * * *', timeZone: reminderTimeZone, region: 'asia-east1', retryCount: 0 },
  async (event) => {
    // The day is the one the run was scheduled for, even if Cloud Scheduler starts it a little late.
    const scheduled = new Date(event.scheduleTime);
    const clock = () => (Number.isNaN(scheduled.getTime()) ? new Date() : scheduled);
    await sendDueReminders(getMessaging(), clock, {
      info: (message) => logger.info(message),
      error: (message, error) => logger.error(message, error),
    });
  },
);
