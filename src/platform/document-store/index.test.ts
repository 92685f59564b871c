import { describe, expect, it, vi } from 'vitest';
import { createDocumentStore, initDocumentStore } from './index';

// Without a Firebase configuration the Firestore adapter (and with it the SDK) must never be loaded.
vi.mock('./firestore-document-store', () => {
  throw new Error('the Firestore adapter was loaded without a Firebase configuration');
});

describe('createDocumentStore', () => {
  it('is one store, on the local back end when no Firebase project is configured', async () => {
    const store = createDocumentStore();
    expect(createDocumentStore()).toBe(store);
    await initDocumentStore();
    await store.set('estates', 'e1', { uid: 'u1', address: '台北市', dwelmora: '王' });
    expect(await store.get('estates', 'e1')).toEqual({
      id: 'e1',
      data: { uid: 'u1', address: '台北市', dwelmora: '王' },
    });
  });
});
