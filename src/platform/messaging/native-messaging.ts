import type {
  FirebaseMessagingPlugin,
  Notification as NativeNotification,
} from '@capacitor-firebase/messaging';
import { debugLog } from '../log/debug-log';
import {
  type MessageHandlers,
  type Messaging,
  noNotificationSettings,
  type NotificationPermissionRequest,
  type NotificationSettings,
  type PushMessage,
} from './port';

let plugin: Promise<FirebaseMessagingPlugin> | null = null;

/** The native plugin, loaded on first use so the web build never loads it. */
function loadPlugin(): Promise<FirebaseMessagingPlugin> {
  plugin ??= import('@capacitor-firebase/messaging').then((module) => module.FirebaseMessaging);
  return plugin;
}

/** The notification as a message map: its title and body under "notification", its payload under "data". */
export function nativeMessage(notification: NativeNotification): PushMessage {
  const message: Record<string, unknown> = {
    notification: { title: notification.title, body: notification.body },
  };
  const data = notification.data;
  if (typeof data === 'object' && data !== null && Object.keys(data).length > 0) message.data = data;
  return message;
}

/**
 * Firebase Cloud Messaging on Android and iOS through `@capacitor-firebase/messaging`. The platform decides
 * how it asks for permission (the iOS options are set in capacitor.config: alert, badge, sound).
 */
export class NativeMessaging implements Messaging {
  private readonly settingsListeners: ((settings: NotificationSettings) => void)[] = [];
  /** A tap on a notification before the application was ever in the background started it. */
  private beenInBackground = false;

  constructor(private readonly pluginLoader: () => Promise<FirebaseMessagingPlugin> = loadPlugin) {
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') this.beenInBackground = true;
      });
    }
  }

  async requestPermission(request: NotificationPermissionRequest): Promise<void> {
    const messaging = await this.pluginLoader();
    const { receive } = await messaging.requestPermissions();
    const granted = receive === 'granted';
    const settings: NotificationSettings = granted
      ? { sound: request.sound, alert: request.alert, badge: request.badge, provisional: false }
      : noNotificationSettings;
    for (const listener of this.settingsListeners) listener(settings);
  }

  onSettingsRegistered(listener: (settings: NotificationSettings) => void): void {
    this.settingsListeners.push(listener);
  }

  async getToken(): Promise<string | null> {
    const { token } = await (await this.pluginLoader()).getToken();
    return token;
  }

  setMessageHandlers(handlers: MessageHandlers): void {
    this.pluginLoader()
      .then(async (messaging) => {
        await messaging.addListener('notificationReceived', (event) => {
          void handlers.onMessage(nativeMessage(event.notification));
        });
        await messaging.addListener('notificationActionPerformed', (event) => {
          const handler = this.beenInBackground ? handlers.onResume : handlers.onLaunch;
          void handler(nativeMessage(event.notification));
        });
      })
      .catch((error: unknown) => debugLog(`push message handlers not registered: ${String(error)}`));
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await (await this.pluginLoader()).subscribeToTopic({ topic });
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await (await this.pluginLoader()).unsubscribeFromTopic({ topic });
  }
}
