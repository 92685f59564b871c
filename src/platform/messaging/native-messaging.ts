import type { FirebaseMessagingPlugin, Notification as NativeNotification } from '@capacitor-firebase/messaging';
import type { PermissionState } from '@capacitor/core';
import { debugLog } from '../log/debug-log';
import {
  type MessageHandlers,
  type Messaging,
  noNotificationSettings,
  type NotificationPermission,
  type NotificationPermissionRequest,
  type NotificationPermissionStatus,
  type NotificationSettings,
  type PushMessage,
  type PushPlatform,
} from './port';

let pluginModule: Promise<typeof import('@capacitor-firebase/messaging')> | null = null;

/**
 * The native plugin, loaded on first use so the web build never loads it. It comes wrapped: a Capacitor
 * plugin answers every property, `then` too, so a promise resolved with the plugin itself never settles.
 */
async function loadPlugin(): Promise<{ readonly plugin: FirebaseMessagingPlugin }> {
  pluginModule ??= import('@capacitor-firebase/messaging');
  return { plugin: (await pluginModule).FirebaseMessaging };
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

/** The plugin's answer in the port's words: a question still open or dismissed on Android is "prompt". */
function permissionOf(state: PermissionState): NotificationPermission {
  return state === 'granted' || state === 'denied' ? state : 'prompt';
}

/**
 * Firebase Cloud Messaging on Android and iOS through `@capacitor-firebase/messaging`. The platform decides
 * how it asks for permission; on iOS a message that arrives while the application is open is presented with
 * the plugin's default options (alert, badge, sound).
 */
export class NativeMessaging implements Messaging {
  private readonly settingsListeners: ((settings: NotificationSettings) => void)[] = [];
  /** A tap on a notification before the application was ever in the background started it. */
  private beenInBackground = false;
  /** The request that the last notice answered, and the permission it reported; null before the first. */
  private lastRequest: NotificationPermissionRequest | null = null;
  private reportedPermission: NotificationPermission | null = null;
  readonly tokenPlatform: PushPlatform;

  constructor(
    private readonly pluginLoader: () => Promise<{ readonly plugin: FirebaseMessagingPlugin }> = loadPlugin,
    private readonly settingsPlace: PushPlatform = 'android',
  ) {
    this.tokenPlatform = settingsPlace;
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') this.beenInBackground = true;
        else void this.reportChangedPermission();
      });
    }
  }

  async requestPermission(request: NotificationPermissionRequest): Promise<void> {
    const { plugin } = await this.pluginLoader();
    const { receive } = await plugin.requestPermissions();
    this.lastRequest = request;
    this.report(permissionOf(receive));
  }

  async notificationPermission(): Promise<NotificationPermissionStatus> {
    let permission: NotificationPermission;
    try {
      const { plugin } = await this.pluginLoader();
      permission = permissionOf((await plugin.checkPermissions()).receive);
    } catch (error) {
      debugLog(`notification permission not read: ${String(error)}`);
      permission = 'unsupported';
    }
    return { permission, settingsPlace: this.settingsPlace, askedOnSubscription: false };
  }

  /** Back from the phone's settings: a permission changed there is reported as a new notice. */
  private async reportChangedPermission(): Promise<void> {
    if (this.reportedPermission === null) return;
    const { permission } = await this.notificationPermission();
    if (permission !== this.reportedPermission) this.report(permission);
  }

  private report(permission: NotificationPermission): void {
    this.reportedPermission = permission;
    const request = this.lastRequest;
    const settings: NotificationSettings =
      permission === 'granted' && request
        ? { sound: request.sound, alert: request.alert, badge: request.badge, provisional: false }
        : noNotificationSettings;
    for (const listener of this.settingsListeners) listener(settings);
  }

  onSettingsRegistered(listener: (settings: NotificationSettings) => void): void {
    this.settingsListeners.push(listener);
  }

  async getToken(): Promise<string | null> {
    const { plugin } = await this.pluginLoader();
    const { token } = await plugin.getToken();
    return token;
  }

  onTokenRefreshed(listener: (token: string) => void): void {
    this.pluginLoader()
      .then(({ plugin }) => plugin.addListener('tokenReceived', ({ token }) => listener(token)))
      .catch((error: unknown) => debugLog(`token listener not registered: ${String(error)}`));
  }

  setMessageHandlers(handlers: MessageHandlers): void {
    this.pluginLoader()
      .then(async ({ plugin }) => {
        await plugin.addListener('notificationReceived', (event) => {
          void handlers.onMessage(nativeMessage(event.notification));
        });
        await plugin.addListener('notificationActionPerformed', (event) => {
          const handler = this.beenInBackground ? handlers.onResume : handlers.onLaunch;
          void handler(nativeMessage(event.notification));
        });
      })
      .catch((error: unknown) => debugLog(`push message handlers not registered: ${String(error)}`));
  }

  async subscribeToTopic(topic: string): Promise<void> {
    const { plugin } = await this.pluginLoader();
    await plugin.subscribeToTopic({ topic });
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    const { plugin } = await this.pluginLoader();
    await plugin.unsubscribeFromTopic({ topic });
  }

  /** The scheduled sender sends the owner's reminders to this device's token, registered for the owner. */
  async followOwner(): Promise<void> {}
}
