import { parseReminderTopic, reminderMessage } from '../constants/reminder-topics';
import type { LocalReminder } from '../platform/messaging/local-messaging';

/** What a reminder topic brings when the device delivers it itself: the kind's reminder, on the topic's day. */
export function localReminderForTopic(topic: string): LocalReminder | null {
  const parsed = parseReminderTopic(topic);
  if (!parsed) return null;
  return { dayOfMonth: parsed.day, ...reminderMessage(parsed.type) };
}
