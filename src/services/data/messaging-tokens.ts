// The push registrations of the owners' devices ("messagingTokens/<uid>_<SHA-256 of the token>"): the token
// of each device an owner is signed in on, which the scheduled sender sends the owner's lease reminders to.
// They describe devices, not the books: no backup, restore or CSV holds them.
import { Collections } from '../../constants/collections';
import { failureMessage } from '../../models/failure-message';
import type { PushPlatform } from '../../platform/messaging/port';
import type { DataContext } from './data-context';

/** One device of an owner, as registered: its push token and platform, and when it was registered (ms). */
export interface MessagingDevice {
  readonly uid: string;
  readonly token: string;
  readonly platform: PushPlatform;
  readonly seen: number;
}

/** "<uid>_<hex SHA-256 of the token>": one document per owner and device, the same each time it registers. */
export async function messagingTokenDocumentId(uid: string, token: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(token));
  const hex = Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${uid}_${hex}`;
}

export async function registerMessagingDevice({ store }: DataContext, device: MessagingDevice): Promise<void | string> {
  if (!device.uid || !device.token) return '缺少帳號或裝置代碼，無法登記推播。';
  try {
    const id = await messagingTokenDocumentId(device.uid, device.token);
    await store.set(Collections.messagingTokens, id, {
      uid: device.uid,
      token: device.token,
      platform: device.platform,
      seen: device.seen,
    });
  } catch (error) {
    return failureMessage(error);
  }
}

/**
 * Deletes the device's registration and resolves once the server has the deletion (or refused it): it
 * must reach the server while the owner is still signed in.
 */
export async function removeMessagingDevice(
  { store }: DataContext,
  uid: string,
  token: string,
): Promise<void | string> {
  try {
    await store.delete(Collections.messagingTokens, await messagingTokenDocumentId(uid, token));
    await store.whenWritesSettled();
  } catch (error) {
    return failureMessage(error);
  }
}
