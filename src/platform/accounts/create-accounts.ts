import { Capacitor } from '@capacitor/core';
import { getEmulatorHosts, getFirebaseConfig } from '../backend-config';
import { DeferredAccounts } from './deferred-accounts';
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
  if (getFirebaseConfig()) return new DeferredAccounts('firebase', loadFirebaseAccounts);
  return new DeferredAccounts('local', loadLocalAccounts, () => localSessionMayBeStored());
}
