import { afterEach, describe, expect, it } from 'vitest';
import { TestLocalSessions } from '../../testing/local-sessions';
import { LocalDocumentStore } from './local-document-store';
import type { StoreData } from './port';
import { SealedDocumentStore, sealedDataKey } from './sealed-document-store';

let databases = 0;
const opened: LocalDocumentStore[] = [];

afterEach(() => {
  for (const store of opened.splice(0)) store.close();
});

async function openBed() {
  const raw = new LocalDocumentStore({ databaseName: `sealed-store-${++databases}`, storageManager: null });
  opened.push(raw);
  await raw.open();
  const sessions = new TestLocalSessions();
  const as = (uid: string | null) => new SealedDocumentStore(raw, sessions.sessionOf(uid));
  return { raw, as };
}

const room: StoreData = {
  uid: 'u1',
  name: '101',
  eid: 'e1',
  eaddr: '台北市中山路1號',
  tenant: '陳小美',
  phone: '0911222333',
  start: '2024-01-01',
  sd: 24680,
};

describe('SealedDocumentStore', () => {
  it('keeps in IndexedDB only the keys the indexes need in the clear, the rest sealed', async () => {
    const { raw, as } = await openBed();
    const store = as('u1');
    await store.set('rooms', 'r1', room);
    await store.set('revenues', 'u1_202403_r1', {
      uid: 'u1',
      ym: '2024/03',
      eid: 'e1',
      rid: 'r1',
      rn: '101',
      r: 13579,
      rc: '三月房租',
    });
    await store.set('users', 'u1', { id: 'u1', fullName: '王大明', email: 'wang@example.com', userRole: 'User' });

    const [storedRoom] = await raw.query({ collection: 'rooms' });
    expect(Object.keys(storedRoom.data).sort()).toEqual([sealedDataKey, 'eid', 'uid']);
    const [storedRevenue] = await raw.query({ collection: 'revenues' });
    expect(Object.keys(storedRevenue.data).sort()).toEqual([sealedDataKey, 'eid', 'rid', 'uid', 'ym']);
    const everything = JSON.stringify(
      await Promise.all(['rooms', 'revenues', 'users'].map((c) => raw.query({ collection: c }))),
    );
    for (const secret of [
      '陳小美',
      '0911222333',
      '24680',
      '13579',
      '三月房租',
      '王大明',
      'wang@example.com',
      '台北市',
    ]) {
      expect(everything).not.toContain(secret);
    }
    // Read back whole, in the keys' order, through the store.
    expect(await store.get('rooms', 'r1')).toEqual({ id: 'r1', data: room });
    expect(Object.keys((await store.get('rooms', 'r1'))!.data)).toEqual(Object.keys(room));
    expect(await store.query({ collection: 'rooms', where: { uid: 'u1', tenant: '陳小美' } })).toHaveLength(1);
  });

  it('acts only for the signed-in owner: another owner’s documents are neither read nor written', async () => {
    const { raw, as } = await openBed();
    await as('u2').set('rooms', 'theirs', { ...room, uid: 'u2' });
    const before = await raw.get('rooms', 'theirs');
    for (const [store, code] of [
      [as('u1'), 'permission-denied'],
      [as(null), 'permission-denied'],
    ] as const) {
      const refusals = [
        () => store.get('rooms', 'theirs'),
        () => store.query({ collection: 'rooms', where: { uid: 'u2' } }),
        () => store.set('rooms', 'theirs', room),
        () => store.update('rooms', 'theirs', { tenant: 'x' }),
        () => store.delete('rooms', 'theirs'),
        () => store.set('rooms', 'mine', { ...room, uid: 'u2' }),
        () => store.runTransaction(async (transaction) => transaction.get('rooms', 'theirs')),
      ];
      for (const refusal of refusals) await expect(refusal()).rejects.toMatchObject({ code });
    }
    // A query of one's own finds nothing of theirs, and their document is as it was.
    expect(await as('u1').query({ collection: 'rooms' })).toEqual([]);
    expect(await raw.get('rooms', 'theirs')).toEqual(before);
  });

  it('reads documents stored in the clear, and seals the owner’s in place without changing them', async () => {
    const { raw, as } = await openBed();
    const revenue = { uid: 'u1', ym: '2024/03', eid: 'e1', rid: 'r1', r: 13579, w: Number.NaN };
    await raw.set('rooms', 'r1', room);
    await raw.set('revenues', 'v1', revenue);
    await raw.set('users', 'u1', { id: 'u1', fullName: '王大明', email: null, userRole: 'User' });
    await raw.set('rooms', 'theirs', { ...room, uid: 'u2' });
    const store = as('u1');
    expect(await store.get('rooms', 'r1')).toEqual({ id: 'r1', data: room });

    expect(await store.sealClearDocuments()).toBe(3);
    expect(await store.sealClearDocuments()).toBe(0);
    expect((await raw.get('rooms', 'r1'))?.data).toHaveProperty(sealedDataKey);
    expect((await raw.get('users', 'u1'))?.data).toHaveProperty(sealedDataKey);
    expect(await raw.get('rooms', 'theirs')).toEqual({ id: 'theirs', data: { ...room, uid: 'u2' } });
    expect(await store.get('rooms', 'r1')).toEqual({ id: 'r1', data: room });
    expect(await store.get('revenues', 'v1')).toEqual({ id: 'v1', data: revenue });
    expect(await store.get('users', 'u1')).toEqual({
      id: 'u1',
      data: { id: 'u1', fullName: '王大明', email: null, userRole: 'User' },
    });
  });

  it('opens a sealed document only where it was sealed, and only under its owner’s key', async () => {
    const { raw, as } = await openBed();
    await as('u1').set('rooms', 'r1', room);
    const sealed = (await raw.get('rooms', 'r1'))!.data;
    // Copied to another id, or with a clear key changed, the sealed part no longer opens.
    await raw.set('rooms', 'r2', sealed);
    await raw.set('rooms', 'r3', { ...sealed, eid: 'e2' });
    for (const id of ['r2', 'r3'])
      await expect(as('u1').get('rooms', id)).rejects.toMatchObject({ code: 'invalid-argument' });
    // Given to another owner, it is theirs by its clear owner, but their key does not open it.
    await raw.set('rooms', 'r4', { ...sealed, uid: 'u2' });
    await expect(as('u2').get('rooms', 'r4')).rejects.toMatchObject({ code: 'invalid-argument' });
  });
});
