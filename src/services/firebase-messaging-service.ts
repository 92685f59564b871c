import { failureMessage } from '../models/failure-message';
import { debugLog } from '../platform/log/debug-log';
import type {
  Messaging,
  NotificationPermissionStatus,
  OwnerReminderSource,
  PushMessage,
} from '../platform/messaging/port';
import type { MessagingDevice } from './data/messaging-tokens';
import type { DialogService } from './dialog-service';

/** Where the device's push token is registered for its signed-in owner: the data service. */
export interface MessagingDeviceRegistry {
  registerMessagingDevice(device: MessagingDevice): Promise<void | string>;
  removeMessagingDevice(uid: string, token: string): Promise<void | string>;
}

/** The device's registration for its owner, as this process made it. */
interface Registration {
  readonly uid: string;
  readonly token: string;
  readonly registry: MessagingDeviceRegistry;
}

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
  private registration: Registration | null = null;
  /** Registrations and removals of the device, one after another. */
  private registrationWork: Promise<void> = Promise.resolve();

  constructor(
    private readonly messaging: Messaging,
    private readonly dialogService: DialogService,
    private readonly now: () => number = Date.now,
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
   * The signed-in owner's reminders that follow the leases. Where the device has a push token, the token is
   * registered for the owner in `registry` (once a process, and again when the push service replaces it),
   * and the scheduled sender sends them there; elsewhere the device reads them each day from `source`. A
   * registration of another owner made in this process is removed first. Failures are only logged.
   */
  followOwnerReminders(uid: string, source: OwnerReminderSource, registry: MessagingDeviceRegistry): void {
    this.messaging
      .followOwner(source)
      .catch((error: unknown) => debugLog(`followOwnerReminders failed: ${failureMessage(error)}`));
    void this.inTurn(() => this.register(uid, registry));
  }

  /**
   * Removes the device's registration, so that no reminder of its owner comes to it after the owner's
   * session: run before the sign-out. Resolves once the removal is done or has failed (logged).
   */
  readonly forgetOwnerDevice = (): Promise<void> =>
    this.inTurn(async () => {
      const earlier = this.registration;
      this.registration = null;
      if (earlier) await this.remove(earlier);
    });

  private inTurn(work: () => Promise<void>): Promise<void> {
    const next = this.registrationWork
      .then(work)
      .catch((error: unknown) => debugLog(`push registration failed: ${failureMessage(error)}`));
    this.registrationWork = next;
    return next;
  }

  /** Registers the device's token (the one given, else the device's current one) for the owner. */
  private async register(uid: string, registry: MessagingDeviceRegistry, given?: string): Promise<void> {
    const platform = this.messaging.tokenPlatform;
    if (platform === null) return;
    const token = given ?? (await this.messaging.getToken());
    if (!token) return;
    const earlier = this.registration;
    if (earlier?.uid === uid && earlier.token === token) return;
    if (earlier) await this.remove(earlier);
    this.registration = null;
    const failed = await registry.registerMessagingDevice({ uid, token, platform, seen: this.now() });
    // A failed write stored nothing; the next call tries again.
    if (typeof failed === 'string') debugLog(`push token not registered: ${failed}`);
    else this.registration = { uid, token, registry };
  }

  private async remove({ uid, token, registry }: Registration): Promise<void> {
    const failed = await registry.removeMessagingDevice(uid, token);
    if (typeof failed === 'string') debugLog(`push registration not removed: ${failed}`);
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
    // The token is registered only for a signed-in owner (followOwnerReminders); here it is only fetched.
    this.messaging.getToken().catch((error: unknown) => debugLog(`getToken failed: ${failureMessage(error)}`));
    // A new token replaces the registered one; taken in turn, so a registration under way is seen.
    this.messaging.onTokenRefreshed((token) => {
      void this.inTurn(async () => {
        const current = this.registration;
        if (current && current.token !== token) await this.register(current.uid, current.registry, token);
      });
    });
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
