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
  writeBatch,
} from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parseHostAndPort } from '../../src/platform/backend-config';
import { messagingTokenDocumentId } from '../../src/services/data/messaging-tokens';
import {
  emulatorHost,
  emulatorProjectId,
  firestoreEmulatorAvailable,
  firestoreRules,
} from '../../src/platform/document-store/firestore-emulator.test-kit';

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

/** The settlement of past tenancy `hid`'s deposit, with one deduction. */
function settlement(uid: string, hid: string): Data {
  const slots: Data = {};
  for (let slot = 1; slot <= 8; slot += 1) {
    for (const key of ['l', 'a', 'c', 'p', 'pfp']) slots[`d${slot}${key}`] = null;
  }
  return {
    uid,
    hid,
    rid: 'r1',
    rs: '2024-01-10',
    re: '2024-04-10',
    sd: 24000,
    owed: 500,
    om: '2024/04',
    pro: true,
    rent: 12000,
    pdays: 10,
    mdays: 30,
    pcol: 0,
    ...slots,
    d1l: '清潔費',
    d1a: 1500,
    d1c: '廚房油污',
    d1p: `https://example.com/${uid}/settlements/${hid}/1.jpg`,
    d1pfp: `${uid}/settlements/${hid}/1.jpg`,
    rd: '2024-04-12',
    rm: '轉帳',
    nt: null,
  };
}

interface CollectionCase {
  readonly name: string;
  /** A valid document of `uid`. */
  readonly valid: (uid: string) => Data;
  /** Id of a new document. */
  readonly newId: string;
  /** Id and data of the document that exists before each test; `existing` and `valid` by default. */
  readonly existingId?: string;
  readonly existing?: (uid: string) => Data;
  /** A key and a value of the wrong type for it. */
  readonly wrongType: readonly [string, unknown];
  /** A valid change of an existing document. */
  readonly change: Data;
  /** How the owner creates a new document; a plain `setDoc` unless the collection needs more. */
  readonly create?: (db: Firestore, id: string, data: Data) => Promise<void>;
}

/** A room is created together with its listing at its address (estates/e1, seeded for the rooms case). */
function createListedRoom(db: Firestore, id: string, data: Data): Promise<void> {
  const batch = writeBatch(db);
  batch.set(doc(db, 'rooms', id), data);
  batch.update(doc(db, 'estates', String(data.eid)), { rids: id });
  return batch.commit();
}

function create(c: CollectionCase, db: Firestore, id: string, data: Data): Promise<void> {
  return c.create ? c.create(db, id, data) : setDoc(doc(db, c.name, id), data);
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
    create: createListedRoom,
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
  {
    name: 'depositSettlements',
    valid: (uid) => settlement(uid, 'h2'),
    newId: 'alice_h2',
    existingId: 'alice_h1',
    existing: (uid) => settlement(uid, 'h1'),
    wrongType: ['pro', 'true'],
    change: { rm: '現金', d1a: 2000 },
  },
  {
    name: 'taxYearSettings',
    valid: (uid) => ({ uid, y: '2025', dr: 1720, sdp: 43, pie: 15000 }),
    newId: 'alice_2025',
    existingId: 'alice_2024',
    existing: (uid) => ({ uid, y: '2024', dr: 1595, sdp: 43, pie: 15000 }),
    wrongType: ['dr', 1.72],
    change: { dr: 1600 },
  },
  {
    name: 'publicInterestRooms',
    valid: (uid) => ({ uid, rid: 'r2', since: '2024-03-01', until: null }),
    newId: 'alice_r2',
    existingId: 'alice_r1',
    existing: (uid) => ({ uid, rid: 'r1', since: '2024-01-01', until: null }),
    wrongType: ['since', 20240101],
    change: { until: '2024-12-31' },
  },
  {
    name: 'monthBatches',
    valid: (uid) => ({ uid, ym: '2024/03', c: 'revenues', done: false }),
    newId: 'alice_202403_revenues',
    existingId: 'alice_202403_payments',
    existing: (uid) => ({ uid, ym: '2024/03', c: 'payments', done: false }),
    wrongType: ['done', 'true'],
    change: { done: true },
  },
  {
    name: 'billSends',
    valid: (uid) => ({
      uid,
      ym: '2025/03',
      rid: 'r1',
      k: 'receipt',
      no: '2025-0003',
      re: false,
      at: '2025-03-10 14:05:00',
      via: null,
      amt: 12500,
      pd: '2025-03-05',
    }),
    newId: 'newSend',
    wrongType: ['amt', '12500'],
    change: { via: 'image' },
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
    const existingId = c.existingId ?? 'existing';
    const existing = () => (c.existing ?? c.valid)('alice');

    beforeEach(async () => {
      await seed(`${c.name}/${existingId}`, existing());
      if (c.name === 'rooms') await seed('estates/e1', { uid: 'alice', address: '台北市', dwelmora: '王' });
    });

    it('lets the owner get, create, update and delete', async () => {
      const owner = alice();
      await assertSucceeds(getDoc(doc(owner, c.name, existingId)));
      await assertSucceeds(getDocs(query(collection(owner, c.name), where('uid', '==', 'alice'))));
      await assertSucceeds(create(c, owner, c.newId, c.valid('alice')));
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
      await assertFails(create(c, other, c.newId, c.valid('alice')));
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
      await assertFails(create(c, owner, id, { ...valid, extra: 'x' }));
      await assertFails(create(c, owner, id, missingKey as Data));
      await assertFails(create(c, owner, id, { ...valid, [key]: wrong } as Data));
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

  describe('leaseTerms', () => {
    const terms = (uid: string): Data => ({
      uid,
      rid: 'r1',
      rs: '2025-01-10',
      re: null,
      rent: 12000,
      due: 5,
      le: '2026-01-09',
      f1l: '管理費',
      f1a: 500,
      f2l: null,
      f2a: null,
      f3l: null,
      f3a: null,
      f4l: null,
      f4a: null,
      f5l: null,
      f5a: null,
      wmode: 'included',
      wfix: null,
      wrate: null,
      gmode: 'separate',
      gfix: null,
      grate: null,
      emode: 'fixed',
      efix: 800,
      erate: null,
      pre0715: false,
    });
    const path = 'leaseTerms/alice_r1_20250110';

    it('lets the owner write the terms of a tenancy under its own id, and nobody else reach them', async () => {
      await assertSucceeds(getDoc(doc(alice(), path)));
      await assertSucceeds(setDoc(doc(alice(), path), terms('alice')));
      await assertSucceeds(updateDoc(doc(alice(), path), { re: '2025-06-30', rent: 13000 }));
      await assertSucceeds(getDocs(query(collection(alice(), 'leaseTerms'), where('uid', '==', 'alice'))));
      for (const other of [bob(), signedOut()]) {
        await assertFails(getDoc(doc(other, path)));
        await assertFails(setDoc(doc(other, path), terms('alice')));
        await assertFails(updateDoc(doc(other, path), { rent: 1 }));
        await assertFails(deleteDoc(doc(other, path)));
        await assertFails(getDocs(query(collection(other, 'leaseTerms'), where('uid', '==', 'alice'))));
      }
      await assertFails(setDoc(doc(bob(), 'leaseTerms/bob_r1_20250110'), terms('alice')));
      await assertSucceeds(deleteDoc(doc(alice(), path)));
    });

    it.each([
      ['another room in the id', 'leaseTerms/alice_r2_20250110', {}],
      ['another start in the id', 'leaseTerms/alice_r1_20250111', {}],
      ['another owner in the id', 'leaseTerms/bob_r1_20250110', {}],
      ['a rent as text', path, { rent: '12000' }],
      ['a negative fee', path, { f1a: -500 }],
      ['a fractional fixed amount', path, { efix: 800.5 }],
      ['a due day of 0', path, { due: 0 }],
      ['a due day of 32', path, { due: 32 }],
      ['no due day', path, { due: null }],
      ['an unknown charge', path, { gmode: 'monthly' }],
      ['a start that is no date', path, { rs: '2025/01/10' }],
      ['a lease end before the start', path, { le: '2025-01-09' }],
      ['a fee name over 200 characters', path, { f1l: 'x'.repeat(201) }],
      ['an extra key', path, { note: 'x' }],
      ['the electricity rule as text', path, { pre0715: 'true' }],
    ])('denies %s', async (_case, at, change) => {
      await assertFails(setDoc(doc(alice(), at), { ...terms('alice'), ...change }));
    });

    it('denies a write that drops a key', async () => {
      const { erate: _dropped, ...missing } = terms('alice');
      await assertFails(setDoc(doc(alice(), path), missing));
    });
  });

  describe('deposit settlements, tax years and 公益出租人 rooms', () => {
    it.each([
      ['a settlement under another past tenancy’s id', 'depositSettlements/alice_h9', settlement('alice', 'h1')],
      ['a settlement of a past tenancy id with "_"', 'depositSettlements/alice_h_1', settlement('alice', 'h_1')],
      ['a negative deduction', 'depositSettlements/alice_h1', { ...settlement('alice', 'h1'), d1a: -1500 }],
      ['an unknown way of return', 'depositSettlements/alice_h1', { ...settlement('alice', 'h1'), rm: '支票' }],
      ['32 days lived', 'depositSettlements/alice_h1', { ...settlement('alice', 'h1'), pdays: 32 }],
      ['no return date', 'depositSettlements/alice_h1', { ...settlement('alice', 'h1'), rd: null }],
      [
        'a year’s figures under another year',
        'taxYearSettings/alice_2024',
        { uid: 'alice', y: '2025', dr: 1720, sdp: 43, pie: 15000 },
      ],
      [
        'a deduction over 100 percent',
        'taxYearSettings/alice_2025',
        { uid: 'alice', y: '2025', dr: 1720, sdp: 101, pie: 15000 },
      ],
      [
        'a negative exempt amount',
        'taxYearSettings/alice_2025',
        { uid: 'alice', y: '2025', dr: 1720, sdp: 43, pie: -1 },
      ],
      [
        'a 公益出租人 room under another room’s id',
        'publicInterestRooms/alice_r9',
        { uid: 'alice', rid: 'r1', since: '2024-01-01', until: null },
      ],
      [
        'a 公益出租人 end before its start',
        'publicInterestRooms/alice_r1',
        { uid: 'alice', rid: 'r1', since: '2024-05-01', until: '2024-04-30' },
      ],
    ])('denies %s', async (_case, path, data) => {
      await assertFails(setDoc(doc(alice(), path), data));
    });
  });

  describe('messagingTokens', () => {
    const token = 'fcm-token:APA91b-alice-phone';
    const device = (uid: string, seen = Date.now()): Data => ({ uid, token, platform: 'android', seen });
    let path: string;

    beforeEach(async () => {
      path = `messagingTokens/${await messagingTokenDocumentId('alice', token)}`;
    });

    it('lets the owner register, re-register and remove the device under the id of its token', async () => {
      await assertSucceeds(getDoc(doc(alice(), path)));
      await assertSucceeds(setDoc(doc(alice(), path), device('alice')));
      await assertSucceeds(setDoc(doc(alice(), path), { ...device('alice'), platform: 'ios' }));
      await assertSucceeds(getDoc(doc(alice(), path)));
      await assertSucceeds(deleteDoc(doc(alice(), path)));
      await assertSucceeds(deleteDoc(doc(alice(), path)));
    });

    it('denies anyone else every access, and a list even to the owner', async () => {
      await seed(path, device('alice'));
      for (const other of [bob(), signedOut()]) {
        await assertFails(getDoc(doc(other, path)));
        await assertFails(setDoc(doc(other, path), device('alice')));
        await assertFails(updateDoc(doc(other, path), { seen: 1 }));
        await assertFails(deleteDoc(doc(other, path)));
        await assertFails(getDocs(query(collection(other, 'messagingTokens'), where('uid', '==', 'alice'))));
      }
      // Bob cannot take the token for himself under Alice's id, nor register under his own id for her.
      await assertFails(setDoc(doc(bob(), path), device('bob')));
      await assertFails(
        setDoc(doc(bob(), `messagingTokens/${await messagingTokenDocumentId('bob', token)}`), device('alice')),
      );
      await assertFails(getDocs(query(collection(alice(), 'messagingTokens'), where('uid', '==', 'alice'))));
    });

    it.each([
      ['an id not made from the token', { token: 'another-token' }],
      ['a token that is not text', { token: 42 }],
      ['an empty token', { token: '' }],
      ['a token over 4,096 characters', { token: 'x'.repeat(4097) }],
      ['an unknown platform', { platform: 'web' }],
      ['a time as text', { seen: '2025-03-10' }],
      ['a time more than a day ahead', { seen: Date.now() + 2 * 86_400_000 }],
      ['an extra key', { name: 'phone' }],
    ])('denies %s', async (_case, change) => {
      await assertFails(setDoc(doc(alice(), path), { ...device('alice'), ...change }));
    });

    it('denies a registration that drops a key', async () => {
      const { platform: _dropped, ...missing } = device('alice');
      await assertFails(setDoc(doc(alice(), path), missing));
    });
  });

  // The meter readings, bills and tariffs: each under an id built from its owner and its fields.
  describe.each([
    {
      name: 'meterReadings',
      path: (uid: string) => `meterReadings/${uid}_r1_e_202502`,
      valid: (uid: string): Data => ({
        uid,
        eid: 'e1',
        rid: 'r1',
        ym: '2025/02',
        u: 'e',
        v: 13100,
        s: null,
        m: null,
        mfp: null,
      }),
      change: { v: 13200 },
      denied: [
        ['another room in the id', 'meterReadings/alice_r2_e_202502', {}],
        ['another utility in the id', 'meterReadings/alice_r1_w_202502', {}],
        ['an unknown utility', 'meterReadings/alice_r1_x_202502', { u: 'x' }],
        ['a reading as text', null, { v: '13100' }],
        ['a reading with a fraction', null, { v: 1310.5 }],
        ['a negative reading', null, { v: -1 }],
        ['a reading beyond the meter', null, { v: 1_000_000_000 }],
        ['a new meter starting above its reading', null, { s: 13101 }],
        ['a month that is no month', 'meterReadings/alice_r1_e_202513', { ym: '2025/13' }],
        ['a photo address over 2048 characters', null, { m: 'x'.repeat(2049) }],
        ['an extra key', null, { note: 'x' }],
      ],
    },
    {
      name: 'electricityBills',
      path: (uid: string) => `electricityBills/${uid}_e1_202501`,
      valid: (uid: string): Data => ({ uid, eid: 'e1', fm: '2025/01', lm: '2025/02', t: 5191, k: 1600, c: null }),
      change: { c: 300 },
      denied: [
        ['another first month in the id', 'electricityBills/alice_e1_202502', {}],
        ['a last month before the first', null, { lm: '2024/12' }],
        ['no degrees', null, { k: 0 }],
        ['a total as text', null, { t: '5191' }],
        ['a negative common share', null, { c: -1 }],
        ['an extra key', null, { note: 'x' }],
      ],
    },
    {
      name: 'electricityTariffs',
      path: (uid: string) => `electricityTariffs/${uid}_20251001`,
      valid: (uid: string): Data => ({
        uid,
        from: '2025-10-01',
        ...Object.fromEntries([178, 255, 380, 514, 644, 886].map((price, index) => [`s${index + 1}`, price])),
        ...Object.fromEntries([178, 226, 313, 424, 527, 703].map((price, index) => [`n${index + 1}`, price])),
      }),
      change: { s6: 900 },
      denied: [
        ['another day in the id', 'electricityTariffs/alice_20251002', {}],
        ['a day that is no date', 'electricityTariffs/alice_20251001', { from: '2025/10/01' }],
        ['a price of 0', null, { n1: 0 }],
        ['a price with a fraction', null, { s1: 1.78 }],
        ['an extra key', null, { s7: 900 }],
      ],
    },
  ])('$name', ({ path, valid, change, denied }) => {
    it('lets the owner write under the id built from the record, and nobody else reach it', async () => {
      const at = path('alice');
      await assertSucceeds(getDoc(doc(alice(), at)));
      await assertSucceeds(setDoc(doc(alice(), at), valid('alice')));
      await assertSucceeds(updateDoc(doc(alice(), at), change));
      await assertSucceeds(getDocs(query(collection(alice(), at.split('/')[0]), where('uid', '==', 'alice'))));
      for (const other of [bob(), signedOut()]) {
        await assertFails(getDoc(doc(other, at)));
        await assertFails(setDoc(doc(other, at), valid('alice')));
        await assertFails(updateDoc(doc(other, at), change));
        await assertFails(deleteDoc(doc(other, at)));
        await assertFails(getDocs(query(collection(other, at.split('/')[0]), where('uid', '==', 'alice'))));
      }
      await assertFails(setDoc(doc(bob(), path('bob')), valid('alice')));
      await assertFails(setDoc(doc(alice(), path('bob')), valid('bob')));
      await assertSucceeds(deleteDoc(doc(alice(), at)));
    });

    it.each(denied as [string, string | null, Data][])('denies %s', async (_case, at, wrong) => {
      await assertFails(setDoc(doc(alice(), at ?? path('alice')), { ...valid('alice'), ...wrong }));
    });

    it('denies a write that drops a key', async () => {
      const { uid: _uid, ...whole } = valid('alice');
      const [dropped] = Object.keys(whole).slice(-1);
      const { [dropped]: _dropped, ...missing } = valid('alice');
      await assertFails(setDoc(doc(alice(), path('alice')), missing));
    });
  });

  describe('billSends', () => {
    const bill = (change: Data = {}): Data => ({
      uid: 'alice',
      ym: '2025/03',
      rid: 'r1',
      k: 'bill',
      no: null,
      re: false,
      at: '2025-03-01 09:30:00',
      via: 'line',
      amt: 1600,
      pd: null,
      ...change,
    });

    it('takes a bill and a receipt noted as the app notes them', async () => {
      await assertSucceeds(setDoc(doc(alice(), 'billSends/send1'), bill()));
      await assertSucceeds(
        setDoc(doc(alice(), 'billSends/send2'), bill({ k: 'receipt', no: '2025-0012', re: true, pd: '2025-03-05' })),
      );
    });

    it.each([
      ['a bill with a receipt number', bill({ no: '2025-0001' })],
      ['a bill with a date of collection', bill({ pd: '2025-03-05' })],
      ['a receipt without its number', bill({ k: 'receipt', pd: '2025-03-05' })],
      ['a receipt without its date of collection', bill({ k: 'receipt', no: '2025-0001' })],
      ['a receipt number of another form', bill({ k: 'receipt', no: 'R-1', pd: '2025-03-05' })],
      ['another kind', bill({ k: 'invoice' })],
      ['a time that is no time', bill({ at: '2025-03-01' })],
      ['an unknown way of sending', bill({ via: 'mail' })],
      ['a negative amount', bill({ amt: -1 })],
      ['no room', bill({ rid: '' })],
      ['a month that is no month', bill({ ym: '2025-03' })],
    ])('denies %s', async (_case, data) => {
      await assertFails(setDoc(doc(alice(), 'billSends/send1'), data));
    });

    it('takes generated ids only', async () => {
      await assertFails(setDoc(doc(alice(), 'billSends/alice_202503_r1'), bill()));
    });
  });

  describe('receiptCounters', () => {
    const path = 'receiptCounters/alice_2025';
    const counter = (n: number, change: Data = {}): Data => ({ uid: 'alice', y: 2025, n, ...change });

    it('lets the owner start a year and raise it, and nobody else reach it', async () => {
      await assertSucceeds(getDoc(doc(alice(), path)));
      await assertSucceeds(setDoc(doc(alice(), path), counter(1)));
      await assertSucceeds(updateDoc(doc(alice(), path), { n: 2 }));
      await assertSucceeds(getDocs(query(collection(alice(), 'receiptCounters'), where('uid', '==', 'alice'))));
      for (const other of [bob(), signedOut()]) {
        await assertFails(getDoc(doc(other, path)));
        await assertFails(updateDoc(doc(other, path), { n: 3 }));
        await assertFails(setDoc(doc(other, path), counter(3)));
        await assertFails(getDocs(query(collection(other, 'receiptCounters'), where('uid', '==', 'alice'))));
      }
      await assertFails(setDoc(doc(bob(), 'receiptCounters/bob_2025'), counter(1)));
    });

    it('never lets a number be given again: no step back, no standing still, no deletion', async () => {
      await seed(path, counter(5));
      await assertFails(updateDoc(doc(alice(), path), { n: 5 }));
      await assertFails(updateDoc(doc(alice(), path), { n: 4 }));
      await assertFails(setDoc(doc(alice(), path), counter(1)));
      await assertFails(deleteDoc(doc(alice(), path)));
      await assertFails(updateDoc(doc(alice(), path), { y: 2026, n: 6 }));
      // A restore may raise it to the backup's higher number.
      await assertSucceeds(updateDoc(doc(alice(), path), { n: 9 }));
    });

    it.each([
      ['another year in the id', 'receiptCounters/alice_2026', counter(1)],
      ['another owner in the id', 'receiptCounters/bob_2025', counter(1)],
      ['a number of 0', path, counter(0)],
      ['a fractional number', path, counter(1.5)],
      ['a year as text', path, counter(1, { y: '2025' })],
      ['an extra key', path, counter(1, { last: '2025-0001' })],
    ])('denies %s', async (_case, at, data) => {
      await assertFails(setDoc(doc(alice(), at), data));
    });
  });

  describe('payeeDetails', () => {
    const details = (uid: string, change: Data = {}): Data => ({
      uid,
      bank: '台灣銀行',
      br: '大安分行',
      acct: '012-345-678901',
      an: '林大明',
      note: null,
      ...change,
    });

    it('lets the owner keep one document under the owner’s id, and nobody else reach it', async () => {
      await assertSucceeds(getDoc(doc(alice(), 'payeeDetails/alice')));
      await assertSucceeds(setDoc(doc(alice(), 'payeeDetails/alice'), details('alice')));
      await assertSucceeds(updateDoc(doc(alice(), 'payeeDetails/alice'), { note: 'LINE Pay：@lin' }));
      await assertSucceeds(getDoc(doc(alice(), 'payeeDetails/alice')));
      for (const other of [bob(), signedOut()]) {
        await assertFails(getDoc(doc(other, 'payeeDetails/alice')));
        await assertFails(setDoc(doc(other, 'payeeDetails/alice'), details('alice')));
        await assertFails(updateDoc(doc(other, 'payeeDetails/alice'), { note: 'x' }));
        await assertFails(deleteDoc(doc(other, 'payeeDetails/alice')));
        await assertFails(getDocs(query(collection(other, 'payeeDetails'), where('uid', '==', 'alice'))));
      }
      await assertFails(setDoc(doc(alice(), 'payeeDetails/bob'), details('alice')));
      await assertFails(setDoc(doc(alice(), 'payeeDetails/other'), details('alice')));
      await assertSucceeds(deleteDoc(doc(alice(), 'payeeDetails/alice')));
    });

    it.each([
      ['an account number as a number', details('alice', { acct: 12345678 })],
      ['a note over 200 characters', details('alice', { note: 'x'.repeat(201) })],
      ['another owner', details('bob')],
      ['an extra key', details('alice', { swift: 'BKTWTWTP' })],
    ])('denies %s', async (_case, data) => {
      await assertFails(setDoc(doc(alice(), 'payeeDetails/alice'), data));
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

    it('are the only ids of month batch notes, and name their month and kind', async () => {
      const note = (ym: string, kind: string): Data => ({ uid: 'alice', ym, c: kind, done: false });
      await assertSucceeds(setDoc(doc(alice(), 'monthBatches/alice_202403_revenues'), note('2024/03', 'revenues')));
      await assertSucceeds(setDoc(doc(alice(), 'monthBatches/alice_202403_payments'), note('2024/03', 'payments')));
      for (const [id, data] of [
        ['generatedNote', note('2024/03', 'revenues')],
        ['bob_202403_revenues', note('2024/03', 'revenues')],
        ['alice_202404_revenues', note('2024/03', 'revenues')],
        ['alice_202403_payments', note('2024/03', 'revenues')],
        ['alice_202403_rooms', note('2024/03', 'rooms')],
        ['alice_202413_revenues', note('2024/13', 'revenues')],
        ['alice_202403_revenues', { ...note('2024/03', 'revenues'), done: null }],
      ] as const) {
        await assertFails(setDoc(doc(alice(), 'monthBatches', id), data));
      }
      await assertFails(updateDoc(doc(alice(), 'monthBatches/alice_202403_revenues'), { ym: '2024/04' }));
      await assertFails(updateDoc(doc(alice(), 'monthBatches/alice_202403_revenues'), { c: 'payments' }));
      await assertSucceeds(updateDoc(doc(alice(), 'monthBatches/alice_202403_revenues'), { done: true }));
      await assertSucceeds(getDoc(doc(alice(), 'monthBatches/alice_202405_revenues')));
      await assertFails(getDoc(doc(bob(), 'monthBatches/alice_202405_revenues')));
    });

    it('may be read while missing by their owner only', async () => {
      await assertSucceeds(getDoc(doc(alice(), 'incomeStatements/alice_202403')));
      await assertSucceeds(getDoc(doc(alice(), 'rooms/alice_e1_0')));
      await assertFails(getDoc(doc(bob(), 'rooms/alice_e1_0')));
      await assertFails(getDoc(doc(bob(), 'incomeStatements/alice_202403')));
      await assertFails(getDoc(doc(signedOut(), 'payments/alice_202403_e1')));
      expect((await getDoc(doc(alice(), 'revenues/alice_202403_r1'))).exists()).toBe(false);
    });

    it.each([
      ['a revenue record moved to another month', 'revenues/alice_202403_r1', { ym: '2024/04' }],
      ['a revenue record given another room', 'revenues/alice_202403_r1', { rid: 'r2' }],
      ['a payment record given another address', 'payments/alice_202403_e1', { eid: 'e2' }],
      ['a statement moved to another month', 'incomeStatements/alice_202403', { ym: '2024/05' }],
    ])('keep matching their fields on update: denies %s', async (_label, path, change) => {
      const collectionName = path.split('/')[0];
      const valid = { ...cases.find((c) => c.name === collectionName)!.valid('alice'), eid: 'e1', rid: 'r1' };
      const data: Data =
        collectionName === 'incomeStatements'
          ? { uid: 'alice', ym: '2024/03', r: 0, p: 0 }
          : collectionName === 'payments'
            ? (({ rid: _rid, ...rest }) => rest)(valid)
            : valid;
      await seed(path, data);
      await assertFails(updateDoc(doc(alice(), path), change));
      await assertSucceeds(updateDoc(doc(alice(), path), { uid: 'alice' }));
    });
  });

  describe('month keys', () => {
    it.each([
      ['revenues', 'r9'],
      ['payments', 'p9'],
      ['incomeStatements', 's9'],
    ])('of %s must be yyyy/MM with a month 01 to 12, on create and update', async (collectionName, id) => {
      const valid = cases.find((c) => c.name === collectionName)!.valid('alice');
      for (const ym of ['202403', '2024/13', '2024/00', '2024/3', '24/03', '2024/03 ']) {
        await assertFails(setDoc(doc(alice(), collectionName, id), { ...valid, ym }));
      }
      await assertSucceeds(setDoc(doc(alice(), collectionName, id), { ...valid, ym: '2024/12' }));
      await assertFails(updateDoc(doc(alice(), collectionName, id), { ym: '2024/13' }));
    });
  });

  describe('text lengths', () => {
    const long = (length: number) => '字'.repeat(length);
    it.each([
      ['estates', 'address', 200],
      ['estates', 'dwelmora', 200],
      ['rooms', 'name', 200],
      ['rooms', 'phone', 200],
      ['revenues', 'rn', 200],
      ['revenues', 'wc', 1000],
      ['revenues', 'em', 2048],
      ['payments', 'rrfp', 2048],
      ['tenantHistoryItems', 'n', 200],
    ])('%s.%s holds at most %i characters, on update as on create', async (collectionName, key, limit) => {
      const c = cases.find((candidate) => candidate.name === collectionName)!;
      await seed('estates/e1', { uid: 'alice', address: '台北市', dwelmora: '王' });
      await assertFails(create(c, alice(), 'tooLong', { ...c.valid('alice'), [key]: long(limit + 1) }));
      await assertSucceeds(create(c, alice(), 'atLimit', { ...c.valid('alice'), [key]: long(limit) }));
      await assertFails(updateDoc(doc(alice(), collectionName, 'atLimit'), { [key]: long(limit + 1) }));
    });

    // Every text of the record filled (every photo and comment): the most checks one write of a layout takes.
    it.each([
      ['revenues', 'alice_202403_r1'],
      ['payments', 'alice_202403_e1'],
    ])('a whole %s record, every photo and comment filled, is taken on create and update', async (name, id) => {
      const comments = ['wc', 'gc', 'ec', 'rc', 'oc'];
      const filled = Object.fromEntries(
        Object.entries(cases.find((c) => c.name === name)!.valid('alice')).map(([key, value]) => {
          if (comments.includes(key)) return [key, long(1000)];
          return [key, value ?? `alice/2024/03/${key}/${'x'.repeat(2000)}`];
        }),
      );
      await assertSucceeds(setDoc(doc(alice(), name, id), filled));
      await assertSucceeds(updateDoc(doc(alice(), name, id), { ...filled, w: 1, wc: long(999) }));
    });

    it('caps the profile’s name and e-mail', async () => {
      const profile = { id: 'alice', fullName: long(200), email: `${'a'.repeat(308)}@example.com`, userRole: 'User' };
      await assertSucceeds(setDoc(doc(alice(), 'users/alice'), profile));
      await assertFails(setDoc(doc(alice(), 'users/alice'), { ...profile, fullName: long(201) }));
      await assertFails(setDoc(doc(alice(), 'users/alice'), { ...profile, email: `a${profile.email}` }));
    });
  });

  describe('documents that do not exist', () => {
    it('may be read and deleted by a signed-in user, when their id is a generated one or the user’s own', async () => {
      for (const path of ['estates/gone1', 'rooms/gone2', 'revenues/alice_202403_r1', 'tenantHistoryItems/gone3']) {
        await assertSucceeds(getDoc(doc(alice(), path)));
        await assertSucceeds(deleteDoc(doc(alice(), path)));
      }
      await assertFails(deleteDoc(doc(bob(), 'revenues/alice_202403_r1')));
      await assertFails(deleteDoc(doc(signedOut(), 'estates/gone1')));
      await assertFails(getDoc(doc(signedOut(), 'estates/gone1')));
    });
  });

  describe('rooms of an address', () => {
    const room = (eid = 'e1'): Data => ({ ...cases.find((c) => c.name === 'rooms')!.valid('alice'), eid });
    const listing = (...ids: string[]) => ({ rids: ids.join(',') });
    const ten = Array.from({ length: 10 }, (_, i) => `r${i}`);

    beforeEach(async () => {
      await seed('estates/e1', { uid: 'alice', address: '台北市', dwelmora: '王' });
      await seed('estates/e2', { uid: 'alice', address: '台中市', dwelmora: '王' });
      await seed('estates/bobs', { uid: 'bob', address: '高雄市', dwelmora: '李' });
    });

    async function write(steps: (batch: ReturnType<typeof writeBatch>, db: Firestore) => void) {
      const db = alice();
      const batch = writeBatch(db);
      steps(batch, db);
      return batch.commit();
    }

    it.each([
      {
        name: 'a room listed at its address in the same write',
        allowed: true,
        run: () => write((b, d) => b.set(doc(d, 'rooms/n1'), room()).update(doc(d, 'estates/e1'), listing('n1'))),
      },
      { name: 'a room not listed at its address', allowed: false, run: () => setDoc(doc(alice(), 'rooms/n1'), room()) },
      {
        name: 'an eleventh room',
        allowed: false,
        before: () => seed('estates/e1', { uid: 'alice', address: '台北市', dwelmora: '王', ...listing(...ten) }),
        run: () =>
          write((b, d) => b.set(doc(d, 'rooms/n1'), room()).update(doc(d, 'estates/e1'), listing(...ten, 'n1'))),
      },
      {
        name: 'a room listed at somebody else’s address',
        allowed: false,
        run: () =>
          write((b, d) => b.set(doc(d, 'rooms/n1'), room('bobs')).update(doc(d, 'estates/bobs'), listing('n1'))),
      },
      {
        name: 'a room at an address that does not exist',
        allowed: false,
        run: () => setDoc(doc(alice(), 'rooms/n1'), room('nowhere')),
      },
      {
        name: 'a room under a slot id of the former scheme',
        allowed: false,
        run: () =>
          write((b, d) =>
            b.set(doc(d, 'rooms/alice_e1_0'), room()).update(doc(d, 'estates/e1'), listing('alice_e1_0')),
          ),
      },
      {
        name: 'an address dropping the id of a room it still holds',
        allowed: false,
        before: async () => {
          await seed('rooms/r1', room());
          await seed('estates/e1', { uid: 'alice', address: '台北市', dwelmora: '王', ...listing('r1') });
        },
        run: () => updateDoc(doc(alice(), 'estates/e1'), listing()),
      },
      {
        name: 'a room deleted together with its listing',
        allowed: true,
        before: async () => {
          await seed('rooms/r1', room());
          await seed('estates/e1', { uid: 'alice', address: '台北市', dwelmora: '王', ...listing('r1', 'r2') });
        },
        run: () => write((b, d) => b.delete(doc(d, 'rooms/r1')).update(doc(d, 'estates/e1'), listing('r2'))),
      },
      {
        name: 'a room moved to another address that lists it, leaving the first',
        allowed: true,
        before: async () => {
          await seed('rooms/r1', room());
          await seed('estates/e1', { uid: 'alice', address: '台北市', dwelmora: '王', ...listing('r1') });
        },
        run: () =>
          write((b, d) =>
            b
              .update(doc(d, 'rooms/r1'), { eid: 'e2' })
              .update(doc(d, 'estates/e2'), listing('r1'))
              .update(doc(d, 'estates/e1'), listing()),
          ),
      },
      {
        name: 'a room moved to another address that does not list it',
        allowed: false,
        before: () => seed('rooms/r1', room()),
        run: () => updateDoc(doc(alice(), 'rooms/r1'), { eid: 'e2' }),
      },
      {
        name: 'a room of the former slot scheme renamed and deleted',
        allowed: true,
        before: () => seed('rooms/alice_e1_3', room()),
        run: async () => {
          await updateDoc(doc(alice(), 'rooms/alice_e1_3'), { name: '103A' });
          await deleteDoc(doc(alice(), 'rooms/alice_e1_3'));
        },
      },
      {
        name: 'a room list with eleven ids',
        allowed: false,
        run: () => updateDoc(doc(alice(), 'estates/e1'), listing(...ten, 'r10')),
      },
      {
        name: 'a room list with other characters than an id’s',
        allowed: false,
        run: () => updateDoc(doc(alice(), 'estates/e1'), listing('r1/../x')),
      },
      {
        name: 'a new address that lists rooms',
        allowed: false,
        run: () => setDoc(doc(alice(), 'estates/e3'), { uid: 'alice', address: 'x', dwelmora: 'y', rids: '' }),
      },

      // What an address may list: only the owner's rooms that are at it once the write is done.
      {
        name: 'an address listing a room it holds',
        allowed: true,
        before: () => seed('rooms/r1', room()),
        run: () => updateDoc(doc(alice(), 'estates/e1'), listing('r1')),
      },
      {
        name: 'an address listing a room id that does not exist',
        allowed: false,
        run: () => updateDoc(doc(alice(), 'estates/e1'), listing('n1')),
      },
      {
        name: 'an address listing a room of another of the owner’s addresses',
        allowed: false,
        before: () => seed('rooms/r1', room('e2')),
        run: () => updateDoc(doc(alice(), 'estates/e1'), listing('r1')),
      },
      {
        name: 'an address listing another user’s room',
        allowed: false,
        before: () => seed('rooms/bobsRoom', { ...room(), uid: 'bob' }),
        run: () => updateDoc(doc(alice(), 'estates/e1'), listing('bobsRoom')),
      },

      // A room is new at its address in the write that lists it, never in a later one.
      {
        name: 'a room listed earlier and created in a later, separate write',
        allowed: false,
        before: () => seed('estates/e1', { uid: 'alice', address: '台北市', dwelmora: '王', ...listing('n1') }),
        run: () => setDoc(doc(alice(), 'rooms/n1'), room()),
      },
      {
        name: 'a deleted room created again under its id, its address still listing it',
        allowed: false,
        before: async () => {
          await seed('rooms/r1', room());
          await seed('estates/e1', { uid: 'alice', address: '台北市', dwelmora: '王', ...listing('r1') });
          await deleteDoc(doc(alice(), 'rooms/r1'));
        },
        run: () => write((b, d) => b.set(doc(d, 'rooms/r1'), room()).update(doc(d, 'estates/e1'), listing('r1'))),
      },

      // An address goes only together with its rooms, so an address made again under its id starts empty.
      {
        name: 'an address deleted together with its rooms',
        allowed: true,
        before: async () => {
          for (const id of ten) await seed(`rooms/${id}`, room());
          await seed('estates/e1', { uid: 'alice', address: '台北市', dwelmora: '王', ...listing(...ten) });
        },
        run: () =>
          write((b, d) => {
            for (const id of ten) b.delete(doc(d, 'rooms', id));
            b.delete(doc(d, 'estates/e1'));
          }),
      },
      {
        name: 'an address deleted while it still holds its rooms',
        allowed: false,
        before: async () => {
          for (const id of ten) await seed(`rooms/${id}`, room());
          await seed('estates/e1', { uid: 'alice', address: '台北市', dwelmora: '王', ...listing(...ten) });
        },
        run: () => deleteDoc(doc(alice(), 'estates/e1')),
      },
      {
        name: 'an address without a room list deleted while it holds a room under a former slot id',
        allowed: false,
        before: () => seed('rooms/alice_e1_9', room()),
        run: () => deleteDoc(doc(alice(), 'estates/e1')),
      },
      {
        name: 'an address without a room list deleted together with its room under a former slot id',
        allowed: true,
        before: () => seed('rooms/alice_e1_9', room()),
        run: () => write((b, d) => b.delete(doc(d, 'rooms/alice_e1_9')).delete(doc(d, 'estates/e1'))),
      },
      {
        name: 'an address whose rooms have moved away deleted alone',
        allowed: true,
        before: async () => {
          await seed('rooms/r1', room('e2'));
          await seed('estates/e1', { uid: 'alice', address: '台北市', dwelmora: '王', ...listing('r1') });
        },
        run: () => deleteDoc(doc(alice(), 'estates/e1')),
      },
    ])('$name: allowed $allowed', async ({ allowed, before, run }) => {
      await before?.();
      await (allowed ? assertSucceeds(run()) : assertFails(run()));
    });
  });

  describe('restore journals', () => {
    const head = (uid: string, state = 'started'): Data => ({
      uid,
      restore: 'r1',
      state,
      backupCreatedAt: '2025-03-10T04:00:00.000Z',
      startedAt: '2025-03-11T08:00:00.000Z',
    });
    const entry = (uid: string, kind = 'changes'): Data => ({ uid, restore: 'r1', kind, items: '[]' });

    it('the owner reads, writes and removes their own, under their id; a missing one reads as missing', async () => {
      const owner = alice();
      expect((await assertSucceeds(getDoc(doc(owner, 'restoreJournals/alice')))).exists()).toBe(false);
      const batch = writeBatch(owner);
      batch.set(doc(owner, 'restoreJournals/alice'), head('alice'));
      batch.set(doc(owner, 'restoreJournals/alice_0'), entry('alice', 'photos'));
      batch.set(doc(owner, 'restoreJournals/alice_12'), entry('alice'));
      await assertSucceeds(batch.commit());
      await assertSucceeds(updateDoc(doc(owner, 'restoreJournals/alice'), { state: 'written' }));
      await assertSucceeds(getDocs(query(collection(owner, 'restoreJournals'), where('uid', '==', 'alice'))));
      await assertSucceeds(deleteDoc(doc(owner, 'restoreJournals/alice_12')));
      await assertSucceeds(deleteDoc(doc(owner, 'restoreJournals/alice')));
    });

    it('denies everyone else, and the owner another id, another layout or another owner', async () => {
      await seed('restoreJournals/alice', head('alice'));
      await seed('restoreJournals/alice_0', entry('alice'));
      for (const other of [bob(), signedOut()]) {
        await assertFails(getDoc(doc(other, 'restoreJournals/alice')));
        await assertFails(getDocs(query(collection(other, 'restoreJournals'), where('uid', '==', 'alice'))));
        await assertFails(setDoc(doc(other, 'restoreJournals/alice_1'), entry('alice')));
        await assertFails(updateDoc(doc(other, 'restoreJournals/alice'), { state: 'written' }));
        await assertFails(deleteDoc(doc(other, 'restoreJournals/alice_0')));
      }
      const owner = alice();
      await assertFails(setDoc(doc(owner, 'restoreJournals/bob'), head('alice')));
      await assertFails(setDoc(doc(owner, 'restoreJournals/alice_x'), entry('alice')));
      await assertFails(setDoc(doc(owner, 'restoreJournals/alice_1'), entry('bob')));
      await assertFails(setDoc(doc(owner, 'restoreJournals/alice_1'), entry('alice', 'records')));
      await assertFails(setDoc(doc(owner, 'restoreJournals/alice_1'), { ...entry('alice'), items: 5 }));
      await assertFails(setDoc(doc(owner, 'restoreJournals/alice_1'), head('alice')));
      await assertFails(updateDoc(doc(owner, 'restoreJournals/alice'), { state: 'done' }));
      await assertFails(updateDoc(doc(owner, 'restoreJournals/alice'), { uid: 'bob' }));
      await assertFails(updateDoc(doc(owner, 'restoreJournals/alice'), { extra: true }));
      await assertFails(getDocs(collection(owner, 'restoreJournals')));
    });
  });
});
