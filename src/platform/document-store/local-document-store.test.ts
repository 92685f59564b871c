import { afterEach, describe, expect, it, vi } from 'vitest';
import Dexie from 'dexie';
import { LocalDocumentStore, type LocalDocumentStoreOptions, localSchemaVersions } from './local-document-store';
import { DocumentStoreError, type StoreData, type StoredDocument, type StoreQuery } from './port';

let databases = 0;
let opened: LocalDocumentStore[] = [];

async function openStore(
  databaseName = `local-store-${++databases}`,
  storageManager: LocalDocumentStoreOptions['storageManager'] = null,
) {
  const store = new LocalDocumentStore({ databaseName, storageManager });
  opened.push(store);
  await store.open();
  return store;
}

afterEach(() => {
  opened.forEach((store) => store.close());
  opened = [];
});

const ids = (documents: StoredDocument[]) => documents.map((document) => document.id);

describe('LocalDocumentStore queries', () => {
  const statements: [string, StoreData][] = [
    ['s1', { uid: 'u1', ym: '2024/02', r: 1, p: 0 }],
    ['s2', { uid: 'u1', ym: '2023/12', r: 2, p: 0 }],
    ['s3', { uid: 'u1', ym: '2024/01', r: 3, p: 1 }],
    ['s4', { uid: 'u2', ym: '2024/01', r: 4, p: 0 }],
    ['s5', { uid: 'u1', r: 5, p: 0 }],
    ['s6', { uid: 'u1', ym: 202401, r: 6, p: null }],
  ];

  it.each<[string, Omit<StoreQuery, 'collection'>, string[]]>([
    ['equality on several keys, values of the same type only', { where: { uid: 'u1', p: 0 } }, ['s1', 's2', 's5']],
    ['equality with null', { where: { p: null } }, ['s6']],
    ['a number never equals its text', { where: { r: '1' } }, []],
    [
      'an inclusive text range skipping non-texts, with ordering',
      { where: { uid: 'u1' }, range: { key: 'ym', atLeast: '2024/01', atMost: '2024/02' }, orderBy: { key: 'ym' } },
      ['s3', 's1'],
    ],
    [
      'ordering leaves out documents without the key',
      { where: { uid: 'u1' }, orderBy: { key: 'ym' } },
      ['s6', 's2', 's3', 's1'],
    ],
    ['descending order and a limit', { orderBy: { key: 'r', descending: true }, limit: 2 }, ['s6', 's5']],
    ['document-id order without an ordering', { where: { uid: 'u1' }, limit: 3 }, ['s1', 's2', 's3']],
  ])('%s', async (_label, query, expected) => {
    const store = await openStore();
    for (const [id, data] of statements) await store.set('incomeStatements', id, data);
    expect(ids(await store.query({ collection: 'incomeStatements', ...query }))).toEqual(expected);
  });

  it('refuses a collection it has no table for', async () => {
    const store = await openStore();
    await expect(store.get('unknown', 'x')).rejects.toBeInstanceOf(DocumentStoreError);
  });
});

describe('LocalDocumentStore schema', () => {
  it('opens a database of the first version with its rows kept, and adds the tables of the later ones', async () => {
    const databaseName = `local-store-${++databases}`;
    const first = new Dexie(databaseName);
    first.version(1).stores(localSchemaVersions[0]);
    await first.table('estates').put({ id: 'e1', data: { uid: 'u1', address: '台北市', dwelmora: '王' } });
    first.close();

    const store = await openStore(databaseName);
    expect(await store.get('estates', 'e1')).toEqual({
      id: 'e1',
      data: { uid: 'u1', address: '台北市', dwelmora: '王' },
    });
    await store.set('monthBatches', 'u1_202403_revenues', { uid: 'u1', ym: '2024/03', c: 'revenues', done: true });
    expect(ids(await store.query({ collection: 'monthBatches', where: { uid: 'u1', ym: '2024/03' } }))).toEqual([
      'u1_202403_revenues',
    ]);
  });
});

describe('LocalDocumentStore writes', () => {
  it('fails to update a missing document with a message, and writes nothing of a failing batch', async () => {
    const store = await openStore();
    await expect(store.update('rooms', 'nope', { name: 'x' })).rejects.toMatchObject({
      code: 'not-found',
      message: '找不到要更新的資料：rooms/nope',
    });

    await store.set('rooms', 'r1', { uid: 'u1', name: '101' });
    const batch = store.batch();
    batch.set('rooms', 'r2', { uid: 'u1', name: '102' });
    batch.update('rooms', 'r1', { name: '101A' });
    batch.update('rooms', 'nope', { name: 'x' });
    await expect(batch.commit()).rejects.toMatchObject({ code: 'not-found' });
    expect(await store.query({ collection: 'rooms' })).toEqual([{ id: 'r1', data: { uid: 'u1', name: '101' } }]);
  });

  it('runs transactions one after the other and writes nothing of one that fails', async () => {
    const store = await openStore();
    // Each one counts the rooms and takes the first free id: run side by side they would all take "slot0".
    const take = () =>
      store.runTransaction(async (transaction) => {
        const rooms = await transaction.query({ collection: 'rooms', where: { eid: 'e' } });
        const slots = await Promise.all([0, 1, 2].map((slot) => transaction.get('rooms', `slot${slot}`)));
        const free = slots.findIndex((slot) => slot === null);
        transaction.set('rooms', `slot${free}`, { eid: 'e', name: `${rooms.length}` });
      });
    await Promise.all([take(), take(), take()]);
    expect((await store.query({ collection: 'rooms' })).map((room) => [room.id, room.data.name])).toEqual([
      ['slot0', '0'],
      ['slot1', '1'],
      ['slot2', '2'],
    ]);

    await expect(
      store.runTransaction(async (transaction) => {
        transaction.delete('rooms', 'slot0');
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    expect(await store.get('rooms', 'slot0')).not.toBeNull();
  });

  it('asks once for persistent storage, and not when it is already granted', async () => {
    const storage = { persisted: vi.fn(async () => false), persist: vi.fn(async () => true) };
    const store = await openStore(undefined, storage);
    await store.open();
    expect(storage.persist).toHaveBeenCalledTimes(1);

    const granted = { persisted: vi.fn(async () => true), persist: vi.fn(async () => true) };
    await openStore(undefined, granted);
    expect(granted.persist).not.toHaveBeenCalled();
  });
});

describe('LocalDocumentStore live queries', () => {
  it('delivers the result, again after each change touching it (also from another connection), until cancelled', async () => {
    const name = `local-live-${++databases}`;
    const store = await openStore(name);
    const otherTab = await openStore(name);
    await store.set('rooms', 'r1', { uid: 'u1', eid: 'e1', name: '101' });
    const lists: string[][] = [];
    const errors: unknown[] = [];
    const stop = store.listen(
      { collection: 'rooms', where: { uid: 'u1', eid: 'e1' } },
      { next: (documents) => lists.push(ids(documents)), error: (error) => errors.push(error) },
    );
    await vi.waitFor(() => expect(lists).toEqual([['r1']]));

    await otherTab.set('rooms', 'r2', { uid: 'u1', eid: 'e1', name: '102' });
    await vi.waitFor(() => expect(lists.at(-1)).toEqual(['r1', 'r2']));
    // A change elsewhere delivers nothing: the next delivery is the one of the following change.
    const before = lists.length;
    await otherTab.set('rooms', 'x', { uid: 'u1', eid: 'e2', name: 'elsewhere' });
    await otherTab.delete('rooms', 'r1');
    await vi.waitFor(() => expect(lists.at(-1)).toEqual(['r2']));
    expect(lists).toHaveLength(before + 1);

    // Once cancelled, nothing more arrives, while a query still listening sees two changes after it.
    const witness: string[][] = [];
    const stopWitness = store.listen(
      { collection: 'rooms', where: { uid: 'u1', eid: 'e1' } },
      { next: (documents) => witness.push(ids(documents)), error: (error) => errors.push(error) },
    );
    await vi.waitFor(() => expect(witness.at(-1)).toEqual(['r2']));
    stop();
    const delivered = lists.length;
    await store.set('rooms', 'r3', { uid: 'u1', eid: 'e1', name: '103' });
    await vi.waitFor(() => expect(witness.at(-1)).toEqual(['r2', 'r3']));
    await store.set('rooms', 'r4', { uid: 'u1', eid: 'e1', name: '104' });
    await vi.waitFor(() => expect(witness.at(-1)).toEqual(['r2', 'r3', 'r4']));
    stopWitness();
    expect(lists).toHaveLength(delivered);
    expect(errors).toEqual([]);
  });
});
