import { describe, expect, it } from 'vitest';
import { LocalFileStore } from '../platform/file-store/local-file-store';
import type { FileStore } from '../platform/file-store/port';
import { bytesOf, describeCloudStorageServiceContract, photo, photoBytes } from './cloud-storage-service.test-suite';
import { CloudStorageService } from './cloud-storage-service';
import { fixedSessionOwner } from './session-owner';
import { TestLocalSessions } from '../testing/local-sessions';

let opened: LocalFileStore[] = [];
let databases = 0;
let databaseName = '';
let sessions = new TestLocalSessions();

// Every user of a device shares its one database; the signed-in user decides which folder is theirs.
describeCloudStorageServiceContract({
  name: 'local',
  storeFor: (uid) => {
    databaseName ||= `file-contract-${++databases}`;
    const store = new LocalFileStore({ databaseName, session: sessions.sessionOf(uid) });
    opened.push(store);
    return store;
  },
  release: async () => {
    for (const store of opened) store.close();
    opened = [];
    databaseName = '';
    sessions = new TestLocalSessions();
  },
});

/** A file store that records the names it is given and answers like an empty store. */
function recordingStore(): FileStore & { names: string[] } {
  const names: string[] = [];
  return {
    kind: 'local',
    names,
    upload: async (name) => {
      names.push(name);
      return `address-of:${name}`;
    },
    delete: async (name) => {
      throw new Error(`no such photo: ${name}`);
    },
    open: async () => null,
    read: async () => null,
  };
}

describe('CloudStorageService names', () => {
  it('follows the clock, and takes the next millisecond only when the clock has not moved on', async () => {
    const times = [5000, 5000, 5000, 4990, 6000];
    const store = recordingStore();
    const service = new CloudStorageService(store, fixedSessionOwner('u'), () => times.shift() ?? 0);
    for (let i = 0; i < 5; i++) await service.uploadImage({ imageToUpload: photo(i), title: 'u/2024/01/revenue/e-1' });
    expect(store.names.map((name) => name.slice('u/2024/01/revenue/e-1'.length))).toEqual([
      '5000',
      '5001',
      '5002',
      '5003',
      '6000',
    ]);
  });

  it('answers a failed deletion with the failure’s message', async () => {
    const service = new CloudStorageService(recordingStore(), fixedSessionOwner('u'));
    expect(await service.deleteImage('u/x-1')).toBe('no such photo: u/x-1');
  });
});

describe('LocalFileStore', () => {
  it('keeps photos across sessions, and gives web addresses back to be loaded as they are', async () => {
    const databaseName = 'local-file-store-sessions';
    const first = new LocalFileStore({ databaseName, session: sessions.sessionOf('u1') });
    const address = await first.upload('u1/2024/05/revenue/water-11', photo(7));
    first.close();
    const later = new LocalFileStore({ databaseName, session: sessions.sessionOf('u1') });
    const source = await later.open(address);
    expect(source && 'blob' in source ? source.blob.type : null).toBe('image/jpeg');
    expect(await bytesOf(source)).toEqual(photoBytes(7));
    const web = 'https://firebasestorage.googleapis.com/v0/b/x/o/u1%2Fa?alt=media';
    expect(await later.open(web)).toEqual({ url: web });
    later.close();
  });

  it('shows no one else’s photo, and nothing to no one signed in', async () => {
    const databaseName = 'local-file-store-owners';
    const address = await new LocalFileStore({ databaseName, session: sessions.sessionOf('u1') }).upload(
      'u1/2024/05/payment/rental-1',
      photo(1),
    );
    expect(await new LocalFileStore({ databaseName, session: sessions.sessionOf('u2') }).open(address)).toBeNull();
    expect(await new LocalFileStore({ databaseName, session: sessions.sessionOf(null) }).open(address)).toBeNull();
  });
});
