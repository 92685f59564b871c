import { failureMessage } from '../models/failure-message';
import { debugLog } from '../platform/log/debug-log';
import { ownerReminderTopic } from '../constants/reminder-topics';
import type {
  Messaging,
  NotificationPermissionStatus,
  OwnerReminderSource,
  PushMessage,
} from '../platform/messaging/port';
import type { DialogService } from './dialog-service';

function entry(message: PushMessage, key: string): Readonly<Record<string, unknown>> | null {
  const value = message[key];
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
}

function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : String(value);
}

/**
 * The title and body a message is shown with: from its "data" entry when it has one, else from its
 * "notification" entry (a missing value is the empty text either way), else from its own "title" and "body"
 * ("no title" and "no message" when missing).
 */
export function messageTitleAndBody(message: PushMessage): { title: string; body: string } {
  const source = entry(message, 'data') ?? entry(message, 'notification');
  if (source) return { title: textOf(source.title) ?? '', body: textOf(source.body) ?? '' };
  return { title: textOf(message.title) ?? 'no title', body: textOf(message.body) ?? 'no message' };
}

function logText(message: PushMessage): string {
  try {
    return JSON.stringify(message);
  } catch {
    return String(message);
  }
}

/**
 * Push reminders: asks for permission, registers the message handlers (a message that arrives while the
 * application is open is shown in a dialog) and subscribes the device to reminder topics. Built once, on
 * first request from the registry.
 */
export class FirebaseMessagingService {
  private readonly permissionListeners = new Set<() => void>();

  constructor(
    private readonly messaging: Messaging,
    private readonly dialogService: DialogService,
  ) {
    this.configure();
  }

  /**
   * Whether the device shows reminders as notifications, and where the user allows them: handed to the
   * listener now and again whenever the device reports its permission, until the returned function is called.
   */
  watchNotificationPermission(listener: (status: NotificationPermissionStatus) => void): () => void {
    let active = true;
    const read = () => {
      this.messaging.notificationPermission().then(
        (status) => {
          if (active) listener(status);
        },
        (error: unknown) => debugLog(`notification permission not read: ${failureMessage(error)}`),
      );
    };
    this.permissionListeners.add(read);
    read();
    return () => {
      active = false;
      this.permissionListeners.delete(read);
    };
  }

  /** Subscribes the device to the topic; resolves once done, or with the failure text. */
  subscribeTopic(topic: string): Promise<void | string> {
    return this.topicChange(`subscribeTopic(${topic})`, () => this.messaging.subscribeToTopic(topic));
  }

  /** Unsubscribes the device from the topic; resolves once done, or with the failure text. */
  unsubscribeTopic(topic: string): Promise<void | string> {
    return this.topicChange(`unsubscribeTopic(${topic})`, () => this.messaging.unsubscribeFromTopic(topic));
  }

  /**
   * The signed-in owner's reminders that follow the leases: from the owner's topic where the scheduled
   * sender sends them, else read by the device each day from `source`. Failures are only logged.
   */
  followOwnerReminders(uid: string, source: OwnerReminderSource): void {
    this.messaging
      .followOwner(ownerReminderTopic(uid), source)
      .catch((error: unknown) => debugLog(`followOwnerReminders failed: ${failureMessage(error)}`));
  }

  private async topicChange(what: string, change: () => Promise<void>): Promise<void | string> {
    try {
      await change();
    } catch (error) {
      debugLog(`${what} failed: ${failureMessage(error)}`);
      return failureMessage(error);
    }
  }

  /** Runs once, when the service is built. Nothing here waits for another step. */
  private configure(): void {
    // Listening first: the answer to the permission request arrives as a settings notice.
    this.messaging.onSettingsRegistered((settings) => {
      debugLog(`Settings registered: ${JSON.stringify(settings)}`);
      for (const listener of [...this.permissionListeners]) listener();
    });
    this.messaging
      .requestPermission({ sound: true, alert: true, badge: true, provisional: false })
      .catch((error: unknown) => debugLog(`requestPermission failed: ${failureMessage(error)}`));
    // The token is neither kept nor sent anywhere: reminders come by topic.
    this.messaging.getToken().catch((error: unknown) => debugLog(`getToken failed: ${failureMessage(error)}`));
    this.messaging.setMessageHandlers({
      onMessage: async (message) => {
        const { title, body } = messageTitleAndBody(message);
        debugLog(`title: ${title} description: ${body}`);
        await this.dialogService.showDialog({ title, description: body, buttonTitle: '確定' });
      },
      onLaunch: (message) => debugLog(`on Launch: ${logText(message)}`),
      onResume: (message) => debugLog(`on Resume: ${logText(message)}`),
    });
  }
}
