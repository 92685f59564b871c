// A backup made on Firebase and restored into another Firebase account, against the Firestore emulator (with
// firestore.rules in force) and the Storage emulator: every write of the restore must pass the rules, whose
// ids built from the owner's id must match the rewritten records.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  clearFirestore,
  type EmulatorClient,
  firestoreEmulatorAvailable,
  loadFirestoreRules,
  openEmulatorClient,
} from '../platform/document-store/firestore-emulator-support';
import {
  openStorageEmulatorClient,
  type StorageEmulatorClient,
  storageEmulatorAvailable,
} from '../platform/file-store/storage-emulator-support';
import { User } from '../models/user';
import { MemoryKeyValueStore } from '../platform/key-value-store/memory-key-value-store';
import { BackupService } from './backup-service';
import {
  bytesOf,
  canonicalAccount,
  fillAccount,
  type OwnerAccess,
  RecordingDeviceFiles,
  snapshotAccount,
} from './backup-service.test-kit';
import { CloudStorageService } from './cloud-storage-service';
import { FirestoreService } from './firestore-service';

const available =
  firestoreEmulatorAvailable('BackupService on Firebase') && storageEmulatorAvailable('BackupService on Firebase');

const clients: (EmulatorClient | StorageEmulatorClient)[] = [];

/** What the owner reaches, signed in on a device of their own. */
function signedInAs(uid: string): OwnerAccess & { backup: BackupService } {
  const documents = openEmulatorClient(uid);
  const files = openStorageEmulatorClient(uid);
  clients.push(documents, files);
  const photos = new CloudStorageService(files.store);
  const backup = new BackupService({
    documents: documents.store,
    photos,
    files: new RecordingDeviceFiles(),
    settings: () => new MemoryKeyValueStore(),
    dataStaysOnDevice: false,
  });
  return { store: documents.store, firestore: new FirestoreService(documents.store), photos, backup };
}

// The download addresses of Firebase carry a token of their own for each stored file.
const withoutToken = (text: string) => text.replace(/token=[\w-]+/, 'token=…');

describe.skipIf(!available)('BackupService on Firebase', () => {
  beforeAll(async () => {
    await loadFirestoreRules();
    await clearFirestore();
  });
  afterAll(async () => {
    await Promise.all(clients.map((client) => client.close()));
  });

  it('restores one account’s backup into another under the rules, and again over what it restored', async () => {
    const alice = `alice${Date.now()}`;
    const bruno = `bruno${Date.now()}`;
    const first = signedInAs(alice);
    await fillAccount(first, alice, '甲');
    const made = await first.backup.createBackup(alice);
    if (typeof made === 'string') throw new Error(made);
    expect(made).toMatchObject({ records: 13, photos: 3, missingPhotos: 0 });

    const second = signedInAs(bruno);
    await second.firestore.createUser(
      new User({ id: bruno, fullName: '乙', email: 'b@example.com', userRole: 'User' }),
    );
    const contents = await second.backup.readBackupFile(await bytesOf(made.file));
    if (typeof contents === 'string') throw new Error(contents);
    expect(await second.backup.restoreBackup(contents, bruno)).toEqual({ records: 12, photos: 3 });

    const expected = canonicalAccount(await snapshotAccount(first, alice), alice, withoutToken);
    const restored = await snapshotAccount(second, bruno);
    expect(canonicalAccount(restored, bruno, withoutToken)).toEqual(expected);
    expect(Object.values(restored.photos).every((photo) => photo !== null)).toBe(true);

    // Restoring the same file again replaces the first restore (fresh ids again, the earlier ones removed).
    expect(await second.backup.restoreBackup(contents, bruno)).toEqual({ records: 12, photos: 3 });
    const again = await snapshotAccount(second, bruno);
    expect(canonicalAccount(again, bruno, withoutToken)).toEqual(expected);
    expect(again.records.estates.map((record) => record.id)).not.toEqual(
      restored.records.estates.map((record) => record.id),
    );
  });
});
