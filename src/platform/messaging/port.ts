/** A push message as the handlers get it: a map of texts to values ("notification", "data", ...). */
export type PushMessage = Readonly<Record<string, unknown>>;

/** Completes when the message has been dealt with (for example when its dialog is closed). */
export type MessageHandler = (message: PushMessage) => Promise<void> | void;

export interface MessageHandlers {
  /** A message that arrives while the application is open. */
  readonly onMessage: MessageHandler;
  /** A message whose notification the user tapped to start the application. */
  readonly onLaunch: MessageHandler;
  /** A message whose notification the user tapped to bring the application back. */
  readonly onResume: MessageHandler;
}

/** What the platform allows once it has been asked: the registration-settings notice. */
export interface NotificationSettings {
  readonly sound: boolean;
  readonly alert: boolean;
  readonly badge: boolean;
  readonly provisional: boolean;
}

/** What the application asks to be allowed to do with notifications: the same four choices. */
export type NotificationPermissionRequest = NotificationSettings;

/**
 * Whether the device shows the application's notifications: "prompt" while the user has not answered (or
 * dismissed the question), "unsupported" where there are none to allow (a browser without them).
 */
export type NotificationPermission = 'granted' | 'denied' | 'prompt' | 'unsupported';

/** Where the user allows notifications again: the browser's settings of the site, or the phone's of the app. */
export type NotificationSettingsPlace = 'browser' | 'android' | 'ios';

export interface NotificationPermissionStatus {
  readonly permission: NotificationPermission;
  readonly settingsPlace: NotificationSettingsPlace;
  /** True where the next subscription shows the device's question (browsers ask only in answer to an action). */
  readonly askedOnSubscription: boolean;
}

/** A reminder drawn from the owner's records (a lease's due day or expiry); `id` tells the day's ones apart. */
export interface OwnerReminder {
  readonly id: string;
  readonly title: string;
  readonly body: string;
}

/** The owner's reminders due on `today`, read from the owner's records. */
export type OwnerReminderSource = (today: Date) => Promise<readonly OwnerReminder[]>;

/** The platforms whose devices get push messages at a token. */
export type PushPlatform = 'android' | 'ios';

/** Push messages by topic: permission, the device's token, the message handlers and topic subscriptions. */
export interface Messaging {
  /** The platform of the device's token; null where messages do not come through a token. */
  readonly tokenPlatform: PushPlatform | null;
  /** Asks for permission to show notifications; the answer arrives as a registration-settings notice. */
  requestPermission(request: NotificationPermissionRequest): Promise<void>;
  /**
   * Calls the listener with every registration-settings notice from now on: the answer to a permission
   * request, and a change of the permission noticed when the application comes back to the front.
   */
  onSettingsRegistered(listener: (settings: NotificationSettings) => void): void;
  /** What the device allows now, without asking. */
  notificationPermission(): Promise<NotificationPermissionStatus>;
  /** The device's push token, or null where messages do not come through a token. */
  getToken(): Promise<string | null>;
  /** Calls the listener with every new token the push service gives the device, in place of the former one. */
  onTokenRefreshed(listener: (token: string) => void): void;
  /** Registers the three handlers; messages from then on are handed to them. */
  setMessageHandlers(handlers: MessageHandlers): void;
  /** Resolves once the device is subscribed to the topic; rejects when it could not be. */
  subscribeToTopic(topic: string): Promise<void>;
  /** Resolves once the device no longer gets the topic's messages; rejects when that failed. */
  unsubscribeFromTopic(topic: string): Promise<void>;
  /**
   * Follows the signed-in owner's own reminders. Where a push service sends them (the native app), they come
   * to the device's token once it is registered for the owner, and this does nothing; where none does, the
   * device asks `source` every day and delivers each reminder it gives once, as it delivers the topics'.
   */
  followOwner(source: OwnerReminderSource): Promise<void>;
}

/** Settings that report nothing allowed (no notifications on this device). */
export const noNotificationSettings: NotificationSettings = {
  sound: false,
  alert: false,
  badge: false,
  provisional: false,
};
