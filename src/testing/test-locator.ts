import { locator, type ServiceFactories, setupLocator } from '../locator';
import { setKeyValueStore } from '../platform/key-value-store';
import { MemoryKeyValueStore } from '../platform/key-value-store/memory-key-value-store';
import { LocalMessaging } from '../platform/messaging/local-messaging';
import { DialogService } from '../services/dialog-service';
import { FirebaseMessagingService } from '../services/firebase-messaging-service';
import { localReminderForTopic } from '../services/local-reminders';
import { NavigationService } from '../services/navigation-service';
import { ManualClock } from './manual-clock';

/** The device as the tests see it: a key-value store in memory, a clock that stands still, no notifications. */
export interface TestDevice {
  readonly store: MemoryKeyValueStore;
  readonly clock: ManualClock;
  readonly messaging: LocalMessaging;
}

let device: TestDevice | null = null;

/** The device of the registry set up last. */
export function testDevice(): TestDevice {
  if (!device) throw new Error('setupTestLocator() has not run');
  return device;
}

/**
 * A fresh registry for a view-model test: the real services (over local adapters unless replaced), and a page
 * stack whose pages carry only their route settings. Reminders are kept in memory and delivered by a clock
 * that stands at noon on 10 March 2025 until a test moves it.
 */
export function setupTestLocator(overrides: Partial<ServiceFactories> = {}): NavigationService {
  const store = new MemoryKeyValueStore();
  const clock = new ManualClock(new Date(2025, 2, 10, 12, 0));
  const messaging = new LocalMessaging({
    store,
    clock,
    reminderForTopic: localReminderForTopic,
    notifications: {
      permission: () => 'unsupported',
      requestPermission: async () => 'unsupported',
      show: () => {},
    },
    visibility: { isVisible: () => true, onBecameVisible: () => () => {} },
  });
  device = { store, clock, messaging };
  setKeyValueStore(store);
  locator.reset();
  setupLocator({
    firebaseMessagingService: () => new FirebaseMessagingService(messaging, locator.get(DialogService)),
    ...overrides,
  });
  const navigation = locator.get(NavigationService);
  navigation.navigationKey.routeFactory = (settings) => ({ name: settings.name, content: null });
  navigation.setHomePage({ name: '/', content: null });
  return navigation;
}

/** The route names of the page stack, bottom first. */
export function routeNames(navigation: NavigationService): (string | null)[] {
  return navigation.navigationKey.pages().map((page) => page.name);
}
