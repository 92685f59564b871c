import { getEmulatorHosts, getFirebaseConfig } from '../backend-config';
import { DeferredFileStore } from './deferred-file-store';
import type { FileStore } from './port';

export * from './port';

async function loadFirebaseFileStore(): Promise<FileStore> {
  const [{ loadFirebaseApp }, { FirebaseFileStore, openFirebaseStorage }] = await Promise.all([
    import('../firebase/firebase-app'),
    import('./firebase-file-store'),
  ]);
  const storage = openFirebaseStorage(await loadFirebaseApp(), { emulatorHost: getEmulatorHosts().storage });
  return new FirebaseFileStore(storage);
}

async function loadLocalFileStore(): Promise<FileStore> {
  // The local accounts keep who is signed in on this device; the store lets only that user's folder be used.
  const { sharedLocalBackEnd } = await import('../local-back-end');
  return sharedLocalBackEnd().files;
}

/**
 * The file store chosen by the configuration: Firebase Storage when a project is given, else local. Its
 * adapter is loaded when the first photo is stored or shown.
 */
export function createFileStore(): FileStore {
  if (getFirebaseConfig()) return new DeferredFileStore('firebase', loadFirebaseFileStore);
  return new DeferredFileStore('local', loadLocalFileStore);
}
