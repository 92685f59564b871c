import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  collection,
  deleteDoc,
  doc,
  type Firestore,
  getDoc,
  getDocs,
  query,
  setDoc,
  updateDoc,
  where,
} from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parseHostAndPort } from '../../src/platform/backend-config';
import {
  emulatorHost,
  emulatorProjectId,
  firestoreEmulatorAvailable,
  firestoreRules,
} from '../../src/platform/document-store/firestore-emulator-support';

const available = firestoreEmulatorAvailable('Firestore security rules');

type Data = Record<string, string | number | boolean | null>;

const ledgerItems = {
  w: 0,
  g: 0,
  e: 0,
  r: 0,
  o: 0,
  wr: null,
  gr: null,
  er: null,
  rr: null,
  or: null,
  wrfp: null,
  grfp: null,
  erfp: null,
  rrfp: null,
  orfp: null,
  wc: '',
  gc: '',
  ec: '',
  rc: '',
  oc: '',
};

interface CollectionCase {
  readonly name: string;
  /** A valid document of `uid`. */
  readonly valid: (uid: string) => Data;
  /** Id of a new document. */
  readonly newId: string;
  /** A key and a value of the wrong type for it. */
  readonly wrongType: readonly [string, unknown];
  /** A valid change of an existing document. */
  readonly change: Data;
}

const cases: CollectionCase[] = [
  {
    name: 'estates',
    valid: (uid) => ({ uid, address: '台北市', dwelmora: '王' }),
    newId: 'newEstate',
    wrongType: ['address', 12],
    change: { address: '台中市' },
  },
  {
    name: 'rooms',
    valid: (uid) => ({
      uid,
      name: '101',
      eid: 'e1',
      eaddr: '台北市',
      tenant: null,
      phone: null,
      start: null,
      sd: 20000,
    }),
    newId: 'newRoom',
    wrongType: ['sd', '20000'],
    change: { tenant: '林一' },
  },
  {
    name: 'revenues',
    valid: (uid) => ({
      uid,
      ym: '2024/03',
      eid: 'e1',
      rid: 'r1',
      rn: '101',
      addr: '台北市',
      ...ledgerItems,
      wm: null,
      gm: null,
      em: null,
      wmfp: null,
      gmfp: null,
      emfp: null,
    }),
    newId: 'newRevenue',
    wrongType: ['w', 1.5],
    change: { r: 12000 },
  },
  {
    name: 'payments',
    valid: (uid) => ({ uid, ym: '2024/03', eid: 'e1', addr: '台北市', ...ledgerItems }),
    newId: 'newPayment',
    wrongType: ['e', 2 ** 53],
    change: { g: 300 },
  },
  {
    name: 'incomeStatements',
    valid: (uid) => ({ uid, ym: '2024/03', r: 100, p: 0 }),
    newId: 'newStatement',
    wrongType: ['p', true],
    change: { p: 50 },
  },
  {
    name: 'tenantHistoryItems',
    valid: (uid) => ({
      uid,
      rs: '2020-01-01',
      re: '2021-01-01',
      eid: 'e1',
      rid: 'r1',
      rn: '101',
      addr: '台北市',
      sd: 1000,
      isdr: false,
      pn: '0912',
      n: '林一',
    }),
    newId: 'newHistory',
    wrongType: ['isdr', 'false'],
    change: { isdr: true },
  },
];

describe.skipIf(!available)('Firestore security rules', () => {
  let env: RulesTestEnvironment;
  const db = (context: RulesTestContext) => context.firestore() as unknown as Firestore;
  const alice = () => db(env.authenticatedContext('alice'));
  const bob = () => db(env.authenticatedContext('bob'));
  const signedOut = () => db(env.unauthenticatedContext());

  async function seed(path: string, data: Data) {
    await env.withSecurityRulesDisabled(async (context) => {
      await setDoc(doc(db(context), path), data);
    });
  }

  beforeAll(async () => {
    env = await initializeTestEnvironment({
      projectId: emulatorProjectId,
      firestore: { ...parseHostAndPort(emulatorHost ?? ''), rules: firestoreRules },
    });
  });

  afterAll(async () => {
    await env?.cleanup();
  });

  beforeEach(async () => {
    await env.clearFirestore();
  });

  describe.each(cases)('$name', (c) => {
    const existingId = 'existing';
    const existing = () => c.valid('alice');

    beforeEach(async () => {
      await seed(`${c.name}/${existingId}`, existing());
    });

    it('lets the owner get, create, update and delete', async () => {
      const owner = alice();
      await assertSucceeds(getDoc(doc(owner, c.name, existingId)));
      await assertSucceeds(getDocs(query(collection(owner, c.name), where('uid', '==', 'alice'))));
      await assertSucceeds(setDoc(doc(owner, c.name, c.newId), c.valid('alice')));
      await assertSucceeds(updateDoc(doc(owner, c.name, existingId), c.change));
      await assertSucceeds(deleteDoc(doc(owner, c.name, existingId)));
    });

    it.each([
      ['signed out', signedOut],
      ['another user', bob],
    ])('denies %s every access to the owner’s documents', async (_who, as) => {
      const other = as();
      await assertFails(getDoc(doc(other, c.name, existingId)));
      await assertFails(getDocs(query(collection(other, c.name), where('uid', '==', 'alice'))));
      await assertFails(setDoc(doc(other, c.name, c.newId), c.valid('alice')));
      await assertFails(setDoc(doc(other, c.name, existingId), existing()));
      await assertFails(updateDoc(doc(other, c.name, existingId), c.change));
      await assertFails(deleteDoc(doc(other, c.name, existingId)));
    });

    it('denies the owner wrong keys, wrong types, a changed uid and a list without the uid filter', async () => {
      const owner = alice();
      const id = c.newId;
      const [key, wrong] = c.wrongType;
      const valid = c.valid('alice');
      const { [key]: _dropped, ...missingKey } = valid;
      await assertFails(setDoc(doc(owner, c.name, id), { ...valid, extra: 'x' }));
      await assertFails(setDoc(doc(owner, c.name, id), missingKey));
      await assertFails(setDoc(doc(owner, c.name, id), { ...valid, [key]: wrong }));
      await assertFails(updateDoc(doc(owner, c.name, existingId), { [key]: wrong }));
      await assertFails(updateDoc(doc(owner, c.name, existingId), { uid: 'bob' }));
      await assertFails(updateDoc(doc(owner, c.name, existingId), { extra: 'x' }));
      await assertFails(getDocs(collection(owner, c.name)));
      await assertFails(getDocs(query(collection(owner, c.name), where('uid', '==', 'bob'))));
    });
  });

  describe('users', () => {
    const profile = (id: string): Data => ({ id, fullName: '陳小華', email: 'hua@example.com', userRole: 'User' });

    beforeEach(async () => {
      await seed('users/alice', profile('alice'));
    });

    it('lets a user read and write only their own profile', async () => {
      await assertSucceeds(getDoc(doc(alice(), 'users/alice')));
      await assertSucceeds(setDoc(doc(alice(), 'users/alice'), { ...profile('alice'), fullName: null }));
      await assertSucceeds(updateDoc(doc(alice(), 'users/alice'), { email: 'new@example.com' }));
      for (const other of [bob(), signedOut()]) {
        await assertFails(getDoc(doc(other, 'users/alice')));
        await assertFails(setDoc(doc(other, 'users/alice'), profile('alice')));
        await assertFails(updateDoc(doc(other, 'users/alice'), { fullName: 'x' }));
        await assertFails(deleteDoc(doc(other, 'users/alice')));
        await assertFails(getDocs(collection(other, 'users')));
      }
      await assertFails(getDocs(collection(alice(), 'users')));
      await assertSucceeds(deleteDoc(doc(alice(), 'users/alice')));
    });

    it.each([
      ['a role other than "User"', { userRole: 'Admin' }],
      ['an id other than the account', { id: 'bob' }],
      ['a name that is not text', { fullName: 5 }],
      ['an extra key', { admin: true }],
    ])('denies a profile with %s', async (_label, change) => {
      await assertFails(setDoc(doc(alice(), 'users/alice'), { ...profile('alice'), ...change }));
      await assertFails(updateDoc(doc(alice(), 'users/alice'), change));
    });
  });

  describe('ids built from the owner’s id', () => {
    it('accept only the owner’s own id built from the document’s fields', async () => {
      const revenue = cases.find((c) => c.name === 'revenues')!.valid('alice');
      await assertSucceeds(setDoc(doc(alice(), 'revenues/alice_202403_r1'), revenue));
      await assertFails(setDoc(doc(alice(), 'revenues/bob_202403_r1'), revenue));
      await assertFails(setDoc(doc(alice(), 'revenues/alice_202404_r1'), revenue));
      await assertFails(setDoc(doc(alice(), 'revenues/alice_202403_r2'), revenue));
      const statement = { uid: 'alice', ym: '2024/03', r: 0, p: 0 };
      await assertSucceeds(setDoc(doc(alice(), 'incomeStatements/alice_202403'), statement));
      await assertFails(setDoc(doc(alice(), 'incomeStatements/alice_202402'), statement));
    });

    it('take a room only under one of the ten slots of the owner’s own address', async () => {
      const room = cases.find((c) => c.name === 'rooms')!.valid;
      await assertSucceeds(setDoc(doc(alice(), 'rooms/alice_e1_0'), room('alice')));
      await assertSucceeds(setDoc(doc(alice(), 'rooms/alice_e1_9'), room('alice')));
      await assertFails(setDoc(doc(bob(), 'rooms/alice_e1_1'), room('bob')));
      await assertFails(setDoc(doc(bob(), 'rooms/alice_e1_1'), room('alice')));
      for (const id of ['alice_e2_1', 'alice_e1_10', 'alice_e1_x', 'alice_e1_', 'alice_e1', 'alice__1']) {
        await assertFails(setDoc(doc(alice(), 'rooms', id), room('alice')));
      }
      // The address id is compared as text, not as a pattern.
      await assertFails(setDoc(doc(alice(), 'rooms/alice_e1_1'), { ...room('alice'), eid: 'e.' }));
      await assertFails(setDoc(doc(alice(), 'rooms/alice_e1_1'), { ...room('alice'), eid: null }));
    });

    it('may be read while missing by their owner only', async () => {
      await assertSucceeds(getDoc(doc(alice(), 'incomeStatements/alice_202403')));
      await assertSucceeds(getDoc(doc(alice(), 'rooms/alice_e1_0')));
      await assertFails(getDoc(doc(bob(), 'rooms/alice_e1_0')));
      await assertFails(getDoc(doc(bob(), 'incomeStatements/alice_202403')));
      await assertFails(getDoc(doc(signedOut(), 'payments/alice_202403_e1')));
      expect((await getDoc(doc(alice(), 'revenues/alice_202403_r1'))).exists()).toBe(false);
    });
  });
});
