import { debugLog } from '../log/debug-log';
import type { KeyValueStore } from '../key-value-store/port';
import type { Clock } from './clock';
import {
  type MessageHandlers,
  type Messaging,
  noNotificationSettings,
  type NotificationPermission,
  type NotificationPermissionRequest,
  type NotificationPermissionStatus,
  type NotificationSettings,
  type OwnerReminderSource,
  type PushMessage,
} from './port';

/** Whether the device lets the application show system notifications. */
export type NotificationPermissionState = 'granted' | 'denied' | 'default' | 'unsupported';

/** The device's own notifications (outside the application's window). */
export interface SystemNotifications {
  permission(): NotificationPermissionState;
  /** Shows the device's prompt; browsers allow it only in answer to a user action. */
  requestPermission(): Promise<NotificationPermissionState>;
  /** `tag` keeps one notification per reminder; `onClick` runs when the user taps it. */
  show(notification: { title: string; body: string; tag: string }, onClick: () => void): void;
}

/** Whether the application is in front of the user, and when it comes back to the front. */
export interface AppVisibility {
  isVisible(): boolean;
  onBecameVisible(listener: () => void): () => void;
}

/** The reminder that a topic's messages carry, and the day of the month it is due. */
export interface LocalReminder {
  readonly dayOfMonth: number;
  readonly title: string;
  readonly body: string;
}

export interface LocalMessagingOptions {
  readonly store: KeyValueStore;
  readonly clock: Clock;
  /** The reminder of a topic; null for a topic that carries none. */
  readonly reminderForTopic: (topic: string) => LocalReminder | null;
  readonly notifications: SystemNotifications;
  readonly visibility: AppVisibility;
}

/** Store keys: the subscribed topics, and the day each topic's reminder was last delivered. */
export const localTopicsKey = 'localMessaging.topics';
export const localDeliveredKey = 'localMessaging.delivered';
/** The ids of the owner's reminders delivered today, with the day. */
export const localOwnerDeliveredKey = 'localMessaging.ownerDelivered';

interface DueReminder {
  readonly topic: string;
  readonly reminder: LocalReminder;
}

function localDateText(date: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

function parseJson(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/**
 * Messaging without a push service (the embedded back end, and the web, where the Firebase SDK cannot
 * subscribe to topics): the subscriptions are kept on the device and the application delivers each
 * subscribed reminder itself, once, on its day of the month: to the "message while open" handler while the
 * application runs (or when it is next opened that day), and as a system notification too when the
 * application is not in front and the device allows notifications.
 */
export class LocalMessaging implements Messaging {
  private handlers: MessageHandlers | null = null;
  private readonly settingsListeners: ((settings: NotificationSettings) => void)[] = [];
  private notificationsWanted = false;
  /** The permission last reported in a settings notice; null before the first. */
  private reportedPermission: NotificationPermissionState | null = null;
  private watchingPermission = false;
  /** Store changes and the choice of due reminders, one at a time. */
  private storeWork: Promise<unknown> = Promise.resolve();
  /** Reminders handed to the handler one after the other, so no dialog replaces another. */
  private presenting: Promise<void> = Promise.resolve();
  private cancelTimer: (() => void) | null = null;
  private ownerSource: OwnerReminderSource | null = null;

  constructor(private readonly options: LocalMessagingOptions) {}

  async requestPermission(request: NotificationPermissionRequest): Promise<void> {
    // Browsers show their prompt only in answer to a user action, so it waits for the first subscription;
    // until then the settings say what the device already allows.
    this.notificationsWanted = request.alert || request.sound || request.badge;
    this.reportSettings(this.options.notifications.permission());
  }

  onSettingsRegistered(listener: (settings: NotificationSettings) => void): void {
    this.settingsListeners.push(listener);
    if (this.watchingPermission) return;
    this.watchingPermission = true;
    // Back from the browser's site settings: a permission changed there is reported.
    this.options.visibility.onBecameVisible(() => {
      const state = this.options.notifications.permission();
      if (this.reportedPermission !== null && state !== this.reportedPermission) this.reportSettings(state);
    });
  }

  async notificationPermission(): Promise<NotificationPermissionStatus> {
    const state = this.options.notifications.permission();
    const permission: NotificationPermission = state === 'default' ? 'prompt' : state;
    return { permission, settingsPlace: 'browser', askedOnSubscription: this.notificationsWanted };
  }

  /** No push service gives this device a token. */
  readonly tokenPlatform = null;

  async getToken(): Promise<string | null> {
    return null;
  }

  onTokenRefreshed(): void {}

  setMessageHandlers(handlers: MessageHandlers): void {
    const firstTime = this.handlers === null;
    this.handlers = handlers;
    if (firstTime) this.options.visibility.onBecameVisible(() => void this.deliverDueReminders());
    void this.deliverDueReminders();
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.askForNotifications();
    await this.changeTopics((topics) => (topics.includes(topic) ? topics : [...topics, topic]));
    // A day chosen on that very day is due at once.
    void this.deliverDueReminders();
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await this.changeTopics((topics) => topics.filter((candidate) => candidate !== topic));
  }

  /** Nothing sends the owner's reminders here: the device reads them from `source` each day. */
  async followOwner(source: OwnerReminderSource): Promise<void> {
    this.ownerSource = source;
    await this.deliverDueReminders();
  }

  /** Hands every reminder due today and not yet delivered today to the handlers; then waits for tomorrow. */
  async deliverDueReminders(): Promise<void> {
    const handlers = this.handlers;
    if (!handlers) return;
    let due: readonly DueReminder[] = [];
    try {
      due = await this.serialised(async () => [
        ...(await this.takeDueReminders()),
        ...(await this.takeOwnerReminders()),
      ]);
    } catch (error) {
      debugLog(`local reminders could not be read: ${String(error)}`);
    }
    this.waitForNextDay();
    for (const item of due) this.present(item, handlers);
  }

  private askForNotifications(): void {
    const { notifications } = this.options;
    if (!this.notificationsWanted || notifications.permission() !== 'default') return;
    notifications.requestPermission().then(
      (state) => this.reportSettings(state),
      (error: unknown) => debugLog(`notification permission request failed: ${String(error)}`),
    );
  }

  private reportSettings(state: NotificationPermissionState): void {
    this.reportedPermission = state;
    const allowed = state === 'granted';
    const settings: NotificationSettings = allowed
      ? { sound: true, alert: true, badge: false, provisional: false }
      : noNotificationSettings;
    for (const listener of this.settingsListeners) listener(settings);
  }

  private serialised<T>(work: () => Promise<T>): Promise<T> {
    const run = this.storeWork.then(work, work);
    this.storeWork = run.catch(() => undefined);
    return run;
  }

  private async readTopics(): Promise<string[]> {
    const stored = parseJson(await this.options.store.get(localTopicsKey));
    return Array.isArray(stored) ? stored.filter((topic): topic is string => typeof topic === 'string') : [];
  }

  private async readDelivered(): Promise<Record<string, string>> {
    const stored = parseJson(await this.options.store.get(localDeliveredKey));
    if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return {};
    return Object.fromEntries(
      Object.entries(stored).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
    );
  }

  private changeTopics(change: (topics: string[]) => string[]): Promise<void> {
    return this.serialised(async () => {
      const topics = await this.readTopics();
      const changed = change(topics);
      if (changed.length === topics.length && changed.every((topic, index) => topic === topics[index])) return;
      await this.options.store.set(localTopicsKey, JSON.stringify(changed));
    });
  }

  /** Marks today's due reminders as delivered before they are shown, so each comes once. */
  private async takeDueReminders(): Promise<DueReminder[]> {
    const today = this.options.clock.now();
    const todayText = localDateText(today);
    const topics = await this.readTopics();
    const delivered = await this.readDelivered();
    const due: DueReminder[] = [];
    for (const topic of topics) {
      const reminder = this.options.reminderForTopic(topic);
      if (reminder && reminder.dayOfMonth === today.getDate() && delivered[topic] !== todayText) {
        due.push({ topic, reminder });
      }
    }
    if (due.length === 0) return due;
    // Only subscribed topics are remembered; an unsubscribed one starts afresh.
    const remembered: Record<string, string> = {};
    for (const topic of topics) if (delivered[topic]) remembered[topic] = delivered[topic];
    for (const { topic } of due) remembered[topic] = todayText;
    await this.options.store.set(localDeliveredKey, JSON.stringify(remembered));
    return due;
  }

  /**
   * The owner's reminders of today that were not delivered today, marked as delivered. A source that fails
   * gives none this time; the next look (the next opening, or tomorrow) asks again.
   */
  private async takeOwnerReminders(): Promise<DueReminder[]> {
    const source = this.ownerSource;
    if (!source) return [];
    const today = this.options.clock.now();
    const todayText = localDateText(today);
    let reminders: Awaited<ReturnType<OwnerReminderSource>>;
    try {
      reminders = await source(today);
    } catch (error) {
      debugLog(`owner reminders could not be read: ${String(error)}`);
      return [];
    }
    const stored = parseJson(await this.options.store.get(localOwnerDeliveredKey));
    const delivered =
      typeof stored === 'object' && stored !== null && !Array.isArray(stored)
        ? (stored as Record<string, unknown>)
        : {};
    const due = reminders.filter((reminder) => delivered[reminder.id] !== todayText);
    if (due.length === 0) return [];
    // Only today's are kept: the ids name their day, so an older one never comes again.
    const remembered: Record<string, string> = {};
    for (const [id, day] of Object.entries(delivered)) if (day === todayText) remembered[id] = todayText;
    for (const reminder of due) remembered[reminder.id] = todayText;
    await this.options.store.set(localOwnerDeliveredKey, JSON.stringify(remembered));
    return due.map((reminder) => ({
      topic: reminder.id,
      reminder: { dayOfMonth: today.getDate(), title: reminder.title, body: reminder.body },
    }));
  }

  private present({ topic, reminder }: DueReminder, handlers: MessageHandlers): void {
    const message: PushMessage = {
      notification: { title: reminder.title, body: reminder.body },
      from: `/topics/${topic}`,
    };
    const { notifications, visibility } = this.options;
    if (!visibility.isVisible() && notifications.permission() === 'granted') {
      try {
        notifications.show({ title: reminder.title, body: reminder.body, tag: topic }, () => {
          void handlers.onResume(message);
        });
      } catch (error) {
        debugLog(`system notification failed: ${String(error)}`);
      }
    }
    this.presenting = this.presenting
      .then(() => handlers.onMessage(message))
      .catch((error: unknown) => debugLog(`reminder handler failed: ${String(error)}`));
  }

  /** Looks again just after the next midnight, in case the application stays open into the next day. */
  private waitForNextDay(): void {
    this.cancelTimer?.();
    const now = this.options.clock.now();
    const nextDay = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 0, 0, 1);
    this.cancelTimer = this.options.clock.setTimer(
      () => void this.deliverDueReminders(),
      nextDay.getTime() - now.getTime(),
    );
  }
}
