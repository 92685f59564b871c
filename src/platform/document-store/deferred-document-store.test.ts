import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { DeferredDocumentStore } from './deferred-document-store';
import { LocalDocumentStore } from './local-document-store';
import type { DocumentStore, WriteRefusal } from './port';
import { StartUpCopy } from './start-up-copy';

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

describe('DeferredDocumentStore with a start-up copy', () => {
  const month = { collection: 'revenues', where: { uid: 'u1', ym: '2024/05' } };
  const kept = [{ id: 'r1', data: { uid: 'u1', ym: '2024/05', r: 8000 } }];
  const live = [{ id: 'r1', data: { uid: 'u1', ym: '2024/05', r: 9000 } }];

  /** A store whose adapter arrives when `arrive` is called, over a copy holding `kept`. */
  function storeOverCopy(database: string) {
    const copy = new StartUpCopy(database, new IDBFactory());
    let arrive: () => void = () => {};
    const local = new LocalDocumentStore({
      databaseName: `${database}-store`,
      storageManager: null,
      indexedDB: new IDBFactory(),
    });
    const adapter = new Promise<DocumentStore>(
      (resolve) => (arrive = () => void local.open().then(() => resolve(local))),
    );
    const store = new DeferredDocumentStore(() => adapter, copy);
    return { copy, local, store, arrive };
  }

  it("draws a first screen's list from the copy until the adapter delivers, and keeps that for the next start", async () => {
    const { copy, local, store, arrive } = storeOverCopy('copy-list');
    copy.keepList(month, kept);
    await copy.whenWritten();
    const lists: unknown[] = [];
    const stop = store.listen(
      month,
      { next: (documents) => lists.push(documents), error: () => {} },
      { firstScreen: true },
    );
    await vi.waitFor(() => expect(lists).toEqual([kept]));
    // A list that is not a first screen's waits for the adapter.
    const other: unknown[] = [];
    store.listen({ collection: 'payments' }, { next: (documents) => other.push(documents), error: () => {} });

    arrive();
    await store.ready();
    await local.set('revenues', 'r1', live[0].data);
    await vi.waitFor(() => expect(lists.at(-1)).toEqual(live));
    expect(other).toEqual([[]]);
    stop();
    await copy.whenWritten();
    expect(await copy.query(month)).toEqual(live);
    // Another month is not this one.
    expect(await copy.query({ ...month, where: { ym: '2024/05', uid: 'u1' } })).toEqual(live);
    expect(await copy.query({ ...month, where: { uid: 'u1', ym: '2024/06' } })).toBeUndefined();
    local.close();
  });

  it("answers a read from the device's copy at once, and refreshes the copy once the adapter is there", async () => {
    const { copy, local, store, arrive } = storeOverCopy('copy-document');
    expect(await copy.holdsAny()).toBe(false);
    copy.keepDocument('users', 'u1', { id: 'u1', data: { fullName: '林' } });
    await copy.whenWritten();
    expect(await copy.holdsAny()).toBe(true);
    expect(await store.get('users', 'u1', { source: 'device' })).toEqual({ id: 'u1', data: { fullName: '林' } });

    // Without a copy of it, the read waits for the adapter; other reads always do.
    const uncopied = store.get('users', 'u2', { source: 'device' });
    arrive();
    await local.set('users', 'u1', { fullName: '王' });
    expect(await uncopied).toBeNull();
    expect(await store.get('users', 'u1', { source: 'device' })).toEqual({ id: 'u1', data: { fullName: '王' } });
    await copy.whenWritten();
    expect(await copy.get('users', 'u1')).toEqual({ id: 'u1', data: { fullName: '王' } });
    expect(await copy.get('users', 'u2')).toBeNull();
    local.close();
  });
});
