// The reads of an owner's first screen on the local back end, made before the database library has loaded:
// the signed-in account checked as the accounts check it, and the owner's sealed documents opened as the
// store opens them.
import Dexie from 'dexie';
import { describe, expect, it } from 'vitest';
import { DeferredAccounts } from './accounts/deferred-accounts';
import { localAccountsDatabaseName } from './accounts/local-session';
import { readCheckedLocalSession } from './accounts/local-session-check';
import type { AccountsPort } from './accounts/port';
import { DeferredDocumentStore } from './document-store/deferred-document-store';
import { LocalEarlyReads } from './document-store/local-early-reads';
import type { DocumentStore } from './document-store/port';
import { sharedLocalBackEnd } from './local-back-end';

const backEnd = sharedLocalBackEnd();

const month = (uid: string) => ({ collection: 'revenues', where: { uid, ym: '2024/05' } });
const revenue = (uid: string, room: string, rent: number) => ({ uid, ym: '2024/05', rid: room, rn: room, r: rent });

async function signedUp(email: string): Promise<string> {
  const { account } = await backEnd.accounts.createAccountWithEmail(email, 'secret-123');
  return account!.uid;
}

describe('the first screen read without the database library', () => {
  it("finds the signed-in account and reads its sealed documents as the store does, and no one else's", async () => {
    const other = await signedUp('other@example.com');
    await (await backEnd.openDocuments()).set('revenues', 'other-1', revenue(other, '101', 7000));
    await backEnd.accounts.signOut();
    expect(await readCheckedLocalSession()).toBeNull();

    const owner = await signedUp('owner@example.com');
    const store = await backEnd.openDocuments();
    await store.set('users', owner, { id: owner, fullName: '王房東', email: 'owner@example.com', userRole: 'User' });
    await store.set('revenues', 'r1', revenue(owner, '201', 8000));
    await store.set('revenues', 'r2', revenue(owner, '202', 9000));
    await store.set('revenues', 'r3', { ...revenue(owner, '203', 1), ym: '2024/06' });

    const checked = await readCheckedLocalSession();
    expect(checked?.account).toEqual(await backEnd.accounts.currentAccount());
    const early = new LocalEarlyReads(async () => checked?.session ?? null);
    expect(await early.query(month(owner))).toEqual(await store.query(month(owner)));
    expect((await early.query(month(owner)))?.map((document) => document.data.r)).toEqual([8000, 9000]);
    expect(await early.get('users', owner)).toEqual(await store.get('users', owner));
    // Another owner's documents are not read, and what is not there is the store's to say.
    expect(await early.query(month(other))).toBeUndefined();
    expect(await early.get('revenues', 'other-1')).toBeUndefined();
    // What is not there is not in the store either.
    expect(await early.get('users', 'nobody')).toBeNull();
  });

  it("answers start-up's reads of any source before the store has loaded, until a write is asked for", async () => {
    const owner = await signedUp('journal@example.com');
    const store = await backEnd.openDocuments();
    let arrive: () => void = () => {};
    const adapter = new Promise<DocumentStore>((resolve) => (arrive = () => resolve(store)));
    const early = new LocalEarlyReads(async () => (await readCheckedLocalSession())?.session ?? null);
    const deferred = new DeferredDocumentStore(() => adapter, early);
    // Whether a restore was cut off: one read, answered from the database itself.
    expect(await deferred.get('restoreJournals', owner)).toBeNull();
    await store.set('restoreJournals', owner, { uid: owner, phase: 'writing' });
    expect(await deferred.get('restoreJournals', owner)).toEqual(await store.get('restoreJournals', owner));

    // Once a write is asked for, reads are the store's, which takes the write in.
    const writing = deferred.set('restoreJournals', owner, { uid: owner, phase: 'done' });
    let answered = false;
    const read = deferred.get('restoreJournals', owner).then(() => (answered = true));
    // An early read of its own, as long as the deferred one would have taken.
    await early.get('restoreJournals', owner);
    expect(answered).toBe(false);
    arrive();
    await Promise.all([writing, read]);
    expect((await deferred.get('restoreJournals', owner))?.data.phase).toBe('done');
  });

  it('finds no session whose secret is not the one the account keeps the digest of', async () => {
    await signedUp('forged@example.com');
    expect(await readCheckedLocalSession()).not.toBeNull();
    const db = new Dexie(localAccountsDatabaseName);
    db.version(1).stores({ accounts: 'uid, &email', session: 'key' });
    await db.table('session').update('current', { secret: new Uint8Array(32) });
    db.close();
    expect(await readCheckedLocalSession()).toBeNull();
    // The accounts themselves find none either.
    expect(await backEnd.accounts.currentAccount()).toBeNull();
  });

  it("answers start-up's account look-up without loading the accounts adapter, and leaves the rest to it", async () => {
    const uid = await signedUp('early@example.com');
    let loads = 0;
    const accounts = new DeferredAccounts(
      'local',
      async () => {
        loads += 1;
        return backEnd.accounts as AccountsPort;
      },
      {
        read: async () => true,
        conclusive: true,
        account: async () => (await readCheckedLocalSession())?.account ?? null,
      },
    );
    expect((await accounts.currentAccount())?.uid).toBe(uid);
    expect(loads).toBe(0);
    await accounts.signOut();
    expect(loads).toBe(1);
    expect(await accounts.currentAccount()).toBeNull();
  });
});
