import { beforeEach, describe, expect, it } from 'vitest';
import { NotifyType } from '../../constants/notify-type';
import { locator } from '../../locator';
import { MemoryKeyValueStore } from '../../platform/key-value-store/memory-key-value-store';
import type { Messaging, NotificationPermissionStatus } from '../../platform/messaging/port';
import {
  LocalMessaging,
  localTopicsKey,
  type NotificationPermissionState,
} from '../../platform/messaging/local-messaging';
import { localReminderForTopic } from '../../services/local-reminders';
import { DialogService } from '../../services/dialog-service';
import { FirebaseMessagingService } from '../../services/firebase-messaging-service';
import { setupTestLocator, testDevice } from '../../testing/test-locator';
import { NotificationManagementViewModel, notificationPermissionLine } from './notification-management-view-model';

/** Lets every pending promise callback run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The topics the device is subscribed to. */
async function subscribedTopics(): Promise<string[]> {
  return JSON.parse((await testDevice().store.get(localTopicsKey)) ?? '[]');
}

async function stored(key: string): Promise<string | null> {
  return testDevice().store.get(key);
}

/** The screen as it opens: its model with the stored choices loaded. */
async function openScreen(type: NotifyType): Promise<NotificationManagementViewModel> {
  const model = new NotificationManagementViewModel(type);
  await model.init();
  return model;
}

function tickedDays(model: NotificationManagementViewModel): number[] {
  return model.dayRows.filter((row) => row.ticked).map((row) => row.day);
}

describe('NotificationManagementViewModel', () => {
  beforeEach(() => {
    setupTestLocator();
  });

  it('on a fresh installation the switch is off; turning it on shows 30 unticked days and subscribes nothing', async () => {
    const model = await openScreen(NotifyType.revenue);
    expect(model.title).toBe('提醒');
    expect(model.switchLabel).toBe('收款提醒通知');
    expect(model.isOn).toBe(false);

    await model.changeToggled(true);
    expect(model.isOn).toBe(true);
    expect(await stored('notifyRevenue')).toBe('true');
    expect(model.dayRows.map((row) => row.label)).toEqual(Array.from({ length: 30 }, (_, i) => `第${i + 1}日`));
    expect(tickedDays(model)).toEqual([]);
    expect(await subscribedTopics()).toEqual([]);
  });

  it('ticking day 5 of revenue stores r_05 and subscribes dwelmora_r_05; unticking undoes both', async () => {
    const model = await openScreen(NotifyType.revenue);
    await model.changeToggled(true);
    await model.checkboxListTileChanged(5, true);
    expect(tickedDays(model)).toEqual([5]);
    expect(await stored('r_05')).toBe('true');
    expect(await subscribedTopics()).toEqual(['dwelmora_r_05']);

    const reopened = await openScreen(NotifyType.revenue);
    expect(reopened.isOn).toBe(true);
    expect(tickedDays(reopened)).toEqual([5]);

    await reopened.checkboxListTileChanged(5, false);
    expect(await stored('r_05')).toBe('false');
    expect(await subscribedTopics()).toEqual([]);
  });

  it('payment day 12 uses p_12 and dwelmora_p_12 and leaves the revenue choices alone', async () => {
    const revenue = await openScreen(NotifyType.revenue);
    await revenue.changeToggled(true);
    await revenue.checkboxListTileChanged(12, true);

    const payment = await openScreen(NotifyType.payment);
    expect(payment.switchLabel).toBe('付款提醒通知');
    expect(payment.isOn).toBe(false);
    await payment.changeToggled(true);
    await payment.checkboxListTileChanged(12, true);
    expect(await stored('p_12')).toBe('true');
    await payment.changeToggled(false);

    expect(await subscribedTopics()).toEqual(['dwelmora_r_12']);
    expect(await stored('notifyRevenue')).toBe('true');
    expect(await stored('r_12')).toBe('true');
    expect(await stored('notifyPayment')).toBe('false');
  });

  it('turning the switch off clears every day; reopened and switched on, all days are unticked', async () => {
    const model = await openScreen(NotifyType.revenue);
    await model.changeToggled(true);
    for (const day of [1, 15, 30]) await model.checkboxListTileChanged(day, true);
    await model.changeToggled(false);
    await settle();
    expect(model.isOn).toBe(false);
    expect(await subscribedTopics()).toEqual([]);
    expect(await stored('r_15')).toBe('false');

    const reopened = await openScreen(NotifyType.revenue);
    expect(reopened.isOn).toBe(false);
    await reopened.changeToggled(true);
    expect(tickedDays(reopened)).toEqual([]);
  });

  it('a chosen day brings its reminder on that day in a dialog with "確定"', async () => {
    const dialogs = locator.get(DialogService);
    const shown: unknown[] = [];
    dialogs.registerDialogListener((request) => shown.push(request));
    const model = await openScreen(NotifyType.payment);
    await model.changeToggled(true);
    await model.checkboxListTileChanged(11, true);
    await settle();
    expect(shown).toEqual([]);

    testDevice().clock.moveTo(new Date(2025, 2, 11, 8, 0));
    await settle();
    expect(shown).toEqual([
      { title: '付款提醒', description: '今天是付款日，記得繳付帳單。', buttonTitle: '確定', cancelTitle: null },
    ]);
  });
});

/** The device's messaging, with topics that cannot be (un)subscribed, each answering when it is let go. */
class UnreliableMessaging implements Messaging {
  readonly failing = new Set<string>();
  private readonly held: (() => void)[] = [];
  holding = false;

  constructor(private readonly device: Messaging) {}

  requestPermission = (request: Parameters<Messaging['requestPermission']>[0]) =>
    this.device.requestPermission(request);
  onSettingsRegistered = (listener: Parameters<Messaging['onSettingsRegistered']>[0]) =>
    this.device.onSettingsRegistered(listener);
  notificationPermission = () => this.device.notificationPermission();
  get tokenPlatform() {
    return this.device.tokenPlatform;
  }
  getToken = () => this.device.getToken();
  onTokenRefreshed = (listener: Parameters<Messaging['onTokenRefreshed']>[0]) => this.device.onTokenRefreshed(listener);
  setMessageHandlers = (handlers: Parameters<Messaging['setMessageHandlers']>[0]) =>
    this.device.setMessageHandlers(handlers);
  subscribeToTopic = (topic: string) => this.attempt(topic, () => this.device.subscribeToTopic(topic));
  unsubscribeFromTopic = (topic: string) => this.attempt(topic, () => this.device.unsubscribeFromTopic(topic));
  followOwner = (...args: Parameters<Messaging['followOwner']>) => this.device.followOwner(...args);

  releaseAll(): void {
    for (const release of this.held.splice(0)) release();
  }

  private async attempt(topic: string, run: () => Promise<void>): Promise<void> {
    const fails = this.failing.has(topic);
    if (this.holding) await new Promise<void>((resolve) => this.held.push(resolve));
    if (fails) throw new Error('SERVICE_NOT_AVAILABLE');
    await run();
  }
}

describe('NotificationManagementViewModel when a subscription fails', () => {
  let messaging: UnreliableMessaging;

  beforeEach(() => {
    setupTestLocator({
      firebaseMessagingService: () => {
        messaging = new UnreliableMessaging(testDevice().messaging);
        return new FirebaseMessagingService(messaging, locator.get(DialogService));
      },
    });
    locator.get(FirebaseMessagingService);
  });

  it('a day that cannot be subscribed is unticked again, stored as not chosen, and the screen says so', async () => {
    const model = await openScreen(NotifyType.revenue);
    await model.changeToggled(true);
    messaging.failing.add('dwelmora_r_05');
    messaging.holding = true;
    const changing = model.checkboxListTileChanged(5, true);
    // The tick shows at once; the subscription is not waited for.
    expect(model.isDayTicked(5)).toBe(true);
    messaging.releaseAll();
    await changing;
    await settle();

    expect(model.isDayTicked(5)).toBe(false);
    expect(await stored('r_05')).toBe('false');
    expect(await subscribedTopics()).toEqual([]);
    expect(model.snackBar?.text).toBe('無法開啟第5日的提醒，請稍後再試。');
    model.snackBarClosed();
    expect(model.snackBar).toBeNull();
  });

  it('a day that cannot be unsubscribed stays ticked and stored as chosen', async () => {
    const model = await openScreen(NotifyType.payment);
    await model.changeToggled(true);
    await model.checkboxListTileChanged(12, true);
    messaging.failing.add('dwelmora_p_12');
    await model.checkboxListTileChanged(12, false);
    await settle();
    expect(model.isDayTicked(12)).toBe(true);
    expect(await stored('p_12')).toBe('true');
    expect(await subscribedTopics()).toEqual(['dwelmora_p_12']);
    expect(model.snackBar?.text).toBe('無法關閉第12日的提醒，請稍後再試。');
  });

  it('turning the switch off while days cannot be unsubscribed turns it back on with those days ticked', async () => {
    const model = await openScreen(NotifyType.revenue);
    await model.changeToggled(true);
    for (const day of [3, 5, 20]) await model.checkboxListTileChanged(day, true);
    // Day 7 was never chosen: its failure changes nothing.
    for (const topic of ['dwelmora_r_05', 'dwelmora_r_20', 'dwelmora_r_07']) messaging.failing.add(topic);
    await model.changeToggled(false);
    await settle();

    expect(model.isOn).toBe(true);
    expect(tickedDays(model)).toEqual([5, 20]);
    expect(await stored('notifyRevenue')).toBe('true');
    expect(await stored('r_05')).toBe('true');
    expect(await stored('r_03')).toBe('false');
    expect(await stored('r_07')).toBe('false');
    expect(await subscribedTopics()).toEqual(['dwelmora_r_05', 'dwelmora_r_20']);
    expect(model.snackBar?.text).toBe('無法關閉第5、20日的提醒，請稍後再試。');
  });

  it('a failure that a later change of the day has overtaken changes nothing', async () => {
    const model = await openScreen(NotifyType.revenue);
    await model.changeToggled(true);
    messaging.failing.add('dwelmora_r_09');
    messaging.holding = true;
    const ticking = model.checkboxListTileChanged(9, true);
    messaging.failing.delete('dwelmora_r_09');
    const unticking = model.checkboxListTileChanged(9, false);
    messaging.releaseAll();
    await Promise.all([ticking, unticking]);
    await settle();
    expect(model.isDayTicked(9)).toBe(false);
    expect(await stored('r_09')).toBe('false');
    expect(model.snackBar).toBeNull();
  });
});

describe('the line about notifications', () => {
  const status = (
    permission: NotificationPermissionStatus['permission'],
    settingsPlace: NotificationPermissionStatus['settingsPlace'] = 'browser',
    askedOnSubscription = false,
  ): NotificationPermissionStatus => ({ permission, settingsPlace, askedOnSubscription });

  it.each<[string, NotificationPermissionStatus, string | null]>([
    ['allowed', status('granted'), null],
    [
      'refused in a browser',
      status('denied'),
      '通知已被關閉，提醒只會在 App 開啟時出現。若要收到通知，請在瀏覽器的網站設定中允許本網站顯示通知。',
    ],
    [
      'refused on Android',
      status('denied', 'android'),
      '通知已被關閉，提醒只會在 App 開啟時出現。若要收到通知，請到手機的「設定」>「應用程式」>「Ledgeron」>「通知」開啟通知。',
    ],
    [
      'refused on iOS',
      status('denied', 'ios'),
      '通知已被關閉，提醒只會在 App 開啟時出現。若要收到通知，請到 iPhone 的「設定」>「Ledgeron」>「通知」開啟「允許通知」。',
    ],
    [
      'not asked yet, asked when a day is ticked',
      status('prompt', 'browser', true),
      '勾選日期時會詢問是否允許通知；若不允許，提醒只會在 App 開啟時出現。',
    ],
    [
      'not answered on a phone',
      status('prompt', 'android'),
      '尚未允許通知，提醒只會在 App 開啟時出現。若要收到通知，請到手機的「設定」>「應用程式」>「Ledgeron」>「通知」開啟通知。',
    ],
    ['a browser without notifications', status('unsupported'), '這個瀏覽器無法顯示通知，提醒只會在 App 開啟時出現。'],
  ])('%s', (_case, given, line) => {
    expect(notificationPermissionLine(given)).toBe(line);
  });

  it('follows the browser: its answer when the first day is ticked, and a change made in its settings', async () => {
    let permission: NotificationPermissionState = 'default';
    const backInFront: (() => void)[] = [];
    const browser = new LocalMessaging({
      store: new MemoryKeyValueStore(),
      clock: testDevice().clock,
      reminderForTopic: localReminderForTopic,
      notifications: {
        permission: () => permission,
        requestPermission: async () => (permission = 'denied'),
        show: () => {},
      },
      visibility: {
        isVisible: () => true,
        onBecameVisible: (listener) => {
          backInFront.push(listener);
          return () => {};
        },
      },
    });
    setupTestLocator({
      firebaseMessagingService: () => new FirebaseMessagingService(browser, locator.get(DialogService)),
    });
    const model = await openScreen(NotifyType.revenue);
    await settle();
    expect(model.notificationLine).toBe('勾選日期時會詢問是否允許通知；若不允許，提醒只會在 App 開啟時出現。');

    await model.changeToggled(true);
    await model.checkboxListTileChanged(5, true);
    await settle();
    expect(model.notificationLine).toMatch(
      /^通知已被關閉，提醒只會在 App 開啟時出現。若要收到通知，請在瀏覽器的網站設定/,
    );
    // The day is chosen all the same: its reminder comes while the app is open.
    expect(tickedDays(model)).toEqual([5]);

    permission = 'granted';
    for (const listener of backInFront) listener();
    await settle();
    expect(model.notificationLine).toBeNull();

    model.dispose();
    permission = 'denied';
    for (const listener of backInFront) listener();
    await settle();
    expect(model.notificationLine).toBeNull();
  });
});
