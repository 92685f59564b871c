import { Capacitor } from '@capacitor/core';
import { isFirebaseConfigured } from '../backend-config';
import type { KeyValueStore } from '../key-value-store/port';
import { browserNotifications, documentVisibility } from './browser-device';
import { type Clock, systemClock } from './clock';
import { LocalMessaging, type LocalReminder } from './local-messaging';
import { NativeMessaging } from './native-messaging';
import type { Messaging } from './port';

export interface MessagingChoice {
  readonly store: KeyValueStore;
  readonly reminderForTopic: (topic: string) => LocalReminder | null;
  readonly clock?: Clock;
}

/**
 * Firebase Cloud Messaging on a phone with a Firebase project; everywhere else (the embedded back end, and
 * the web, where the SDK cannot subscribe to topics) the application keeps and delivers its reminders itself.
 */
export function createMessaging({ store, reminderForTopic, clock = systemClock }: MessagingChoice): Messaging {
  if (Capacitor.isNativePlatform() && isFirebaseConfigured()) {
    return new NativeMessaging(undefined, Capacitor.getPlatform() === 'ios' ? 'ios' : 'android');
  }
  return new LocalMessaging({
    store,
    clock,
    reminderForTopic,
    notifications: browserNotifications,
    visibility: documentVisibility,
  });
}
