import { describe, expect, it, vi } from 'vitest';
import { sharedLocalBackEnd } from '../local-back-end';
import { createDocumentStore, initDocumentStore } from './index';

// Without a Firebase configuration the Firestore adapter (and with it the SDK) must never be loaded.
vi.mock('./firestore-document-store', () => {
  throw new Error('the Firestore adapter was loaded without a Firebase configuration');
});

describe('createDocumentStore', () => {
  it('is one store, on the local back end when no Firebase project is configured, for the signed-in owner', async () => {
    const store = createDocumentStore();
    expect(createDocumentStore()).toBe(store);
    await initDocumentStore();
    await expect(store.get('estates', 'e1')).rejects.toMatchObject({ code: 'permission-denied' });

    const { account } = await sharedLocalBackEnd().accounts.createAccountWithEmail('o@example.com', 'secret-123');
    const uid = account!.uid;
    await store.set('estates', 'e1', { uid, address: '台北市', dwelmora: '王' });
    expect(await store.get('estates', 'e1')).toEqual({ id: 'e1', data: { uid, address: '台北市', dwelmora: '王' } });
  });
});
