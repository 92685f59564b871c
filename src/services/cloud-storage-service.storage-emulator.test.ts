// CloudStorageService over Firebase Storage, against the Storage emulator that `npm test` starts in-process
// (scripts/emulators/storage.mjs). The emulator checks requests with an owner-only stand-in for
// storage.rules, whose own evaluation needs a Java runtime these machines do not have.
import { afterAll, describe, expect, it } from 'vitest';
import { FirebaseAccounts, openFirebaseAuth } from '../platform/accounts/firebase-accounts';
import { FirebaseFileStore, openFirebaseStorage } from '../platform/file-store/firebase-file-store';
import {
  deleteEmulatorApp,
  emulatorApp,
  openStorageEmulatorClient,
  type StorageEmulatorClient,
  storageEmulatorAvailable,
  storageEmulatorHost,
  storedContentType,
} from '../platform/file-store/storage-emulator.test-kit';
import { bytesOf, describeCloudStorageServiceContract, photo, photoBytes } from './cloud-storage-service.test-suite';
import { CloudStorageService } from './cloud-storage-service';
import { fixedSessionOwner } from './session-owner';

const available = storageEmulatorAvailable('CloudStorageService on Firebase Storage');
const authEmulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;

let clients: StorageEmulatorClient[] = [];

describe.skipIf(!available)('Firebase Storage back end', () => {
  // Each user is a client of its own, whose requests carry that user's (emulator) token.
  describeCloudStorageServiceContract({
    name: 'Firebase Storage',
    storeFor: (uid) => {
      const client = openStorageEmulatorClient(uid);
      clients.push(client);
      return client.store;
    },
    release: async () => {
      await Promise.all(clients.map((client) => client.close()));
      clients = [];
    },
  });

  describe('FirebaseFileStore', () => {
    const app = emulatorApp();
    afterAll(() => deleteEmulatorApp(app));

    it('talks to the configured emulator, once per application, and stores photos with their image type', async () => {
      const storage = openFirebaseStorage(app, { emulatorHost: storageEmulatorHost });
      expect(openFirebaseStorage(app, { emulatorHost: storageEmulatorHost })).toBe(storage);
      // No one is signed in on this application, so the emulator refuses: the request went there.
      await expect(
        new FirebaseFileStore(storage).upload('u1/2024/03/revenue/water-11', photo(1)),
      ).rejects.toMatchObject({ code: 'storage/unauthorized' });

      const client = openStorageEmulatorClient('u1');
      try {
        const service = new CloudStorageService(client.store, fixedSessionOwner('u1'));
        const result = await service.uploadImage({ imageToUpload: photo(1), title: 'u1/2024/03/revenue/water-1' });
        expect(await storedContentType(client.storage, result.imageFileName)).toBe('image/jpeg');
        // The stand-in for the rules takes the four photo types only, as storage.rules does: no SVG.
        for (const type of ['text/plain', 'image/svg+xml']) {
          await expect(
            client.store.upload('u1/2024/03/revenue/water-12', new Blob(['<svg/>'], { type })),
          ).rejects.toMatchObject({ code: 'storage/unauthorized' });
        }
      } finally {
        await client.close();
      }
    });

    it.skipIf(!authEmulatorHost)('sends the token of the account signed in on the same application', async () => {
      const signedIn = emulatorApp();
      try {
        const auth = openFirebaseAuth(signedIn, { emulatorHost: authEmulatorHost });
        const email = `photos-${Date.now()}@example.com`;
        const { account } = await new FirebaseAccounts(auth).createAccountWithEmail(email, 'password-1234');
        const uid = account!.uid;
        const files = new FirebaseFileStore(openFirebaseStorage(signedIn, { emulatorHost: storageEmulatorHost }));
        const service = new CloudStorageService(files, fixedSessionOwner(uid));
        const result = await service.uploadImage({ imageToUpload: photo(4), title: `${uid}/2024/04/payment/water-` });
        expect(await bytesOf(await service.imageSource(result.imageUrl))).toEqual(photoBytes(4));
        // The service refuses another folder itself; the store, asked past it, is refused by the emulator.
        await expect(
          service.uploadImage({ imageToUpload: photo(4), title: 'someone-else/2024/04/payment/water-' }),
        ).rejects.toThrow();
        await expect(files.upload('someone-else/2024/04/payment/water-1', photo(4))).rejects.toMatchObject({
          code: 'storage/unauthorized',
        });
        expect(await service.deleteImage(result.imageFileName)).toBe(true);
      } finally {
        await deleteEmulatorApp(signedIn);
      }
    });
  });
});
