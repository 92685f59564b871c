import type { FirebaseApp } from 'firebase/app';
import {
  connectStorageEmulator,
  deleteObject,
  type FirebaseStorage,
  getBytes,
  getDownloadURL,
  getMetadata,
  getStorage,
  ref,
  uploadBytes,
} from 'firebase/storage';
import { parseHostAndPort } from '../backend-config';
import { nameOfLocalFileAddress } from './local-file-address';
import type { FileStore, StoredFileSource } from './port';

export interface FirebaseStorageOptions {
  /** "host:port" of a Storage emulator to use instead of the cloud service. */
  readonly emulatorHost?: string;
}

// The SDK retries an upload for ten minutes by default; the editor that waits for it would look hung.
const uploadRetryLimitMs = 60_000;
const operationRetryLimitMs = 30_000;

const connected = new WeakSet<FirebaseStorage>();

/** The default bucket of the application, connected to the emulator when one is given (once per instance). */
export function openFirebaseStorage(app: FirebaseApp, options: FirebaseStorageOptions = {}): FirebaseStorage {
  const storage = getStorage(app);
  if (!connected.has(storage)) {
    connected.add(storage);
    storage.maxUploadRetryTime = uploadRetryLimitMs;
    storage.maxOperationRetryTime = operationRetryLimitMs;
    if (options.emulatorHost) {
      const { host, port } = parseHostAndPort(options.emulatorHost);
      connectStorageEmulator(storage, host, port);
    }
  }
  return storage;
}

function storageErrorCode(error: unknown): string | null {
  return typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string'
    ? error.code
    : null;
}

/**
 * Firebase Storage: names are object paths from the root of the default bucket, addresses are Firebase's
 * download addresses. The signed-in account of the same application is sent along, and the security rules
 * (storage.rules) decide what it may do; their refusals reach the caller as the SDK's errors.
 */
export class FirebaseFileStore implements FileStore {
  readonly kind = 'firebase' as const;

  constructor(private readonly storage: FirebaseStorage) {}

  async upload(name: string, file: Blob): Promise<string> {
    const result = await uploadBytes(ref(this.storage, name), file, {
      contentType: file.type || 'application/octet-stream',
    });
    return getDownloadURL(result.ref);
  }

  async delete(name: string): Promise<void> {
    await deleteObject(ref(this.storage, name));
  }

  async open(address: string): Promise<StoredFileSource | null> {
    // A file of the local back end cannot be reached from here.
    return nameOfLocalFileAddress(address) === null ? { url: address } : null;
  }

  async read(name: string): Promise<Blob | null> {
    const reference = ref(this.storage, name);
    try {
      // getBlob is not offered in Node; the bytes and the stored type come in two requests instead.
      const [bytes, metadata] = await Promise.all([getBytes(reference), getMetadata(reference)]);
      return new Blob([bytes], { type: metadata.contentType ?? '' });
    } catch (error) {
      if (storageErrorCode(error) === 'storage/object-not-found') return null;
      throw error;
    }
  }
}
