import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import { expect, it } from 'vitest';
import { nativeMessage, NativeMessaging } from './native-messaging';
import type { PushMessage } from './port';

it.each([
  [{ title: 'T', body: 'B' }, { notification: { title: 'T', body: 'B' } }],
  [{ title: 'T', data: {} }, { notification: { title: 'T', body: undefined } }],
  [
    { title: 'T', body: 'B', data: { title: 'D' } },
    { notification: { title: 'T', body: 'B' }, data: { title: 'D' } },
  ],
])('the plugin notification %j is the message %j', (notification, message) => {
  expect(nativeMessage(notification)).toEqual(message);
});

it('passes topics, permission and the plugin events on', async () => {
  const calls: string[] = [];
  const listeners = new Map<string, (event: unknown) => void>();
  const plugin = {
    requestPermissions: async () => ({ receive: 'granted' }),
    getToken: async () => ({ token: 'device-token' }),
    subscribeToTopic: async ({ topic }: { topic: string }) => void calls.push(`+${topic}`),
    unsubscribeFromTopic: async ({ topic }: { topic: string }) => void calls.push(`-${topic}`),
    addListener: async (name: string, listener: (event: unknown) => void) => {
      listeners.set(name, listener);
      return { remove: async () => {} };
    },
  } as unknown as FirebaseMessagingPlugin;
  const messaging = new NativeMessaging(async () => ({ plugin }));

  const settings: unknown[] = [];
  messaging.onSettingsRegistered((notice) => settings.push(notice));
  await messaging.requestPermission({ sound: true, alert: true, badge: true, provisional: false });
  expect(settings).toEqual([{ sound: true, alert: true, badge: true, provisional: false }]);
  expect(await messaging.getToken()).toBe('device-token');
  await messaging.subscribeToTopic('dwelmora_r_05');
  await messaging.unsubscribeFromTopic('dwelmora_r_05');
  expect(calls).toEqual(['+dwelmora_r_05', '-dwelmora_r_05']);

  const received: [string, PushMessage][] = [];
  messaging.setMessageHandlers({
    onMessage: (message) => void received.push(['message', message]),
    onLaunch: (message) => void received.push(['launch', message]),
    onResume: (message) => void received.push(['resume', message]),
  });
  await new Promise((resolve) => setTimeout(resolve, 0));
  listeners.get('notificationReceived')?.({ notification: { title: 'A' } });
  listeners.get('notificationActionPerformed')?.({ actionId: 'tap', notification: { title: 'B' } });
  expect(received).toEqual([
    ['message', { notification: { title: 'A', body: undefined } }],
    // Tapped before the application was ever in the background: it started the application.
    ['launch', { notification: { title: 'B', body: undefined } }],
  ]);
});

it.each([
  ['granted', 'granted'],
  ['denied', 'denied'],
  ['prompt', 'prompt'],
  ['prompt-with-rationale', 'prompt'],
  [new Error('plugin not implemented'), 'unsupported'],
] as const)(
  'the plugin permission %s reads as %s, to be changed in the phone’s settings',
  async (answer, permission) => {
    const plugin = {
      checkPermissions: async () => {
        if (answer instanceof Error) throw answer;
        return { receive: answer };
      },
    } as unknown as FirebaseMessagingPlugin;
    const messaging = new NativeMessaging(async () => ({ plugin }), 'ios');
    expect(await messaging.notificationPermission()).toEqual({
      permission,
      settingsPlace: 'ios',
      askedOnSubscription: false,
    });
  },
);
