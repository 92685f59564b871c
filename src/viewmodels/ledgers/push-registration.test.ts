import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import { beforeEach, expect, it, vi } from 'vitest';
import { locator } from '../../locator';
import { NativeMessaging } from '../../platform/messaging/native-messaging';
import { AuthenticationService } from '../../services/authentication-service';
import type { MessagingDevice } from '../../services/data/messaging-tokens';
import { DialogService } from '../../services/dialog-service';
import { FirebaseMessagingService } from '../../services/firebase-messaging-service';
import { testDevice } from '../../testing/test-locator';
import { type LedgerTestBed, setupLedgerTestBed, until } from './ledgers.test-kit';
import { RevenueViewModel } from './revenue-view-model';

/** The phone's push plugin: the token it has now, and its listeners (a renewed token goes to "tokenReceived"). */
class FakePushPlugin {
  token = 'token-1';
  readonly listeners = new Map<string, (event: unknown) => void>();
  readonly topics: string[] = [];

  readonly plugin = {
    requestPermissions: async () => ({ receive: 'granted' }),
    checkPermissions: async () => ({ receive: 'granted' }),
    getToken: async () => ({ token: this.token }),
    subscribeToTopic: async ({ topic }: { topic: string }) => void this.topics.push(topic),
    unsubscribeFromTopic: async () => {},
    addListener: async (name: string, listener: (event: unknown) => void) => {
      this.listeners.set(name, listener);
      return { remove: async () => {} };
    },
  } as unknown as FirebaseMessagingPlugin;

  renew(token: string): void {
    this.token = token;
    this.listeners.get('tokenReceived')?.({ token });
  }
}

let bed: LedgerTestBed;
let push: FakePushPlugin;
/** The data service's registrations of devices, by owner and token. */
let registered: Map<string, MessagingDevice>;
/** Each removal, with whether its owner was still signed in when it was made. */
let removals: { device: string; signedIn: boolean }[];

beforeEach(async () => {
  push = new FakePushPlugin();
  bed = await setupLedgerTestBed({
    firebaseMessagingService: () =>
      new FirebaseMessagingService(
        new NativeMessaging(async () => ({ plugin: push.plugin })),
        locator.get(DialogService),
        () => testDevice().clock.now().getTime(),
      ),
  });
  registered = new Map();
  removals = [];
  // The local store keeps no device registrations: these two stand in for the cloud's collection.
  vi.spyOn(bed.firestore, 'registerMessagingDevice').mockImplementation(async (device) => {
    registered.set(`${device.uid} ${device.token}`, device);
  });
  vi.spyOn(bed.firestore, 'removeMessagingDevice').mockImplementation(async (uid, token) => {
    const signedIn = await locator.get(AuthenticationService).isUserLoggedIn();
    removals.push({ device: `${uid} ${token}`, signedIn });
    registered.delete(`${uid} ${token}`);
  });
});

/** The revenue list opened by the signed-in owner. */
function openRevenueList(): RevenueViewModel {
  const model = new RevenueViewModel(() => testDevice().clock.now());
  model.listenToRevenues();
  return model;
}

it('the phone is registered for its signed-in owner, renewed with its token, and removed before the sign-out', async () => {
  const auth = locator.get(AuthenticationService);
  const first = openRevenueList();
  await until(() => registered.size === 1, 'the registration');
  const seen = new Date(2025, 2, 10, 12, 0).getTime();
  expect([...registered.values()]).toEqual([{ uid: bed.uid, token: 'token-1', platform: 'android', seen }]);
  // No owner topic: the reminders name rooms and amounts, and anyone may subscribe to a topic.
  expect(push.topics).toEqual([]);

  push.renew('token-2');
  await until(() => registered.has(`${bed.uid} token-2`), 'the renewed token');
  expect([...registered.keys()]).toEqual([`${bed.uid} token-2`]);

  first.dispose();
  await auth.signOut();
  expect(registered.size).toBe(0);
  expect(removals).toEqual([
    { device: `${bed.uid} token-1`, signedIn: true },
    { device: `${bed.uid} token-2`, signedIn: true },
  ]);
  expect(await auth.isUserLoggedIn()).toBe(false);

  // Another owner on the same phone: registered for that owner alone.
  expect(
    await auth.signUpWithEmail({ email: 'next@example.com', password: 'secret-123', fullName: '李', role: 'User' }),
  ).toBe(true);
  const next = auth.currentUser!.id!;
  const second = openRevenueList();
  await until(() => registered.size === 1, 'the next owner’s registration');
  expect([...registered.keys()]).toEqual([`${next} token-2`]);
  second.dispose();
});
