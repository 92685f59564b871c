import type { FirebaseApp } from 'firebase/app';
import { getFirebaseConfig } from '../backend-config';

let loading: Promise<FirebaseApp> | null = null;

/**
 * The default Firebase application, initialised once from the configuration. The SDK is loaded on the first
 * call, so a session on the local back end never downloads it. A failed load is not kept: the next call
 * tries again.
 */
export function loadFirebaseApp(): Promise<FirebaseApp> {
  loading ??= (async () => {
    const options = getFirebaseConfig();
    if (!options) throw new Error('No Firebase configuration is given (VITE_FIREBASE_* variables).');
    const { getApps, initializeApp } = await import('firebase/app');
    return getApps().find((app) => app.name === '[DEFAULT]') ?? initializeApp({ ...options });
  })();
  loading.catch(() => {
    loading = null;
  });
  return loading;
}
