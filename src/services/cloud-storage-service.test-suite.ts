// The behaviour of CloudStorageService that must hold on every back end. Each back end's test file runs
// this suite over its own file store: the local one in Node, the Firebase one against the Storage emulator.
import { afterEach, describe, expect, it } from 'vitest';
import type { FileStore, StoredFileSource } from '../platform/file-store/port';
import { CloudStorageService } from './cloud-storage-service';
import { fixedSessionOwner } from './session-owner';

export interface FileStoreBackend {
  readonly name: string;
  /** The file store as used by the signed-in user `uid`, or by no one signed in when null. */
  storeFor(uid: string | null): FileStore;
  /** Ends what `storeFor` opened; called after each test. */
  release(): Promise<void>;
}

const owner = 'ownerA';
const stranger = 'ownerB';

/** A small photo whose bytes tell it apart from the others. */
export function photoBytes(seed: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(2048);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  for (let i = 4; i < bytes.length; i++) bytes[i] = (i * 31 + seed * 17) & 0xff;
  return bytes;
}

export function photo(seed: number): Blob {
  return new Blob([photoBytes(seed)], { type: 'image/jpeg' });
}

/** The bytes a picture element would get for the source, or null when there are none. */
export async function bytesOf(source: StoredFileSource | null): Promise<Uint8Array | null> {
  if (source === null) return null;
  if ('blob' in source) return new Uint8Array(await source.blob.arrayBuffer());
  const response = await fetch(source.url);
  return response.ok ? new Uint8Array(await response.arrayBuffer()) : null;
}

export function describeCloudStorageServiceContract(backend: FileStoreBackend): void {
  describe(`CloudStorageService on ${backend.name}`, () => {
    afterEach(() => backend.release());

    const serviceFor = (uid: string | null, now?: () => number) =>
      new CloudStorageService(backend.storeFor(uid), fixedSessionOwner(uid), now);

    it('stores a photo under its title and upload time, and gives the same bytes back through its address', async () => {
      const service = serviceFor(owner, () => 1_711_929_600_123);
      const result = await service.uploadImage({ imageToUpload: photo(1), title: `${owner}/2024/03/revenue/water-2` });
      expect(result.imageFileName).toBe(`${owner}/2024/03/revenue/water-21711929600123`);
      expect(await bytesOf(await service.imageSource(result.imageUrl))).toEqual(photoBytes(1));
      // A second service (another session) finds the photo by the stored address alone.
      expect(await bytesOf(await serviceFor(owner).imageSource(result.imageUrl))).toEqual(photoBytes(1));
    });

    it('gives two uploads of one title in the same millisecond two names, and keeps both photos', async () => {
      const service = serviceFor(owner, () => 1_700_000_000_000);
      const title = `${owner}/2024/03/payment/gas-`;
      const [first, second] = await Promise.all([
        service.uploadImage({ imageToUpload: photo(1), title }),
        service.uploadImage({ imageToUpload: photo(2), title }),
      ]);
      expect([first.imageFileName, second.imageFileName]).toEqual([`${title}1700000000000`, `${title}1700000000001`]);
      expect(await bytesOf(await service.imageSource(first.imageUrl))).toEqual(photoBytes(1));
      expect(await bytesOf(await service.imageSource(second.imageUrl))).toEqual(photoBytes(2));
    });

    it('deletes a photo once; deleting it again answers a text, and its address gives nothing', async () => {
      const service = serviceFor(owner);
      const kept = await service.uploadImage({ imageToUpload: photo(1), title: `${owner}/2024/03/revenue/rental-1` });
      const removed = await service.uploadImage({ imageToUpload: photo(2), title: `${owner}/2024/03/revenue/other-1` });
      expect(await service.deleteImage(removed.imageFileName)).toBe(true);
      const again = await service.deleteImage(removed.imageFileName);
      expect(typeof again === 'string' && again.length > 0).toBe(true);
      expect(await bytesOf(await service.imageSource(removed.imageUrl))).toBeNull();
      expect(await bytesOf(await service.imageSource(kept.imageUrl))).toEqual(photoBytes(1));
    });

    it('stores a photo under a name of its own and reads it back by name with its type; a missing one is null', async () => {
      const service = serviceFor(owner);
      const name = `${owner}/2024/03/revenue/gas-21711929600123`;
      const stored = await service.storeImageAs(name, photo(5));
      expect(stored.imageFileName).toBe(name);
      const read = await service.readImage(name);
      expect(read?.type).toBe('image/jpeg');
      expect(new Uint8Array(await read!.arrayBuffer())).toEqual(photoBytes(5));
      expect(await bytesOf(await service.imageSource(stored.imageUrl))).toEqual(photoBytes(5));
      expect(await service.readImage(`${owner}/2024/03/revenue/gas-2`)).toBeNull();
      await expect(serviceFor(stranger).readImage(name)).rejects.toThrow();
    });

    it('refuses names outside the signed-in user’s folder, and everything to no one signed in', async () => {
      const theirs = await serviceFor(stranger).uploadImage({
        imageToUpload: photo(3),
        title: `${stranger}/2024/03/revenue/water-1`,
      });
      const service = serviceFor(owner);
      await expect(
        service.uploadImage({ imageToUpload: photo(1), title: `${stranger}/2024/03/revenue/gas-1` }),
      ).rejects.toThrow();
      // Without a folder, a name belongs to no one.
      await expect(service.uploadImage({ imageToUpload: photo(1), title: 'water-1' })).rejects.toThrow();
      expect(typeof (await service.deleteImage(theirs.imageFileName))).toBe('string');

      const signedOut = serviceFor(null);
      await expect(
        signedOut.uploadImage({ imageToUpload: photo(1), title: `${owner}/2024/03/revenue/gas-1` }),
      ).rejects.toThrow();
      expect(typeof (await signedOut.deleteImage(theirs.imageFileName))).toBe('string');
      expect(await bytesOf(await serviceFor(stranger).imageSource(theirs.imageUrl))).toEqual(photoBytes(3));
    });
  });
}
