import { Capacitor } from '@capacitor/core';
import { getEmulatorHosts, getFirebaseConfig } from '../backend-config';
import { DeferredAccounts } from './deferred-accounts';
import { firebaseSessionMayBeStored } from './firebase-session';
import { localSessionMayBeStored } from './local-session';
import type { AccountsPort } from './port';

async function loadFirebaseAccounts(): Promise<AccountsPort> {
  const [{ loadFirebaseApp }, { FirebaseAccounts, openFirebaseAuth }] = await Promise.all([
    import('../firebase/firebase-app'),
    import('./firebase-accounts'),
  ]);
  const auth = openFirebaseAuth(await loadFirebaseApp(), {
    emulatorHost: getEmulatorHosts().auth,
    native: Capacitor.isNativePlatform(),
  });
  return new FirebaseAccounts(auth);
}

async function loadLocalAccounts(): Promise<AccountsPort> {
  const { sharedLocalBackEnd } = await import('../local-back-end');
  return sharedLocalBackEnd().accounts;
}

/**
 * The accounts back end chosen by the configuration: Firebase when a project is given, else local. Either
 * adapter is loaded when the first account operation is made, so the first screen's script stays small.
 */
export function createAccounts(): AccountsPort {
  const firebase = getFirebaseConfig();
  if (firebase) {
    // The SDK's own copy of the signed-in user tells start-up which first screen to prepare; the SDK,
    // once loaded, tells who is signed in.
    const hint = { read: () => firebaseSessionMayBeStored(firebase.apiKey), conclusive: false };
    return new DeferredAccounts('firebase', loadFirebaseAccounts, hint);
  }
  // The signed-in account is read from the accounts' database ahead of their adapter and its library.
  return new DeferredAccounts('local', loadLocalAccounts, {
    read: () => localSessionMayBeStored(),
    conclusive: true,
    account: async () => (await (await import('./local-session-check')).localSessionAtStart())?.account ?? null,
  });
}
