import { beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../../testing/manual-clock';
import { MemoryKeyValueStore } from '../key-value-store/memory-key-value-store';
import {
  LocalMessaging,
  type LocalReminder,
  type NotificationPermissionState,
  type SystemNotifications,
} from './local-messaging';
import type { NotificationSettings, PushMessage } from './port';

// Topics "day_N" (and "day_N_more") remind on day N of the month.
const reminderForTopic = (topic: string): LocalReminder | null => {
  const match = /^day_(\d+)(_\w+)?$/.exec(topic);
  return match ? { dayOfMonth: Number(match[1]), title: `title ${match[1]}`, body: `body ${match[1]}` } : null;
};

/** Lets every pending promise callback run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

class FakeNotifications implements SystemNotifications {
  state: NotificationPermissionState = 'default';
  prompts = 0;
  shown: { title: string; body: string; tag: string; click: () => void }[] = [];
  permission = () => this.state;
  requestPermission = async () => {
    this.prompts += 1;
    this.state = 'granted';
    return this.state;
  };
  show = (notification: { title: string; body: string; tag: string }, click: () => void) => {
    this.shown.push({ ...notification, click });
  };
}

describe('LocalMessaging', () => {
  let store: MemoryKeyValueStore;
  let clock: ManualClock;
  let notifications: FakeNotifications;
  let visible: boolean;
  let becameVisible: (() => void)[];

  beforeEach(() => {
    store = new MemoryKeyValueStore();
    clock = new ManualClock(new Date(2025, 2, 4, 9, 0));
    notifications = new FakeNotifications();
    visible = true;
    becameVisible = [];
  });

  /** The application started: a new adapter over the same device, with its handlers registered. */
  function startApp() {
    const messaging = new LocalMessaging({
      store,
      clock,
      reminderForTopic,
      notifications,
      visibility: {
        isVisible: () => visible,
        onBecameVisible: (listener) => {
          becameVisible.push(listener);
          return () => {};
        },
      },
    });
    const received: PushMessage[] = [];
    const resumed: PushMessage[] = [];
    messaging.setMessageHandlers({
      onMessage: (message) => void received.push(message),
      onLaunch: () => {},
      onResume: (message) => void resumed.push(message),
    });
    return { messaging, received, resumed };
  }

  it('delivers a subscribed reminder once on its day, also across restarts, and not on other days', async () => {
    const first = startApp();
    await first.messaging.subscribeToTopic('day_5');
    await settle();
    expect(first.received).toEqual([]);

    clock.moveTo(new Date(2025, 2, 5, 0, 30));
    await settle();
    expect(first.received).toEqual([{ notification: { title: 'title 5', body: 'body 5' }, from: '/topics/day_5' }]);

    const restarted = startApp();
    await settle();
    expect(restarted.received).toEqual([]);

    clock.moveTo(new Date(2025, 2, 6, 8, 0));
    await settle();
    expect(restarted.received).toEqual([]);

    clock.moveTo(new Date(2025, 3, 5, 8, 0));
    await settle();
    expect(restarted.received).toHaveLength(1);
    // Each look waits for the next day with one timer, in place of the one before.
    expect(clock.pendingTimers).toBe(2);
  });

  it('an application opened later on the day delivers what is due then', async () => {
    await startApp().messaging.subscribeToTopic('day_20');
    clock = new ManualClock(new Date(2025, 2, 20, 18, 0));
    const opened = startApp();
    await settle();
    expect(opened.received.map((message) => message.from)).toEqual(['/topics/day_20']);
  });

  it('a day chosen on that very day is delivered at once; an unsubscribed topic never', async () => {
    const app = startApp();
    await app.messaging.subscribeToTopic('day_4');
    await app.messaging.subscribeToTopic('day_7');
    await app.messaging.unsubscribeFromTopic('day_7');
    await settle();
    expect(app.received.map((message) => message.from)).toEqual(['/topics/day_4']);

    clock.moveTo(new Date(2025, 2, 7, 12, 0));
    await settle();
    expect(app.received).toHaveLength(1);
  });

  it('two reminders of one day reach the handler one after the other', async () => {
    const messaging = new LocalMessaging({
      store,
      clock,
      reminderForTopic,
      notifications,
      visibility: { isVisible: () => true, onBecameVisible: () => () => {} },
    });
    let closeDialog = () => {};
    const shown: string[] = [];
    messaging.setMessageHandlers({
      onMessage: (message) =>
        new Promise<void>((resolve) => {
          shown.push(String(message.from));
          closeDialog = resolve;
        }),
      onLaunch: () => {},
      onResume: () => {},
    });
    await messaging.subscribeToTopic('day_10');
    await messaging.subscribeToTopic('day_10_b');
    clock.moveTo(new Date(2025, 2, 10, 9, 0));
    await settle();
    expect(shown).toEqual(['/topics/day_10']);
    closeDialog();
    await settle();
    expect(shown).toEqual(['/topics/day_10', '/topics/day_10_b']);
  });

  it('shows a system notification only while the application is not in front and notifications are allowed', async () => {
    const app = startApp();
    await app.messaging.requestPermission({ sound: true, alert: true, badge: true, provisional: false });
    expect(notifications.prompts).toBe(0);
    await app.messaging.subscribeToTopic('day_5');
    expect(notifications.prompts).toBe(1);
    await app.messaging.subscribeToTopic('day_6');
    expect(notifications.prompts).toBe(1);

    clock.moveTo(new Date(2025, 2, 5, 9, 0));
    await settle();
    expect(notifications.shown).toEqual([]);

    visible = false;
    clock.moveTo(new Date(2025, 2, 6, 9, 0));
    await settle();
    expect(notifications.shown.map(({ title, body, tag }) => ({ title, body, tag }))).toEqual([
      { title: 'title 6', body: 'body 6', tag: 'day_6' },
    ]);
    expect(app.received).toHaveLength(2);
    notifications.shown[0].click();
    expect(app.resumed.map((message) => message.from)).toEqual(['/topics/day_6']);
  });

  it('looks again when the application comes back to the front', async () => {
    const app = startApp();
    await app.messaging.subscribeToTopic('day_8');
    await settle();
    // A phone that slept through midnight: no timer ran, the clock moved on.
    clock.jumpTo(new Date(2025, 2, 8, 7, 0));
    await settle();
    expect(app.received).toEqual([]);
    for (const listener of becameVisible) listener();
    await settle();
    expect(app.received).toHaveLength(1);
  });

  it('reports the device permission as the registration settings', async () => {
    const app = startApp();
    const notices: NotificationSettings[] = [];
    app.messaging.onSettingsRegistered((settings) => notices.push(settings));
    notifications.state = 'denied';
    await app.messaging.requestPermission({ sound: true, alert: true, badge: true, provisional: false });
    notifications.state = 'granted';
    await app.messaging.requestPermission({ sound: true, alert: true, badge: true, provisional: false });
    expect(notices.map((settings) => settings.alert)).toEqual([false, true]);
    expect(await app.messaging.getToken()).toBeNull();
  });

  it('says what the browser allows, and reports a change made in its settings once the app is back in front', async () => {
    const app = startApp();
    const notices: boolean[] = [];
    app.messaging.onSettingsRegistered((settings) => notices.push(settings.alert));
    expect(await app.messaging.notificationPermission()).toEqual({
      permission: 'prompt',
      settingsPlace: 'browser',
      askedOnSubscription: false,
    });
    await app.messaging.requestPermission({ sound: true, alert: true, badge: true, provisional: false });
    // The browser's question waits for the first subscription.
    expect((await app.messaging.notificationPermission()).askedOnSubscription).toBe(true);

    notifications.state = 'denied';
    for (const listener of becameVisible) listener();
    notifications.state = 'granted';
    for (const listener of becameVisible) listener();
    for (const listener of becameVisible) listener();
    expect(notices).toEqual([false, false, true]);
    expect((await app.messaging.notificationPermission()).permission).toBe('granted');
  });

  it('a subscription that cannot be stored fails', async () => {
    const app = startApp();
    store.set = () => Promise.reject(new Error('quota exceeded'));
    await expect(app.messaging.subscribeToTopic('day_9')).rejects.toThrow('quota exceeded');
  });
});
