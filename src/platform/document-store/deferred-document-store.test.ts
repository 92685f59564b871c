import { describe, expect, it, vi } from 'vitest';
import { DeferredDocumentStore } from './deferred-document-store';
import { LocalDocumentStore } from './local-document-store';
import type { DocumentStore, WriteRefusal } from './port';

describe('DeferredDocumentStore', () => {
  it('loads the adapter once, passes calls and batches to it, and tries a failed load again', async () => {
    const local = new LocalDocumentStore({ databaseName: 'deferred-1', storageManager: null });
    const load = vi
      .fn<() => Promise<DocumentStore>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(local);
    const store = new DeferredDocumentStore(load);

    await expect(store.get('rooms', 'r1')).rejects.toThrow('offline');
    const batch = store.batch();
    batch.set('rooms', 'r1', { name: '101' });
    batch.set('rooms', 'r2', { name: '102' });
    await batch.commit();
    expect((await store.query({ collection: 'rooms' })).map((document) => document.id)).toEqual(['r1', 'r2']);
    expect(load).toHaveBeenCalledTimes(2);
    local.close();
  });

  it('passes on the adapter’s refusals to listeners added before it loaded, without loading it', async () => {
    let refuse: (refusal: WriteRefusal) => void = () => {};
    const adapter = { onWriteRefused: (listener: typeof refuse) => ((refuse = listener), () => {}) };
    const load = vi.fn(async () => adapter as unknown as DocumentStore);
    const store = new DeferredDocumentStore(load);
    const heard: WriteRefusal[] = [];
    store.onWriteRefused((refusal) => heard.push(refusal));
    expect(load).not.toHaveBeenCalled();

    await store.ready();
    refuse({ collection: 'rooms', id: 'r1', error: new Error('refused') });
    expect(heard).toEqual([{ collection: 'rooms', id: 'r1', error: new Error('refused') }]);
  });

  it('never starts a live query cancelled before the adapter arrived', async () => {
    const listen = vi.fn(() => () => {});
    let arrive: (store: DocumentStore) => void = () => {};
    const store = new DeferredDocumentStore(() => new Promise<DocumentStore>((resolve) => (arrive = resolve)));
    const stop = store.listen({ collection: 'rooms' }, { next: () => {}, error: () => {} });
    stop();
    arrive({ listen, onWriteRefused: () => () => {} } as unknown as DocumentStore);
    await store.ready();
    expect(listen).not.toHaveBeenCalled();
  });
});
