import { deleteApp, initializeApp } from 'firebase/app';
import { terminate } from 'firebase/firestore';
import { beforeAll, describe, expect, it } from 'vitest';
import { FirestoreDocumentStore, openFirestore } from './firestore-document-store';
import {
  clearFirestore,
  emulatorHost,
  emulatorProjectId,
  firestoreEmulatorAvailable,
  loadFirestoreRules,
} from './firestore-emulator-support';
import type { WriteRefusal } from './port';

const available = firestoreEmulatorAvailable('Firestore adapter');

describe.skipIf(!available)('FirestoreDocumentStore', () => {
  beforeAll(async () => {
    await loadFirestoreRules();
    await clearFirestore();
  });

  it('talks to the configured emulator, once per application', async () => {
    const app = initializeApp({ projectId: emulatorProjectId, apiKey: 'demo-api-key' }, 'adapter-emulator-host');
    const db = openFirestore(app, { emulatorHost, cache: 'memory' });
    expect(openFirestore(app, { emulatorHost, cache: 'memory' })).toBe(db);
    // Signed out, the emulator's rules refuse the write: the request went to the emulator. The write is
    // answered once the SDK has taken it in; the refusal comes afterwards, to the listeners.
    const store = new FirestoreDocumentStore(db);
    const refusals: WriteRefusal[] = [];
    store.onWriteRefused((refusal) => refusals.push(refusal));
    await store.set('estates', 'e1', { uid: 'u1', address: 'x', dwelmora: 'y' });
    await store.whenWritesSettled();
    expect(refusals).toEqual([
      { collection: 'estates', id: 'e1', error: expect.objectContaining({ code: 'permission-denied' }) },
    ]);
    await terminate(db);
    await deleteApp(app);
  });
});
