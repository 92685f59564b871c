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
  seedDocument,
} from '../platform/document-store/firestore-emulator.test-kit';
import {
  openStorageEmulatorClient,
  type StorageEmulatorClient,
  storageEmulatorAvailable,
} from '../platform/file-store/storage-emulator.test-kit';
import { Estate, readEstateRoomIds } from '../models/estate';
import { User } from '../models/user';
import type { DocumentStore } from '../platform/document-store/port';
import { MemoryKeyValueStore } from '../platform/key-value-store/memory-key-value-store';
import { BackupService } from './backup-service';
import {
  bytesOf,
  canonicalAccount,
  expectRestoredLegacyAccount,
  FailingStore,
  fillAccount,
  listOf,
  type OwnerAccess,
  RecordingDeviceFiles,
  seedLegacyAccount,
  snapshotAccount,
} from './backup-service.test-kit';
import { CloudStorageService } from './cloud-storage-service';
import { FirestoreService, networkRequiredText } from './firestore-service';
import { fixedSessionOwner } from './session-owner';

const available =
  firestoreEmulatorAvailable('BackupService on Firebase') && storageEmulatorAvailable('BackupService on Firebase');

const clients: (EmulatorClient | StorageEmulatorClient)[] = [];

/**
 * What the owner reaches, signed in on a device of their own; the backup service writes through
 * `backupStore` when given (a store that fails on request), with `writesPerCommit` writes a commit.
 */
function signedInAs(
  uid: string,
  options: { backupStore?: (store: DocumentStore) => DocumentStore; writesPerCommit?: number } = {},
): OwnerAccess & { backup: BackupService } {
  const documents = openEmulatorClient(uid);
  const files = openStorageEmulatorClient(uid);
  clients.push(documents, files);
  const session = fixedSessionOwner(uid);
  const photos = new CloudStorageService(files.store, session);
  const backup = new BackupService({
    documents: options.backupStore?.(documents.store) ?? documents.store,
    writesPerCommit: options.writesPerCommit,
    photos,
    owner: session,
    files: new RecordingDeviceFiles(),
    settings: () => new MemoryKeyValueStore(),
    dataStaysOnDevice: false,
  });
  return { store: documents.store, firestore: new FirestoreService(documents.store, session), photos, backup };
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
    expect(made).toMatchObject({ records: 17, photos: 4, missingPhotos: 0 });

    const second = signedInAs(bruno);
    await second.firestore.createUser(
      new User({ id: bruno, fullName: '乙', email: 'b@example.com', userRole: 'User' }),
    );
    const contents = await second.backup.readBackupFile(await bytesOf(made.file));
    if (typeof contents === 'string') throw new Error(contents);
    expect(await second.backup.restoreBackup(contents, bruno)).toEqual({ records: 17, photos: 4 });

    const expected = canonicalAccount(await snapshotAccount(first, alice), alice, withoutToken);
    const restored = await snapshotAccount(second, bruno);
    expect(canonicalAccount(restored, bruno, withoutToken)).toEqual(expected);
    expect(Object.values(restored.photos).every((photo) => photo !== null)).toBe(true);
    // Each address lists its restored rooms, and the data service lists the same for it.
    for (const estate of restored.records.estates) {
      const listed = readEstateRoomIds(estate.data, estate.id) ?? [];
      const shown = await listOf(
        second.firestore.listenToRoomsRealTime(bruno, Estate.fromMap(estate.data, estate.id)),
        listed.length,
      );
      expect(new Set(shown.map((room) => room.documentId))).toEqual(new Set(listed));
    }
    expect(restored.records.rooms.every((room) => room.data.eid !== null)).toBe(true);

    // Restoring the same file again replaces the first restore (fresh ids again, the earlier ones removed).
    expect(await second.backup.restoreBackup(contents, bruno)).toEqual({ records: 17, photos: 4 });
    const again = await snapshotAccount(second, bruno);
    expect(canonicalAccount(again, bruno, withoutToken)).toEqual(expected);
    expect(again.records.estates.map((record) => record.id)).not.toEqual(
      restored.records.estates.map((record) => record.id),
    );
  });

  it('restores an account an older build left (no room lists, a room under a former slot id) under the rules', async () => {
    const alice = `alice${Date.now()}`;
    const bruno = `bruno${Date.now()}`;
    await seedLegacyAccount((collection, id, data) => seedDocument(collection, id, data), alice);
    const first = signedInAs(alice);
    const made = await first.backup.createBackup(alice);
    if (typeof made === 'string') throw new Error(made);
    const contents = await first.backup.readBackupFile(await bytesOf(made.file));
    if (typeof contents === 'string') throw new Error(contents);

    const second = signedInAs(bruno);
    expect(await second.backup.restoreBackup(contents, bruno)).toEqual({ records: 11, photos: 0 });
    await expectRestoredLegacyAccount(second, bruno);
  });

  it('a restore failing when one address is left to remove puts back, under the rules, what it removed', async () => {
    const alice = `alice${Date.now()}`;
    const bruno = `bruno${Date.now()}`;
    const first = signedInAs(alice);
    await fillAccount(first, alice, '甲');
    const made = await first.backup.createBackup(alice);
    if (typeof made === 'string') throw new Error(made);

    let failing: FailingStore | null = null;
    const second = signedInAs(bruno, {
      backupStore: (store) => (failing = new FailingStore(store)),
      writesPerCommit: 1,
    });
    await fillAccount(second, bruno, '乙');
    const before = await snapshotAccount(second, bruno);
    const contents = await second.backup.readBackupFile(await bytesOf(made.file));
    if (typeof contents === 'string' || failing === null) throw new Error('no backup to restore');
    const store: FailingStore = failing;
    // One write a commit, but an address's list goes with its rooms: the restore writes thirteen documents in
    // fifteen writes (the two addresses twice), then removes the account's own thirteen, each address last
    // together with its rooms. The last commit (an address and its room) fails, so the other address, its
    // list and its rooms must come back.
    store.failAfter = 26;
    // On Firebase the drop reads as the network being gone.
    expect(await second.backup.restoreBackup(contents, bruno)).toBe(
      `還原沒有完成，帳號維持原狀（${networkRequiredText}）。`,
    );
    expect(store.writesAtFailure).toBe(26);
    expect(await snapshotAccount(second, bruno)).toEqual(before);

    // With the connection back, the same file restores whole.
    expect(await second.backup.restoreBackup(contents, bruno)).toEqual({ records: 17, photos: 4 });
    const expected = canonicalAccount(await snapshotAccount(first, alice), alice, withoutToken);
    expect(canonicalAccount(await snapshotAccount(second, bruno), bruno, withoutToken)).toEqual(expected);
  });
});
