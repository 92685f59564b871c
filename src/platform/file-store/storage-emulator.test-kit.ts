// Helpers for the tests that run against the Storage emulator (`*.storage-emulator.test.ts`). The test
// script starts the emulator and names it in FIREBASE_STORAGE_EMULATOR_HOST.
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { connectStorageEmulator, type FirebaseStorage, getMetadata, getStorage, ref } from 'firebase/storage';
import { parseHostAndPort } from '../backend-config';
import { FirebaseFileStore } from './firebase-file-store';

const env = (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env ?? {};

export const storageEmulatorHost = env.FIREBASE_STORAGE_EMULATOR_HOST;
export const storageEmulatorProjectId = env.FIREBASE_STORAGE_EMULATOR_PROJECT || 'demo-dwelmora';
export const storageEmulatorBucket = `${storageEmulatorProjectId}.appspot.com`;

/**
 * Whether the emulator tests can run. Without an emulator they are skipped, loudly; in CI a missing
 * emulator fails the run instead.
 */
export function storageEmulatorAvailable(suite: string): boolean {
  if (storageEmulatorHost) return true;
  const message = `${suite}: FIREBASE_STORAGE_EMULATOR_HOST is not set, so these tests need the Storage emulator (npm test starts it).`;
  if (env.CI === 'true' || env.CI === '1') throw new Error(message);
  console.warn(`\n!!! SKIPPED ${message} !!!\n`);
  return false;
}

let apps = 0;

/** A Firebase application of its own on the emulator's project and bucket. */
export function emulatorApp(): FirebaseApp {
  return initializeApp(
    { projectId: storageEmulatorProjectId, apiKey: 'demo-api-key', storageBucket: storageEmulatorBucket },
    `storage-emulator-client-${++apps}`,
  );
}

export function deleteEmulatorApp(app: FirebaseApp): Promise<void> {
  return deleteApp(app);
}

/** The content type the emulator keeps for the object (read as the client's user). */
export async function storedContentType(storage: FirebaseStorage, name: string): Promise<string | undefined> {
  return (await getMetadata(ref(storage, name))).contentType;
}

export interface StorageEmulatorClient {
  readonly storage: FirebaseStorage;
  readonly store: FirebaseFileStore;
  close(): Promise<void>;
}

/** A client of its own on the emulator, whose requests come from `uid` (or from no one when null). */
export function openStorageEmulatorClient(uid: string | null): StorageEmulatorClient {
  const app = emulatorApp();
  const storage = getStorage(app);
  const { host, port } = parseHostAndPort(storageEmulatorHost ?? '');
  connectStorageEmulator(storage, host, port, uid ? { mockUserToken: { sub: uid } } : {});
  return { storage, store: new FirebaseFileStore(storage), close: () => deleteApp(app) };
}
