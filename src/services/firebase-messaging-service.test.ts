import { describe, expect, it } from 'vitest';
import {
  type MessageHandlers,
  type Messaging,
  noNotificationSettings,
  type NotificationPermissionRequest,
  type NotificationPermissionStatus,
  type NotificationSettings,
  type PushMessage,
  type PushPlatform,
} from '../platform/messaging/port';
import type { MessagingDevice } from './data/messaging-tokens';
import { DialogService } from './dialog-service';
import {
  FirebaseMessagingService,
  type MessagingDeviceRegistry,
  messageTitleAndBody,
} from './firebase-messaging-service';

describe('messageTitleAndBody', () => {
  it.each<[string, PushMessage, string, string]>([
    ['data first', { data: { title: 'D', body: 'd' }, notification: { title: 'N', body: 'n' } }, 'D', 'd'],
    ['data with a title only', { data: { title: '收款提醒' } }, '收款提醒', ''],
    ['data without either, even beside a notification', { data: {}, notification: { title: 'N' } }, '', ''],
    ['the notification without data', { notification: { title: 'N', body: 'n' } }, 'N', 'n'],
    ['a notification without a body', { notification: { title: 'N' } }, 'N', ''],
    ['the message itself', { title: 'T', body: 'b' }, 'T', 'b'],
    ['neither entry and no title', { body: 'b' }, 'no title', 'b'],
    ['an empty message', {}, 'no title', 'no message'],
  ])('%s', (_case, message, title, body) => {
    expect(messageTitleAndBody(message)).toEqual({ title, body });
  });
});

class RecordingMessaging implements Messaging {
  tokenPlatform: PushPlatform | null = 'android';
  token = 'token';
  tokenListeners: ((token: string) => void)[] = [];
  permissionRequests: NotificationPermissionRequest[] = [];
  tokenRequests = 0;
  handlers: MessageHandlers | null = null;
  failing = new Set<string>();
  calls: string[] = [];
  async requestPermission(request: NotificationPermissionRequest) {
    this.permissionRequests.push(request);
  }
  settingsListeners: ((settings: NotificationSettings) => void)[] = [];
  status: NotificationPermissionStatus = { permission: 'denied', settingsPlace: 'android', askedOnSubscription: false };
  onSettingsRegistered(listener: (settings: NotificationSettings) => void) {
    this.settingsListeners.push(listener);
  }
  async notificationPermission() {
    return this.status;
  }
  async getToken() {
    this.tokenRequests += 1;
    return this.token;
  }
  onTokenRefreshed(listener: (token: string) => void) {
    this.tokenListeners.push(listener);
  }
  setMessageHandlers(handlers: MessageHandlers) {
    this.handlers = handlers;
  }
  async subscribeToTopic(topic: string) {
    this.calls.push(`+${topic}`);
    if (this.failing.has(topic)) throw new Error('SERVICE_NOT_AVAILABLE');
  }
  async unsubscribeFromTopic(topic: string) {
    this.calls.push(`-${topic}`);
    if (this.failing.has(topic)) throw new Error('SERVICE_NOT_AVAILABLE');
  }
  async followOwner() {
    this.calls.push('follow owner');
  }
}

/** The data service's registrations of devices, as "uid token" lines; `failing` refuses the next writes. */
class RecordingRegistry implements MessagingDeviceRegistry {
  readonly writes: string[] = [];
  failing = 0;
  async registerMessagingDevice({ uid, token, platform }: MessagingDevice) {
    if (this.failing > 0) {
      this.failing -= 1;
      return '需要網路連線，請稍後再試。';
    }
    this.writes.push(`+${uid} ${token} ${platform}`);
  }
  async removeMessagingDevice(uid: string, token: string) {
    this.writes.push(`-${uid} ${token}`);
  }
}

describe('FirebaseMessagingService', () => {
  it('when built asks for permission (sound, alert, badge, not provisional), the token and registers its handlers', () => {
    const messaging = new RecordingMessaging();
    new FirebaseMessagingService(messaging, new DialogService());
    expect(messaging.permissionRequests).toEqual([{ sound: true, alert: true, badge: true, provisional: false }]);
    expect(messaging.tokenRequests).toBe(1);
    expect(messaging.handlers).not.toBeNull();
  });

  it('shows a message that arrives while open in a dialog with "確定", and is done when it is closed', async () => {
    const messaging = new RecordingMessaging();
    const dialogs = new DialogService();
    const shown: unknown[] = [];
    dialogs.registerDialogListener((request) => shown.push(request));
    new FirebaseMessagingService(messaging, dialogs);

    let handled = false;
    const handling = Promise.resolve(messaging.handlers?.onMessage({ data: { title: '收款提醒' } })).then(
      () => (handled = true),
    );
    await Promise.resolve();
    expect(shown).toEqual([{ title: '收款提醒', description: '', buttonTitle: '確定', cancelTitle: null }]);
    expect(handled).toBe(false);
    dialogs.dialogComplete({ confirmed: true });
    await handling;

    // Messages that started or resumed the application are only logged.
    await messaging.handlers?.onLaunch({ title: 'x' });
    await messaging.handlers?.onResume({ title: 'x' });
    expect(shown).toHaveLength(1);
  });

  it('hands the permission on now and after every settings notice, until the watch ends', async () => {
    const messaging = new RecordingMessaging();
    const service = new FirebaseMessagingService(messaging, new DialogService());
    const seen: string[] = [];
    const stop = service.watchNotificationPermission((status) => seen.push(status.permission));
    await Promise.resolve();
    messaging.status = { ...messaging.status, permission: 'granted' };
    for (const listener of messaging.settingsListeners) listener(noNotificationSettings);
    await Promise.resolve();
    stop();
    for (const listener of messaging.settingsListeners) listener(noNotificationSettings);
    await Promise.resolve();
    expect(seen).toEqual(['denied', 'granted']);
  });

  it('subscribes and unsubscribes by topic, and gives a failure as its text', async () => {
    const messaging = new RecordingMessaging();
    const service = new FirebaseMessagingService(messaging, new DialogService());
    messaging.failing.add('dwelmora_p_12');
    expect(await service.subscribeTopic('dwelmora_r_05')).toBeUndefined();
    expect(await service.unsubscribeTopic('dwelmora_r_05')).toBeUndefined();
    expect(await service.subscribeTopic('dwelmora_p_12')).toBe('SERVICE_NOT_AVAILABLE');
    expect(messaging.calls).toEqual(['+dwelmora_r_05', '-dwelmora_r_05', '+dwelmora_p_12']);
  });

  it('registers the device for its owner once, again when its token changes, and removes it when asked', async () => {
    const messaging = new RecordingMessaging();
    const service = new FirebaseMessagingService(messaging, new DialogService());
    const registry = new RecordingRegistry();
    const source = async () => [];
    registry.failing = 1;
    service.followOwnerReminders('alice', source, registry);
    // A failed write is tried again the next time; one that succeeded is not written again.
    service.followOwnerReminders('alice', source, registry);
    service.followOwnerReminders('alice', source, registry);
    await service.forgetOwnerDevice();
    expect(registry.writes).toEqual(['+alice token android', '-alice token']);

    service.followOwnerReminders('alice', source, registry);
    await new Promise((resolve) => setTimeout(resolve, 0));
    messaging.token = 'renewed';
    for (const listener of messaging.tokenListeners) listener('renewed');
    // Another owner in the same process: the former owner's registration goes first.
    service.followOwnerReminders('bob', source, registry);
    await service.forgetOwnerDevice();
    await service.forgetOwnerDevice();
    expect(registry.writes.slice(2)).toEqual([
      '+alice token android',
      '-alice token',
      '+alice renewed android',
      '-alice renewed',
      '+bob renewed android',
      '-bob renewed',
    ]);
  });

  it('registers nothing where reminders do not come to a token', async () => {
    const messaging = new RecordingMessaging();
    messaging.tokenPlatform = null;
    const service = new FirebaseMessagingService(messaging, new DialogService());
    const registry = new RecordingRegistry();
    service.followOwnerReminders('alice', async () => [], registry);
    for (const listener of messaging.tokenListeners) listener('renewed');
    await service.forgetOwnerDevice();
    expect(registry.writes).toEqual([]);
    expect(messaging.calls).toEqual(['follow owner']);
  });
});
