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
  patientTiming,
  seedDocument,
} from '../platform/document-store/firestore-emulator.test-kit';
import {
  openStorageEmulatorClient,
  type StorageEmulatorClient,
  storageEmulatorAvailable,
  storageEmulatorHost,
} from '../platform/file-store/storage-emulator.test-kit';
import { Estate, readEstateRoomIds } from '../models/estate';
import { User } from '../models/user';
import type { DocumentStore } from '../platform/document-store/port';
import { MemoryKeyValueStore } from '../platform/key-value-store/memory-key-value-store';
import { BackupService } from './backup-service';
import {
  bytesOf,
  canonicalAccount,
  contentsOf,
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
  const documents = openEmulatorClient(uid, patientTiming);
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
    storageOrigins: [`http://${storageEmulatorHost}`],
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
    expect(made).toMatchObject({ records: 18, photos: 5, missingPhotos: 0 });

    const second = signedInAs(bruno);
    await second.firestore.createUser(
      new User({ id: bruno, fullName: '乙', email: 'b@example.com', userRole: 'User' }),
    );
    const contents = contentsOf(await second.backup.readBackupFile(await bytesOf(made.file)));
    expect(await second.backup.restoreBackup(contents, bruno)).toEqual({ records: 18, photos: 5 });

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
    expect(await second.backup.restoreBackup(contents, bruno)).toEqual({ records: 18, photos: 5 });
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
    const contents = contentsOf(await first.backup.readBackupFile(await bytesOf(made.file)));

    const second = signedInAs(bruno);
    expect(await second.backup.restoreBackup(contents, bruno)).toEqual({ records: 11, photos: 0 });
    await expectRestoredLegacyAccount(second, bruno);
  });

  describe('a restore cut off when one address is left to remove', () => {
    // A restore of one change a commit, cut off, then finished: on a busy machine's emulator that takes
    // well over the usual 30 s.
    const cutOffTimeoutMs = 120_000;

    /**
     * The first owner's backup about to be restored into the second's account, which holds books too; the
     * restore writes one change a commit (with its journal entry), so its last commit of records removes the
     * last of the account's addresses.
     */
    async function restoreCase() {
      const [alice, bruno] = ['alice', 'bruno'].map((name) => `${name}${Date.now()}`);
      const first = signedInAs(alice);
      await fillAccount(first, alice, '甲');
      const made = await first.backup.createBackup(alice);
      if (typeof made === 'string') throw new Error(made);
      const expected = canonicalAccount(await snapshotAccount(first, alice), alice, withoutToken);
      let failing: FailingStore | null = null;
      const second = signedInAs(bruno, {
        backupStore: (store) => {
          failing = new FailingStore(store);
          failing.atomicLimit = 0;
          return failing;
        },
        writesPerCommit: 3,
      });
      await fillAccount(second, bruno, '乙');
      const before = await snapshotAccount(second, bruno);
      const contents = contentsOf(await second.backup.readBackupFile(await bytesOf(made.file)));
      const store = failing as FailingStore | null;
      if (!store) throw new Error('no store to cut off');
      const restart = () => signedInAs(bruno, { writesPerCommit: 3 }).backup;
      return { bruno, second, store, contents, before, expected, restart };
    }

    it.each([
      ['before that commit: the next start puts back, under the rules, what it removed', 'at', 'undone'],
      ['after it: the next start keeps the backup and removes the photos no record points to', 'after', 'restored'],
    ] as const)(
      'the page closed %s',
      async (_, when, outcome) => {
        const cut = await restoreCase();
        cut.store.haltAtRecordsCommit = when;
        void cut.second.backup.restoreBackup(cut.contents, cut.bruno);
        await cut.store.halted;
        expect(await cut.restart().finishInterruptedRestore(cut.bruno)).toMatchObject({ outcome });
        const now = await snapshotAccount(cut.second, cut.bruno);
        if (outcome === 'undone') {
          expect(now).toEqual(cut.before);
        } else {
          expect(canonicalAccount(now, cut.bruno, withoutToken)).toEqual(cut.expected);
          for (const name of Object.keys(cut.before.photos)) expect(await cut.second.photos.readImage(name)).toBeNull();
        }
        expect(await cut.restart().hasInterruptedRestore(cut.bruno)).toBe(false);
      },
      cutOffTimeoutMs,
    );

    it(
      'the connection dropped at that commit: the restore is taken back at once, under the rules',
      async () => {
        const cut = await restoreCase();
        cut.store.failAtRecordsCommit = true;
        // On Firebase the drop reads as the network being gone.
        expect(await cut.second.backup.restoreBackup(cut.contents, cut.bruno)).toBe(
          `還原沒有完成，帳號維持原狀（${networkRequiredText}）。`,
        );
        expect(await snapshotAccount(cut.second, cut.bruno)).toEqual(cut.before);
        // With the connection back, the same file restores whole.
        expect(await cut.second.backup.restoreBackup(cut.contents, cut.bruno)).toEqual({ records: 18, photos: 5 });
        expect(canonicalAccount(await snapshotAccount(cut.second, cut.bruno), cut.bruno, withoutToken)).toEqual(
          cut.expected,
        );
      },
      cutOffTimeoutMs,
    );
  });
});
