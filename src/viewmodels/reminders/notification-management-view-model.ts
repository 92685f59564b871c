import type { NotifyType } from '../../constants/notify-type';
import {
  REMINDER_DAYS,
  reminderDayKey,
  reminderSwitchKey,
  reminderSwitchLabel,
  reminderTopic,
} from '../../constants/reminder-topics';
import { locator } from '../../locator';
import { failureMessage } from '../../models/failure-message';
import { type KeyValueStore, keyValueStore, readFlag, writeFlag } from '../../platform/key-value-store';
import { debugLog } from '../../platform/log/debug-log';
import type { NotificationPermissionStatus, NotificationSettingsPlace } from '../../platform/messaging/port';
import { FirebaseMessagingService } from '../../services/firebase-messaging-service';
import { BaseModel } from '../base-model';
import { type SnackBarMessage, snackBarMessage } from '../snack-bar-message';

export interface ReminderDayRow {
  readonly day: number;
  /** "第5日" */
  readonly label: string;
  readonly ticked: boolean;
}

/** How the user allows notifications again, where that is done. */
const allowNotifications: Readonly<Record<NotificationSettingsPlace, string>> = {
  browser: '請在瀏覽器的網站設定中允許本網站顯示通知',
  android: '請到手機的「設定」>「應用程式」>「Ledgeron」>「通知」開啟通知',
  ios: '請到 iPhone 的「設定」>「Ledgeron」>「通知」開啟「允許通知」',
};

const onlyWhileOpen = '提醒只會在 App 開啟時出現。';

/**
 * The line that says reminders cannot come as notifications, and how to allow them; null when they can.
 * While the browser has not been asked, it asks when a day is ticked: the line says so beforehand.
 */
export function notificationPermissionLine(status: NotificationPermissionStatus): string | null {
  const how = allowNotifications[status.settingsPlace];
  switch (status.permission) {
    case 'granted':
      return null;
    case 'unsupported':
      return `${status.settingsPlace === 'browser' ? '這個瀏覽器' : '這台裝置'}無法顯示通知，${onlyWhileOpen}`;
    case 'prompt':
      if (status.askedOnSubscription) return `勾選日期時會詢問是否允許通知；若不允許，${onlyWhileOpen}`;
      return `尚未允許通知，${onlyWhileOpen}若要收到通知，${how}。`;
    case 'denied':
      return `通知已被關閉，${onlyWhileOpen}若要收到通知，${how}。`;
  }
}

/** The days as one text: "5", "5、12". */
function dayList(days: readonly number[]): string {
  return days.join('、');
}

/**
 * The reminder screen of one kind: a switch, and while it is on the days of the month on which to be
 * reminded. A day is ticked exactly when the device is subscribed to its topic: a subscription or
 * unsubscription that fails turns the tick back, stores the real state and says so.
 */
export class NotificationManagementViewModel extends BaseModel {
  readonly title = '提醒';
  readonly switchLabel: string;
  private switchState = false;
  /** Entries 1 to 30 are the days. */
  private readonly dayFlags: boolean[] = new Array<boolean>(31).fill(false);
  /** Counts the changes of each day, so that only the outcome of its latest change is acted upon. */
  private readonly dayChanges: number[] = new Array<number>(31).fill(0);
  private loadedFlag = false;
  private message: SnackBarMessage | null = null;
  private permissionLine: string | null = null;
  private readonly messagingService: FirebaseMessagingService = locator.get(FirebaseMessagingService);

  constructor(
    readonly notifyType: NotifyType,
    private readonly store: KeyValueStore = keyValueStore(),
  ) {
    super();
    this.switchLabel = reminderSwitchLabel(notifyType);
  }

  get isOn(): boolean {
    return this.switchState;
  }

  /** False until the stored choices have been read. */
  get loaded(): boolean {
    return this.loadedFlag;
  }

  get dayRows(): readonly ReminderDayRow[] {
    return REMINDER_DAYS.map((day) => ({ day, label: `第${day}日`, ticked: this.dayFlags[day] }));
  }

  isDayTicked(day: number): boolean {
    return this.dayFlags[day] ?? false;
  }

  /** Why reminders cannot come as notifications and how to allow them; null when they can. */
  get notificationLine(): string | null {
    return this.permissionLine;
  }

  get snackBar(): SnackBarMessage | null {
    return this.message;
  }

  snackBarClosed(): void {
    this.message = null;
    this.notifyListeners();
  }

  async init(): Promise<void> {
    this.listen<NotificationPermissionStatus>(
      'notificationPermission',
      { subscribe: (listener) => this.messagingService.watchNotificationPermission(listener) },
      (status) => (this.permissionLine = notificationPermissionLine(status)),
    );
    try {
      this.switchState = await readFlag(this.store, reminderSwitchKey(this.notifyType));
      const flags = await Promise.all(REMINDER_DAYS.map((day) => readFlag(this.store, this.dayKey(day))));
      REMINDER_DAYS.forEach((day, index) => (this.dayFlags[day] = flags[index]));
    } catch (error) {
      debugLog(`reminder choices could not be read: ${failureMessage(error)}`);
      this.say('無法讀取提醒設定。');
    }
    this.loadedFlag = true;
    this.notifyListeners();
  }

  async changeToggled(value: boolean): Promise<void> {
    const switchKey = reminderSwitchKey(this.notifyType);
    this.switchState = value;
    try {
      await writeFlag(this.store, switchKey, value);
    } catch (error) {
      debugLog(`${switchKey} not stored: ${failureMessage(error)}`);
      this.switchState = !value;
      this.say('無法儲存提醒設定，請稍後再試。');
      return;
    }
    if (value) {
      // Turning the switch on chooses no day.
      this.notifyListeners();
      return;
    }
    const outcomes = REMINDER_DAYS.map((day) =>
      this.setDay(day, false).then((turnedBack) => (turnedBack ? day : null)),
    );
    this.notifyListeners();
    const stillSubscribed = (await Promise.all(outcomes)).filter((day): day is number => day !== null);
    if (stillSubscribed.length === 0) return;
    // Those days still bring reminders: the switch and their ticks show it again.
    this.switchState = true;
    this.storeInBackground(switchKey, true);
    this.say(`無法關閉第${dayList(stillSubscribed)}日的提醒，請稍後再試。`);
  }

  async checkboxListTileChanged(day: number, value: boolean): Promise<void> {
    const failed = this.setDay(day, value);
    this.notifyListeners();
    if (await failed) this.say(`無法${value ? '開啟' : '關閉'}第${day}日的提醒，請稍後再試。`);
  }

  /**
   * Shows the day as chosen or not, stores it and (un)subscribes its topic without waiting. When that fails
   * and no later change of the day came in between, the day goes back to what it was, which is what the
   * subscription still is; resolves true when it did so and the day is shown otherwise than asked.
   */
  private async setDay(day: number, value: boolean): Promise<boolean> {
    const change = ++this.dayChanges[day];
    const before = this.dayFlags[day];
    const topic = reminderTopic(this.notifyType, day);
    const outcome = value ? this.messagingService.subscribeTopic(topic) : this.messagingService.unsubscribeTopic(topic);
    this.dayFlags[day] = value;
    this.storeInBackground(this.dayKey(day), value);
    const result = await outcome;
    if (typeof result !== 'string' || this.dayChanges[day] !== change || before === value) return false;
    this.dayFlags[day] = before;
    this.storeInBackground(this.dayKey(day), before);
    this.notifyListeners();
    return true;
  }

  private dayKey(day: number): string {
    return reminderDayKey(this.notifyType, day);
  }

  private storeInBackground(key: string, value: boolean): void {
    writeFlag(this.store, key, value).catch((error: unknown) =>
      debugLog(`${key} not stored: ${failureMessage(error)}`),
    );
  }

  private say(text: string): void {
    this.message = snackBarMessage(text, { isError: true });
    this.notifyListeners();
  }
}
