// The embedded back end as the app wires it: two local accounts in one browser, each one's books sealed
// under its own data key, and the books of a build before sealing sealed at the account's next sign-in.
import Dexie from 'dexie';
import { describe, expect, it } from 'vitest';
import { Estate } from '../models/estate';
import { Revenue } from '../models/revenue';
import { Room } from '../models/room';
import { User } from '../models/user';
import { CloudStorageService } from '../services/cloud-storage-service';
import { FirestoreService } from '../services/firestore-service';
import { otherOwnerText, type SessionOwner } from '../services/session-owner';
import { sharedLocalBackEnd } from './local-back-end';

const backEnd = sharedLocalBackEnd();
let signedIn: string | null = null;
const owner: SessionOwner = { signedInUid: () => signedIn };

async function signUp(email: string): Promise<string> {
  const { account } = await backEnd.accounts.createAccountWithEmail(email, 'secret-123');
  signedIn = account!.uid;
  return signedIn;
}

async function signIn(email: string): Promise<string> {
  const { account } = await backEnd.accounts.signInWithEmail(email, 'secret-123');
  signedIn = account!.uid;
  return signedIn;
}

async function signOut(): Promise<void> {
  await backEnd.accounts.signOut();
  signedIn = null;
}

async function services() {
  return {
    firestore: new FirestoreService(await backEnd.openDocuments(), owner),
    photos: new CloudStorageService(backEnd.files, owner),
  };
}

/** A photo whose bytes are easy to find: a run of 64 bytes counting up from 100, twice. */
const photoBytes = Uint8Array.from({ length: 128 }, (_, index) => 100 + (index % 64));
const photoRun = photoBytes.subarray(0, 64);

const tenant = { tenant: '陳小美', phone: '0911222333', sd: 24680 };
const personal = ['陳小美', '0911222333', '24680', '13579', '三月房租', '王大明', 'wang@example.com', '甲市和平路1號'];

/** Every text, number and byte run kept in IndexedDB, in every database of this browser. */
async function everythingStored(): Promise<{ texts: string[]; binaries: Uint8Array[] }> {
  const texts: string[] = [];
  const binaries: Uint8Array[] = [];
  const walk = (value: unknown): void => {
    if (typeof value === 'string') texts.push(value);
    else if (typeof value === 'number') texts.push(String(value));
    else if (value instanceof ArrayBuffer) binaries.push(new Uint8Array(value));
    else if (ArrayBuffer.isView(value)) binaries.push(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
    else if (value && typeof value === 'object') Object.values(value).forEach(walk);
  };
  for (const { name } of await indexedDB.databases()) {
    const db = new Dexie(name!);
    await db.open();
    for (const table of db.tables) (await table.toArray()).forEach(walk);
    db.close();
  }
  return { texts, binaries };
}

function holdsRun(bytes: Uint8Array, run: Uint8Array): boolean {
  for (let start = 0; start + run.length <= bytes.length; start += 1) {
    if (run.every((byte, index) => bytes[start + index] === byte)) return true;
  }
  return false;
}

async function expectNothingInTheClear(): Promise<void> {
  const { texts, binaries } = await everythingStored();
  for (const secret of personal)
    expect(
      texts.filter((text) => text.includes(secret)),
      secret,
    ).toEqual([]);
  expect(binaries.some((bytes) => holdsRun(bytes, photoRun))).toBe(false);
}

describe('two local accounts in one browser', () => {
  it('keep their books sealed, each out of the other’s reach, and each opens its own again', async () => {
    const first = await signUp('first@example.com');
    let { firestore, photos } = await services();
    await firestore.createUser(
      new User({ id: first, fullName: '王大明', email: 'wang@example.com', userRole: 'User' }),
    );
    expect(await firestore.addEstate(new Estate({ uid: first, address: '甲市和平路1號', dwelmora: '王' }))).toBe(true);
    const estates = await listOnce(firestore.listenToEstatesRealTime(first));
    const room = new Room({ uid: first, eid: estates[0].documentId, name: '101', eaddr: '甲市和平路1號', ...tenant });
    expect(await firestore.addRoom(room)).toBe(true);
    expect(await firestore.addRevenueBatch(first, '2024/03')).toBe(true);
    const [revenue] = await listOnce(firestore.listenToRevenuesRealTime({ uid: first, yearMonth: '2024/03' }));
    const receipt = await photos.uploadImage({
      imageToUpload: new Blob([photoBytes], { type: 'image/jpeg' }),
      title: `${first}/2024/03/revenue/rental-1`,
    });
    const paid = Object.assign(revenue.clone(), {
      rental: 13579,
      rentalComment: '三月房租',
      rentalReceipt: receipt.imageUrl,
      rentalReceiptFilePath: receipt.imageFileName,
    }) as Revenue;
    expect(await firestore.updateRevenue(paid)).toBeUndefined();
    await expectNothingInTheClear();

    // The second account, signed in in the same browser, reaches none of it.
    await signOut();
    const second = await signUp('second@example.com');
    ({ firestore, photos } = await services());
    expect(await firestore.getUser(first)).toBe(otherOwnerText);
    const documents = await backEnd.openDocuments();
    expect(await documents.query({ collection: 'rooms' })).toEqual([]);
    await expect(documents.get('revenues', paid.documentId!)).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(backEnd.files.read(receipt.imageFileName)).rejects.toMatchObject({ code: 'unauthorized' });
    expect(await backEnd.files.open(receipt.imageUrl)).toBeNull();
    expect(second).not.toBe(first);
    await expectNothingInTheClear();

    // Signed in again, the first account finds its books as it left them.
    await signOut();
    await signIn('first@example.com');
    ({ firestore, photos } = await services());
    const [kept] = await listOnce(firestore.listenToRoomsRealTime(first));
    expect(kept).toMatchObject(tenant);
    expect(await listOnce(firestore.listenToRevenuesRealTime({ uid: first, yearMonth: '2024/03' }))).toEqual([paid]);
    const photo = await photos.readImage(receipt.imageFileName);
    expect(new Uint8Array(await photo!.arrayBuffer())).toEqual(photoBytes);
    await signOut();
  });

  it('seal the books an older build left in the clear at the account’s next sign-in, losing nothing', async () => {
    // What a build before sealing left: an account with the PBKDF2 secret as its hash, a session row holding
    // only its id, and records and a photo in the clear.
    const uid = 'olderBuildOwner0000000000001';
    const salt = crypto.getRandomValues(new Uint8Array(16));
    const passwordKey = await crypto.subtle.importKey('raw', new TextEncoder().encode('secret-123'), 'PBKDF2', false, [
      'deriveBits',
    ]);
    const hash = new Uint8Array(
      await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations: 600_000 }, passwordKey, 256),
    );
    const accounts = new Dexie('dwelmora-accounts');
    accounts.version(1).stores({ accounts: 'uid, &email', session: 'key' });
    await accounts.table('accounts').put({
      uid,
      email: 'older@example.com',
      displayName: null,
      password: { salt, hash, iterations: 600_000 },
      createdAt: 1,
    });
    await accounts.table('session').put({ key: 'current', uid });
    accounts.close();
    const profile = new User({ id: uid, fullName: '王大明', email: 'wang@example.com', userRole: 'User' });
    const room = new Room({ uid, eid: 'e1', name: '101', eaddr: '甲市和平路1號', ...tenant });
    const raw = new Dexie('dwelmora');
    raw.version(1).stores({ users: 'id', rooms: 'id, [data.uid+data.eid], data.uid, data.eid' });
    await raw.table('users').put({ id: uid, data: profile.toJson() });
    await raw.table('rooms').put({ id: 'r1', data: room.toMap() });
    raw.close();
    const files = new Dexie('dwelmora-files');
    files.version(1).stores({ files: 'name, uid' });
    const photoName = `${uid}/2024/03/revenue/rental-11`;
    await files
      .table('files')
      .put({ name: photoName, uid, type: 'image/jpeg', bytes: photoBytes.slice().buffer, storedAt: 1 });
    files.close();

    // Its session row opens no session: the owner signs in again, and then nothing is left in the clear.
    expect(await backEnd.accounts.currentAccount()).toBeNull();
    await signIn('older@example.com');
    await expectNothingInTheClear();
    const { firestore, photos } = await services();
    expect(await firestore.getUser(uid)).toEqual(profile);
    expect(await listOnce(firestore.listenToRoomsRealTime(uid))).toEqual([Object.assign(room, { documentId: 'r1' })]);
    expect(new Uint8Array(await (await photos.readImage(photoName))!.arrayBuffer())).toEqual(photoBytes);
    await signOut();
  });
});

/** The first list a stream delivers. */
function listOnce<T>(stream: { subscribe(listener: (records: T[]) => void): () => void }): Promise<T[]> {
  return new Promise((resolve) => {
    const stop = stream.subscribe((records) => {
      queueMicrotask(() => stop());
      resolve(records);
    });
  });
}
