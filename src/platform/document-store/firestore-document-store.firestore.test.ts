import { deleteApp, initializeApp } from 'firebase/app';
import { terminate } from 'firebase/firestore';
import { beforeAll, describe, expect, it } from 'vitest';
import { FirestoreDocumentStore, openFirestore } from './firestore-document-store';
import {
  clearFirestore,
  emulatorHost,
  openEmulatorClient,
  emulatorProjectId,
  firestoreEmulatorAvailable,
  loadFirestoreRules,
  openOfflineCapableClient,
} from './firestore-emulator.test-kit';
import { networkRequiredText, type WriteRefusal } from './port';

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

  it("reads a document back from the device while the server lacks the device's write to it", async () => {
    // The profile read right after the sign-up write: asking the server then is a race (the emulator can
    // answer with the document as it was before the write) and waits for a network the write may not have.
    const client = await openOfflineCapableClient('u1');
    const profile = { id: 'u1', fullName: '林', email: 'a@b.c', userRole: 'User' };
    expect(await client.store.get('users', 'u1')).toBeNull();
    client.loseNetwork();
    await client.store.set('users', 'u1', profile);
    // Without the network, the SDK would take ten seconds to give up on the server.
    const unanswered = new Promise<'no answer'>((resolve) => setTimeout(() => resolve('no answer'), 3000));
    expect(await Promise.race([client.store.get('users', 'u1'), unanswered])).toEqual({ id: 'u1', data: profile });

    await client.goOnline();
    await client.store.whenWritesSettled();
    // Once the server has the write, the read is the server's again.
    expect(await client.store.get('users', 'u1')).toEqual({ id: 'u1', data: profile });
    await client.close();
  });

  it("answers from the device's copy when asked to, though the server holds a newer document", async () => {
    // Start-up's profile read: the first screen need not wait for the server.
    const device = openEmulatorClient('u2');
    const elsewhere = openEmulatorClient('u2');
    const profile = (fullName: string) => ({ id: 'u2', fullName, email: 'a@b.c', userRole: 'User' });
    await device.store.set('users', 'u2', profile('林'));
    await device.store.whenWritesSettled();
    await elsewhere.store.set('users', 'u2', profile('王'));
    await elsewhere.store.whenWritesSettled();
    expect(await device.store.get('users', 'u2', { source: 'device' })).toEqual({ id: 'u2', data: profile('林') });
    expect(await device.store.get('users', 'u2')).toEqual({ id: 'u2', data: profile('王') });
    // Without a copy on the device, the server answers.
    const newDevice = openEmulatorClient('u2');
    expect(await newDevice.store.get('users', 'u2', { source: 'device' })).toEqual({ id: 'u2', data: profile('王') });
    await Promise.all([device.close(), elsewhere.close(), newDevice.close()]);
  });

  it('reads from the server as soon as the connection is back (a query, a document), rather than saying that there is none', async () => {
    // A connection that failed once leaves the SDK counting itself offline until it has connected again;
    // a server read in that moment (a month batch, a room added right after a hiccup) must wait for it.
    const client = await openOfflineCapableClient('u1', { serverTimeoutMs: 1500 });
    await client.store.set('estates', 'e1', { uid: 'u1', address: '台北市', dwelmora: '王' });
    await client.store.whenWritesSettled();
    const query = { collection: 'estates', where: { uid: 'u1' } };
    const stop = client.store.listen(query, { next: () => {}, error: () => {} });
    client.loseNetwork();
    const failure = await client.store.query(query, { source: 'server' }).catch((error: Error) => error.message);
    expect(failure).toBe(networkRequiredText);

    await client.goOnline();
    // A document the device's copy has never held, read at once: asked of the server, not refused.
    expect(await client.store.get('estates', 'never-stored')).toBeNull();
    expect(await client.store.query(query, { source: 'server' })).toEqual([
      { id: 'e1', data: { uid: 'u1', address: '台北市', dwelmora: '王' } },
    ]);
    stop();
    await client.close();
  });
});
