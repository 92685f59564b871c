import { deflateSync, inflateSync, strFromU8, strToU8, unzipSync, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { Collections } from '../constants/collections';
import { BillSend } from '../models/bill-send';
import { Estate, readEstateRoomIds, writeEstateRoomIds } from '../models/estate';
import { Revenue } from '../models/revenue';
import { Room } from '../models/room';
import { User } from '../models/user';
import { installCrashReporter } from '../platform/crash-reporter/crash-reporter';
import { LocalCrashReporter } from '../platform/crash-reporter/local-crash-reporter';
import { backupFormatVersion, type BackupContents, readBackupArchive } from './backup-archive';
import {
  type AccountSnapshot,
  type BackupBed,
  bytesOf,
  canonicalAccount,
  contentsOf,
  expectRestoredLegacyAccount,
  fillAccount,
  generatedIds,
  listOf,
  openBackupBed,
  photoOf,
  seedLegacyAccount,
  snapshotAccount,
} from './backup-service.test-kit';
import type { BackupProgress, FinishedRestore } from './backup-service';
import { type CraftedEntry, craftedZip, deflatedGibibyteOfZeros, entriesOf } from '../dev/attack-backups';
import { crc32 } from './crc32';
import { monthBatchDocumentId, revenueDocumentId, roomLimitText } from './firestore-service';
import type { StoreData } from '../platform/document-store/port';
import { readZipDirectory } from './zip-entries';

/** backup.json as a test edits it. */
interface EditableJson {
  [key: string]: unknown;
  records: Record<string, { id: string; data: Record<string, unknown> }[]>;
}

/** The collections that the fifth format added: a file of an earlier one has none of them. */
const fifthFormatCollections = [Collections.billSends, Collections.receiptCounters, Collections.payeeDetails];

/** A receipt of March 2024 for the owner's room, as the bill screen issues it. */
const receipt = (uid: string, roomId: string) =>
  new BillSend({
    userId: uid,
    yearMonth: '2024/03',
    roomId,
    sentAt: '2024-03-10 10:00:00',
    amount: 100,
    collectedOn: '2024-03-10',
    reissue: false,
  });

const alice = 'uidAlice7Qx';
const bruno = 'uidBruno3Zk';

/** The backup of the owner as the service makes it, and the file's bytes. */
async function backupOf(bed: BackupBed, uid: string): Promise<{ bytes: Uint8Array; contents: BackupContents }> {
  bed.signIn(uid);
  const made = await bed.service.createBackup(uid);
  if (typeof made === 'string') throw new Error(made);
  const bytes = await bytesOf(made.file);
  return { bytes, contents: contentsOf(await bed.service.readBackupFile(bytes)) };
}

/**
 * Takes out of a backup's json what the fifth format added (deposit settlements, tax years' figures, 公益出租人
 * rooms) with the deduction photo that only a settlement points to, as a file of an earlier format holds.
 */
function withoutSince6(json: { records: Record<string, unknown>; photos: { name: string }[] }): void {
  for (const since6 of [Collections.depositSettlements, Collections.taxYearSettings, Collections.publicInterestRooms]) {
    delete json.records[since6];
  }
  json.photos = json.photos.filter((photo) => !photo.name.includes('/settlements/'));
}

/** Whether two accounts hold the same books, each under its own ids. */
async function expectSameBooks(bed: BackupBed, restoredInto: string, original: string): Promise<void> {
  bed.signIn(original);
  const expected = canonicalAccount(await snapshotAccount(bed, original), original);
  bed.signIn(restoredInto);
  const restored = await snapshotAccount(bed, restoredInto);
  expect(canonicalAccount(restored, restoredInto)).toEqual(expected);
}

describe('backup file', () => {
  it('holds backup.json with the format, the app version, the time, every record as stored, and each photo', async () => {
    const bed = await openBackupBed();
    await fillAccount(bed, alice, '甲');
    const progress: BackupProgress[] = [];
    const made = await bed.service.createBackup(alice, (step) => progress.push(step));
    if (typeof made === 'string') throw new Error(made);

    expect(made.file.name).toMatch(/^ledgeron-backup-20250310-\d{6}\.zip$/);
    expect(made.file.blob.type).toBe('application/zip');
    const snapshot = await snapshotAccount(bed, alice);
    const files = unzipSync(await bytesOf(made.file));
    const json = JSON.parse(strFromU8(files['backup.json']));
    expect(json).toMatchObject({
      format: 'ledgeron-backup',
      formatVersion: backupFormatVersion,
      appVersion: '1.2.3',
      createdAt: '2025-03-10T04:00:00.000Z',
      owner: alice,
      missingPhotos: [],
    });
    // Every record of every layout, with its stored id and data, key order of the layout kept.
    for (const [collection, records] of Object.entries(snapshot.records)) {
      const sorted = [...json.records[collection]].sort((a, b) => (a.id < b.id ? -1 : 1));
      expect(sorted, collection).toEqual(records);
      expect(records.length, collection).toBeGreaterThan(0);
    }
    const revenue = json.records.revenues.find((record: { data: { rn: string } }) => record.data.rn === '101');
    expect(Object.keys(revenue.data)).toEqual(Object.keys(new Revenue().toMap()));
    // The five photos, each as a file of its own with its bytes.
    expect(json.photos).toHaveLength(5);
    for (const photo of json.photos) {
      expect(photo.file).toBe(`photos/${photo.name}.jpg`);
      expect([...files[photo.file]]).toEqual(snapshot.photos[photo.name]?.bytes);
    }
    // The records of the books: neither the profile nor the month batches' notes count.
    expect(made).toMatchObject({ records: 18, photos: 5, missingPhotos: 0 });
    // Records counted while read, then photos.
    expect(progress.at(-2)).toEqual({
      step: 'readingPhotos',
      records: { done: 18, total: 18 },
      photos: { done: 5, total: 5 },
    });
  });

  it('notes a photo the file store no longer has, and still restores the record that points to it', async () => {
    const bed = await openBackupBed();
    await fillAccount(bed, alice, '甲');
    const meterName = (await snapshotAccount(bed, alice)).records.revenues
      .map((record) => record.data.wmfp)
      .find((name) => typeof name === 'string') as string;
    expect(await bed.photos.deleteImage(meterName)).toBe(true);
    const made = await bed.service.createBackup(alice);
    if (typeof made === 'string') throw new Error(made);
    expect(made).toMatchObject({ photos: 4, missingPhotos: 1 });
    const contents = await bed.service.readBackupFile(await bytesOf(made.file));
    expect(typeof contents).toBe('object');
    expect((contents as BackupContents).missingPhotos).toEqual([meterName]);
  });
});

describe('another account', () => {
  it('is neither backed up, restored into, exported nor looked at for the signed-in owner', async () => {
    const bed = await openBackupBed();
    await fillAccount(bed, alice, '甲');
    const { contents } = await backupOf(bed, alice);
    const before = await snapshotAccount(bed, alice);
    await fillAccount(bed, bruno, '乙');

    // Bruno is signed in now.
    const refused = '不能存取其他使用者的資料。';
    expect(await bed.service.createBackup(alice)).toBe(`無法備份：${refused}`);
    expect(await bed.service.restoreBackup(contents, alice)).toBe(`無法還原：${refused}`);
    expect(await bed.service.exportYear(alice, '2024')).toBe(`無法匯出：${refused}`);
    expect(await bed.service.accountHoldsRecords(alice)).toBe(refused);
    bed.signIn(alice);
    expect(await snapshotAccount(bed, alice)).toEqual(before);
  });
});

describe('restore', () => {
  it('a backup restores into a second account: records and photos read back equal, the owner id rewritten', async () => {
    const bed = await openBackupBed();
    await fillAccount(bed, alice, '甲');
    const aliceBefore = await snapshotAccount(bed, alice);
    const { contents } = await backupOf(bed, alice);

    bed.signIn(bruno);
    await bed.firestore.createUser(new User({ id: bruno, fullName: '乙', email: 'b@example.com', userRole: 'User' }));
    const progress: BackupProgress[] = [];
    const restored = await bed.service.restoreBackup(contents, bruno, (step) => progress.push(step));
    expect(restored).toEqual({ records: 18, photos: 5 });

    const brunoAfter = await snapshotAccount(bed, bruno);
    expect(canonicalAccount(brunoAfter, bruno)).toEqual(canonicalAccount(aliceBefore, alice));
    // Every photo was restored, into the second account's folder.
    expect(Object.keys(brunoAfter.photos).sort()).toEqual(
      Object.keys(aliceBefore.photos)
        .map((name) => name.replace(`${alice}/`, `${bruno}/`))
        .sort(),
    );
    expect(Object.values(brunoAfter.photos).every((photo) => photo !== null)).toBe(true);
    expect(JSON.stringify(brunoAfter)).not.toContain(alice);
    // The records the store generated ids for got ids of their own: the first account still holds its ids.
    const aliceIds = new Set(generatedIds(aliceBefore, alice));
    expect(generatedIds(brunoAfter, bruno).filter((id) => aliceIds.has(id))).toEqual([]);
    // The profile stays the signed-in account's own; the first account is untouched.
    expect(brunoAfter.records.users).toEqual([
      { id: bruno, data: { id: bruno, fullName: '乙', email: 'b@example.com', userRole: 'User' } },
    ]);
    bed.signIn(alice);
    expect(await snapshotAccount(bed, alice)).toEqual(aliceBefore);
    expect(progress.at(-1)).toEqual({
      step: 'writingRecords',
      records: { done: 18, total: 18 },
      photos: { done: 5, total: 5 },
    });
    // The lease terms' ids are built again from the new owner and the room's new id.
    const [room101] = brunoAfter.records.rooms.filter((room) => room.data.name === '101');
    expect(brunoAfter.records.leaseTerms.map((terms) => terms.id).sort()).toEqual([
      `${bruno}_${room101.id}_20230101`,
      `${bruno}_${room101.id}_20240101`,
    ]);
    expect(brunoAfter.records.leaseTerms.every((terms) => terms.data.rid === room101.id)).toBe(true);
    // So are the meter readings', the bill's (from the address's new id) and the tariff's.
    expect(brunoAfter.records.meterReadings.map((reading) => reading.id).sort()).toEqual([
      `${bruno}_${room101.id}_e_202402`,
      `${bruno}_${room101.id}_e_202403`,
    ]);
    expect(brunoAfter.records.meterReadings.every((reading) => reading.data.eid === room101.data.eid)).toBe(true);
    expect(String(brunoAfter.records.meterReadings[1].data.mfp)).toMatch(
      new RegExp(`^${bruno}/2024/03/revenue/electronic-2`),
    );
    expect(brunoAfter.records.electricityBills.map((bill) => bill.id)).toEqual([`${bruno}_${room101.data.eid}_202401`]);
    expect(brunoAfter.records.electricityTariffs.map((tariff) => tariff.id)).toEqual([`${bruno}_20240401`]);
    // And the deposit settlement's (from the past tenancy's new id), the year's figures' and the 公益出租人
    // room's.
    const [history] = brunoAfter.records.tenantHistoryItems;
    expect(brunoAfter.records.depositSettlements.map(({ id, data }) => [id, data.hid, data.rid])).toEqual([
      [`${bruno}_${history.id}`, history.id, room101.id],
    ]);
    expect(String(brunoAfter.records.depositSettlements[0].data.d1pfp)).toMatch(new RegExp(`^${bruno}/settlements/`));
    expect(brunoAfter.records.taxYearSettings.map(({ id }) => id)).toEqual([`${bruno}_2024`]);
    expect(brunoAfter.records.publicInterestRooms.map(({ id }) => id)).toEqual([`${bruno}_${room101.id}`]);
    expect(brunoAfter.records.tenantHistoryItems[0].data.isdr).toBe(true);
    // The bills and receipts sent stay on the month of the room's new id; the counter and the payment details
    // move under the new owner's id.
    expect(brunoAfter.records.billSends.map((send) => [send.data.rid, send.data.k, send.data.no])).toEqual(
      expect.arrayContaining([
        [room101.id, 'bill', null],
        [room101.id, 'receipt', '2024-0001'],
      ]),
    );
    expect(brunoAfter.records.receiptCounters).toEqual([{ id: `${bruno}_2024`, data: { uid: bruno, y: 2024, n: 1 } }]);
    expect(brunoAfter.records.payeeDetails.map((details) => details.id)).toEqual([bruno]);
  });

  it('keeps receipt numbers moving forward: the account’s higher counter stays, a lower one is raised, none goes', async () => {
    const bed = await openBackupBed();
    await fillAccount(bed, alice, '甲');
    for (let count = 0; count < 4; count += 1) await bed.firestore.issueReceipt(receipt(alice, 'roomA'), 2024);
    const { contents } = await backupOf(bed, alice);

    bed.signIn(bruno);
    for (let count = 0; count < 3; count += 1) await bed.firestore.issueReceipt(receipt(bruno, 'roomB'), 2024);
    for (let count = 0; count < 7; count += 1) await bed.firestore.issueReceipt(receipt(bruno, 'roomB'), 2023);
    expect(await bed.service.restoreBackup(contents, bruno)).toMatchObject({ records: 18 });
    const counters = async () =>
      (await snapshotAccount(bed, bruno)).records.receiptCounters.map((counter) => [counter.id, counter.data.n]);
    // 2024 raised to the backup's five; 2023, which the backup does not hold, kept.
    expect(await counters()).toEqual([
      [`${bruno}_2023`, 7],
      [`${bruno}_2024`, 5],
    ]);
    expect(await bed.firestore.issueReceipt(receipt(bruno, 'roomB'), 2024)).toMatchObject({
      receiptNumber: '2024-0006',
    });
    // Restored again, the same file lowers nothing.
    expect(await bed.service.restoreBackup(contents, bruno)).toMatchObject({ records: 18 });
    expect(await counters()).toEqual([
      [`${bruno}_2023`, 7],
      [`${bruno}_2024`, 6],
    ]);
    // The sends are the backup's: bruno's own went with the rest of his books.
    const sends = (await snapshotAccount(bed, bruno)).records.billSends;
    expect(sends).toHaveLength(6);
    expect(sends.some((send) => send.data.rid === 'roomB')).toBe(false);
  });

  it('a backup of the fifth format, made before deposit settlements and tax years existed, restores with none', async () => {
    const bed = await openBackupBed();
    await fillAccount(bed, alice, '甲');
    const { bytes } = await backupOf(bed, alice);
    const files = unzipSync(bytes);
    const json = JSON.parse(strFromU8(files['backup.json']));
    delete json.records.depositSettlements;
    // The sixth format lists the settlements, even none.
    expect(await bed.service.readBackupFile(zipSync({ ...files, 'backup.json': strToU8(JSON.stringify(json)) }))).toBe(
      '備份檔已損壞：缺少 depositSettlements。',
    );
    withoutSince6(json);
    const older = zipSync({ ...files, 'backup.json': strToU8(JSON.stringify({ ...json, formatVersion: 5 })) });

    bed.signIn(bruno);
    const contents = contentsOf(await bed.service.readBackupFile(older));
    expect(await bed.service.restoreBackup(contents, bruno)).toEqual({ records: 17, photos: 4 });
    const restored = (await snapshotAccount(bed, bruno)).records;
    expect([restored.depositSettlements, restored.taxYearSettings, restored.publicInterestRooms]).toEqual([[], [], []]);
    // The past tenancy keeps what it held.
    expect(restored.tenantHistoryItems[0].data.isdr).toBe(true);
  });

  it('refuses a settlement, tax year or 公益出租人 room stored under an id its fields do not make', async () => {
    const bed = await openBackupBed();
    await fillAccount(bed, alice, '甲');
    const { bytes } = await backupOf(bed, alice);
    const files = unzipSync(bytes);
    for (const collection of [
      Collections.depositSettlements,
      Collections.taxYearSettings,
      Collections.publicInterestRooms,
    ]) {
      const json = JSON.parse(strFromU8(files['backup.json']));
      json.records[collection][0].id = `${alice}_other`;
      const file = zipSync({ ...files, 'backup.json': strToU8(JSON.stringify(json)) });
      expect(await bed.service.readBackupFile(file)).toBe(
        `備份檔已損壞：記錄 ${collection}/${alice}_other 的編號不正確。`,
      );
    }
  });

  it('a backup of the fourth format, from before bills and receipts, restores with none of them; the fifth lists them', async () => {
    const bed = await openBackupBed();
    await fillAccount(bed, alice, '甲');
    const { bytes } = await backupOf(bed, alice);
    const files = unzipSync(bytes);
    const json = JSON.parse(strFromU8(files['backup.json']));
    for (const collection of fifthFormatCollections) delete json.records[collection];
    withoutSince6(json);
    const fourth = zipSync({ ...files, 'backup.json': strToU8(JSON.stringify({ ...json, formatVersion: 4 })) });
    expect(await bed.service.readBackupFile(zipSync({ ...files, 'backup.json': strToU8(JSON.stringify(json)) }))).toBe(
      '備份檔已損壞：缺少 billSends。',
    );
    const contents = contentsOf(await bed.service.readBackupFile(fourth));
    bed.signIn(bruno);
    expect(await bed.service.restoreBackup(contents, bruno)).toEqual({ records: 17, photos: 4 });
    const restored = (await snapshotAccount(bed, bruno)).records;
    expect([restored.billSends, restored.receiptCounters, restored.payeeDetails]).toEqual([[], [], []]);
  });

  it.each([
    ['a receipt counter under another year’s id', Collections.receiptCounters, 'receiptCounters'],
    ['payment details under an id other than the owner’s', Collections.payeeDetails, 'payeeDetails'],
  ])('refuses %s', async (_case, collection, name) => {
    const bed = await openBackupBed();
    await fillAccount(bed, alice, '甲');
    const { bytes } = await backupOf(bed, alice);
    const files = unzipSync(bytes);
    const json = JSON.parse(strFromU8(files['backup.json']));
    json.records[collection][0].id = `${alice}_1999`;
    const changed = zipSync({ ...files, 'backup.json': strToU8(JSON.stringify(json)) });
    expect(await bed.service.readBackupFile(changed)).toBe(`備份檔已損壞：記錄 ${name}/${alice}_1999 的編號不正確。`);
  });

  it('a backup of the third format, made before meter readings existed, restores with none; the fourth lists them', async () => {
    const bed = await openBackupBed();
    await fillAccount(bed, alice, '甲');
    const { bytes } = await backupOf(bed, alice);
    const files = unzipSync(bytes);
    const json = JSON.parse(strFromU8(files['backup.json']));
    withoutSince6(json);
    for (const since4 of ['meterReadings', 'electricityBills', 'electricityTariffs', ...fifthFormatCollections]) {
      delete json.records[since4];
    }
    json.photos = json.photos.filter((photo: { name: string }) => !photo.name.includes('/electronic-2'));
    expect(
      await bed.service.readBackupFile(
        zipSync({ ...files, 'backup.json': strToU8(JSON.stringify({ ...json, formatVersion: 4 })) }),
      ),
    ).toBe('備份檔已損壞：缺少 meterReadings。');
    const third = zipSync({ ...files, 'backup.json': strToU8(JSON.stringify({ ...json, formatVersion: 3 })) });
    bed.signIn(bruno);
    const contents = contentsOf(await bed.service.readBackupFile(third));
    expect(await bed.service.restoreBackup(contents, bruno)).toEqual({ records: 14, photos: 3 });
    const restored = (await snapshotAccount(bed, bruno)).records;
    expect([restored.meterReadings, restored.electricityBills, restored.electricityTariffs]).toEqual([[], [], []]);
    expect(restored.leaseTerms).toHaveLength(2);
  });

  it('a backup of the second format, made before lease terms existed, restores with none', async () => {
    const bed = await openBackupBed();
    await fillAccount(bed, alice, '甲');
    const { bytes } = await backupOf(bed, alice);
    const files = unzipSync(bytes);
    const json = JSON.parse(strFromU8(files['backup.json']));
    withoutSince6(json);
    for (const since3 of [
      'leaseTerms',
      'meterReadings',
      'electricityBills',
      'electricityTariffs',
      ...fifthFormatCollections,
    ])
      delete json.records[since3];
    json.photos = json.photos.filter((photo: { name: string }) => !photo.name.includes('/electronic-2'));
    const older = zipSync({ ...files, 'backup.json': strToU8(JSON.stringify({ ...json, formatVersion: 2 })) });
    // The third format lists the lease terms, even none.
    expect(
      await bed.service.readBackupFile(
        zipSync({ ...files, 'backup.json': strToU8(JSON.stringify({ ...json, formatVersion: 3 })) }),
      ),
    ).toBe('備份檔已損壞：缺少 leaseTerms。');

    bed.signIn(bruno);
    const contents = contentsOf(await bed.service.readBackupFile(older));
    expect(contents.records.all('leaseTerms')).toEqual([]);
    expect(await bed.service.restoreBackup(contents, bruno)).toEqual({ records: 12, photos: 3 });
    expect((await snapshotAccount(bed, bruno)).records.leaseTerms).toEqual([]);
  });

  it('each address lists its restored rooms’ new ids in its own order, and the data service keeps that list', async () => {
    const bed = await openBackupBed();
    await fillAccount(bed, alice, '甲');
    // The address with two rooms lists them against the order they were added in.
    const [listing] = (await snapshotAccount(bed, alice)).records.estates.filter((estate) =>
      String(estate.data.rids).includes(','),
    );
    const reversed = (readEstateRoomIds(listing.data, listing.id) ?? []).reverse();
    await bed.store.update(Collections.estates, listing.id, writeEstateRoomIds(reversed));
    const { contents } = await backupOf(bed, alice);
    expect(contents.records.all('estates').find((estate) => estate.id === listing.id)?.data.rids).toBe(
      reversed.join(','),
    );
    const names = new Map(contents.records.all('rooms').map((room) => [room.id, room.data.name]));

    bed.signIn(bruno);
    expect(typeof (await bed.service.restoreBackup(contents, bruno))).toBe('object');
    const restored = await snapshotAccount(bed, bruno);
    const restoredNames = new Map(restored.records.rooms.map((room) => [room.id, room.data.name]));
    for (const estate of restored.records.estates) {
      const listed = readEstateRoomIds(estate.data, estate.id) ?? [];
      const atAddress = restored.records.rooms.filter((room) => room.data.eid === estate.id).map((room) => room.id);
      expect(new Set(listed)).toEqual(new Set(atAddress));
      const shown = await listOf(
        bed.firestore.listenToRoomsRealTime(bruno, Estate.fromMap(estate.data, estate.id)),
        listed.length,
      );
      expect(new Set(shown.map((room) => room.documentId))).toEqual(new Set(listed));
    }
    const twoRooms = restored.records.estates.find((estate) => estate.data.address === listing.data.address);
    if (!twoRooms) throw new Error('the address with two rooms was not restored');
    expect((readEstateRoomIds(twoRooms.data, twoRooms.id) ?? []).map((id) => restoredNames.get(id))).toEqual(
      reversed.map((id) => names.get(id)),
    );

    // The data service counts the listed rooms: eight more fit, the eleventh does not; a deleted room leaves the list.
    const address = Estate.fromMap(twoRooms.data, twoRooms.id) as Estate;
    const room = (name: string) => new Room({ uid: bruno, name, eid: address.documentId, eaddr: address.address });
    for (let index = 0; index < 8; index++) expect(await bed.firestore.addRoom(room(`3${index}`))).toBe(true);
    expect(await bed.firestore.addRoom(room('399'))).toBe(roomLimitText);
    const [first] = readEstateRoomIds(twoRooms.data, twoRooms.id) ?? [];
    await bed.firestore.deleteRoom(first);
    const after = await bed.store.get(Collections.estates, twoRooms.id);
    expect(readEstateRoomIds(after?.data ?? {}, twoRooms.id)).toHaveLength(9);
  });

  it('an account of an older build restores with a list at each address that has rooms, and fresh room ids', async () => {
    const bed = await openBackupBed();
    bed.signIn(alice);
    await seedLegacyAccount((collection, id, data) => bed.raw.set(collection, id, data), alice);
    const { contents } = await backupOf(bed, alice);
    // As stored: the addresses that list no rooms yet carry no list.
    expect(
      contents.records
        .all('estates')
        .map((estate) => estate.data.rids ?? null)
        .sort(),
    ).toEqual(['', null, null]);

    bed.signIn(bruno);
    expect(await bed.service.restoreBackup(contents, bruno)).toEqual({ records: 11, photos: 0 });
    await expectRestoredLegacyAccount(bed, bruno);
    expect(JSON.stringify(await snapshotAccount(bed, bruno))).not.toContain(alice);
    // The month was prepared before notes were kept: with its records, it stays as it is.
    const before = (await snapshotAccount(bed, bruno)).records.revenues;
    expect(await bed.firestore.addRevenueBatch(bruno, '2024/03')).toBe(true);
    expect(await bed.firestore.completeRevenueMonth(bruno, '2024/03')).toBe(true);
    expect((await snapshotAccount(bed, bruno)).records.revenues).toEqual(before);
  });

  it('keeps what each month batch noted: a month left part-way is completed after it, a prepared one is not', async () => {
    const bed = await openBackupBed();
    await fillAccount(bed, alice, '甲');
    // April's batch stopped after its first commit: one record, its note not done.
    const [room] = (await snapshotAccount(bed, alice)).records.rooms;
    const april = new Revenue({
      userId: alice,
      yearMonth: '2024/04',
      estateId: String(room.data.eid),
      roomId: room.id,
    });
    await bed.store.set(Collections.revenues, revenueDocumentId(alice, '2024/04', room.id), april.toMap() as StoreData);
    const note = { uid: alice, ym: '2024/04', c: Collections.revenues, done: false };
    await bed.store.set(Collections.monthBatches, monthBatchDocumentId(alice, '2024/04', Collections.revenues), note);
    const { contents } = await backupOf(bed, alice);

    bed.signIn(bruno);
    expect(await bed.service.restoreBackup(contents, bruno)).toEqual({ records: 19, photos: 5 });
    const notes = (await snapshotAccount(bed, bruno)).records.monthBatches;
    expect(notes.map(({ id, data }) => [id, data.done])).toEqual([
      [monthBatchDocumentId(bruno, '2024/03', Collections.payments), true],
      [monthBatchDocumentId(bruno, '2024/03', Collections.revenues), true],
      [monthBatchDocumentId(bruno, '2024/04', Collections.revenues), false],
    ]);
    const [estate] = (await snapshotAccount(bed, bruno)).records.estates;
    expect(await bed.firestore.addRoom(new Room({ uid: bruno, name: '999', eid: estate.id, eaddr: 'x' }))).toBe(true);
    expect(await bed.firestore.completeRevenueMonth(bruno, '2024/03')).toBe(true);
    expect(await bed.firestore.completeRevenueMonth(bruno, '2024/04')).toBe(true);
    const revenues = (await snapshotAccount(bed, bruno)).records.revenues;
    expect(revenues.filter((record) => record.data.ym === '2024/03')).toHaveLength(3);
    expect(revenues.filter((record) => record.data.ym === '2024/04')).toHaveLength(4);
  });

  it('reads a backup of the first format, which kept no notes: its months with records count as prepared', async () => {
    const bed = await openBackupBed();
    await fillAccount(bed, alice, '甲');
    const { bytes } = await backupOf(bed, alice);
    const files = unzipSync(bytes);
    const json = JSON.parse(strFromU8(files['backup.json']));
    withoutSince6(json);
    for (const since2 of [
      'monthBatches',
      'leaseTerms',
      'meterReadings',
      'electricityBills',
      'electricityTariffs',
      ...fifthFormatCollections,
    ]) {
      delete json.records[since2];
    }
    json.photos = json.photos.filter((photo: { name: string }) => !photo.name.includes('/electronic-2'));
    const firstFormat = zipSync({ ...files, 'backup.json': strToU8(JSON.stringify({ ...json, formatVersion: 1 })) });
    const contents = contentsOf(await bed.service.readBackupFile(firstFormat));
    // The second format lists the notes, even none.
    expect(
      await bed.service.readBackupFile(
        zipSync({ ...files, 'backup.json': strToU8(JSON.stringify({ ...json, formatVersion: 2 })) }),
      ),
    ).toBe('備份檔已損壞：缺少 monthBatches。');

    bed.signIn(bruno);
    expect(await bed.service.restoreBackup(contents, bruno)).toEqual({ records: 12, photos: 3 });
    const [estate] = (await snapshotAccount(bed, bruno)).records.estates;
    expect(await bed.firestore.addRoom(new Room({ uid: bruno, name: '999', eid: estate.id, eaddr: 'x' }))).toBe(true);
    expect(await bed.firestore.addRevenueBatch(bruno, '2024/03')).toBe(true);
    expect(await bed.firestore.completeRevenueMonth(bruno, '2024/03')).toBe(true);
    const restored = await snapshotAccount(bed, bruno);
    expect(restored.records.monthBatches).toEqual([]);
    expect(restored.records.revenues).toHaveLength(3);
  });

  it('replaces what the account held: its records and the photos only they pointed to are gone', async () => {
    const bed = await openBackupBed();
    await fillAccount(bed, alice, '甲');
    const { contents } = await backupOf(bed, alice);
    await fillAccount(bed, bruno, '乙');
    const brunoOwn = await snapshotAccount(bed, bruno);

    const restored = await bed.service.restoreBackup(contents, bruno);
    expect(typeof restored).toBe('object');
    await expectSameBooks(bed, bruno, alice);
    bed.signIn(bruno);
    for (const name of Object.keys(brunoOwn.photos)) expect(await bed.photos.readImage(name)).toBeNull();
    expect(JSON.stringify((await snapshotAccount(bed, bruno)).records)).not.toContain('乙市');
  });

  it('restoring an account’s own backup over later changes brings the backup back, photos included, under new ids', async () => {
    const bed = await openBackupBed();
    await fillAccount(bed, alice, '甲');
    const atBackup = await snapshotAccount(bed, alice);
    const { contents } = await backupOf(bed, alice);

    // Later: an amount changes, a photo is replaced, a new address is added.
    const [stored] = (await snapshotAccount(bed, alice)).records.revenues.filter((record) => record.data.w === 350);
    const revenue = Revenue.fromMap(stored.data, stored.id) as Revenue;
    const newer = await bed.photos.uploadImage({
      imageToUpload: photoOf(9),
      title: `${alice}/2024/03/revenue/water-1`,
    });
    Object.assign(revenue, { water: 999, waterReceipt: newer.imageUrl, waterReceiptFilePath: newer.imageFileName });
    await bed.firestore.updateRevenue(revenue);
    await bed.firestore.addEstate(new Estate({ uid: alice, address: '後來的地址', dwelmora: '林' }));

    expect(typeof (await bed.service.restoreBackup(contents, alice))).toBe('object');
    const restored = await snapshotAccount(bed, alice);
    expect(canonicalAccount(restored, alice)).toEqual(canonicalAccount(atBackup, alice));
    expect(restored.photos).toEqual(atBackup.photos);
    expect(await bed.photos.readImage(newer.imageFileName)).toBeNull();
    // The records were written next to the account's own under new ids before those were removed.
    const earlier = new Set(generatedIds(atBackup, alice));
    expect(generatedIds(restored, alice).filter((id) => earlier.has(id))).toEqual([]);
  });

  describe('a restore cut off at any commit leaves the whole old account or the whole backup', () => {
    // On the local store the records go in one transaction; where a store cannot take them at once (as
    // Firestore), in commits of four writes, each with its journal entry.
    const ways = [
      ['in one transaction', {}],
      ['in journaled commits', { writesPerCommit: 4, atomicLimit: 0 }],
    ] as const;

    interface Case {
      readonly bed: BackupBed;
      readonly contents: BackupContents;
      /** The second owner's account before the restore. */
      readonly before: AccountSnapshot;
      readonly backupBooks: unknown;
    }

    /** The first owner's backup, about to be restored into the second owner's account, which holds books too. */
    async function restoreCase(options: (typeof ways)[number][1], receiptsBeforeBackup = 0): Promise<Case> {
      const bed = await openBackupBed(options);
      await fillAccount(bed, alice, '甲');
      for (let count = 0; count < receiptsBeforeBackup; count += 1) {
        await bed.firestore.issueReceipt(receipt(alice, 'roomA'), 2024);
      }
      const { contents } = await backupOf(bed, alice);
      const backupBooks = canonicalAccount(await snapshotAccount(bed, alice), alice);
      await fillAccount(bed, bruno, '乙');
      const before = await snapshotAccount(bed, bruno);
      bed.failing.writes = 0;
      bed.failing.commitsAt.length = 0;
      return { bed, contents, before, backupBooks };
    }

    /** The write counts at which the commits of a restore that runs through begin. */
    async function commitPoints(options: (typeof ways)[number][1]): Promise<number[]> {
      const { bed, contents } = await restoreCase(options);
      expect(typeof (await bed.service.restoreBackup(contents, bruno))).toBe('object');
      return [...new Set(bed.failing.commitsAt)];
    }

    /** The account holds exactly what it held, or exactly the backup's books; no photo or journal is left over. */
    async function expectWhole({ bed, contents, before, backupBooks }: Case, holds: 'old' | 'backup' | null) {
      bed.signIn(bruno);
      const now = await snapshotAccount(bed, bruno);
      if (holds === 'backup') {
        expect(canonicalAccount(now, bruno)).toEqual(backupBooks);
        for (const name of Object.keys(before.photos)) expect(await bed.photos.readImage(name)).toBeNull();
      } else {
        expect(now).toEqual(before);
        for (const name of contents.photos.keys()) {
          expect(await bed.photos.readImage(name.replace(alice, bruno))).toBeNull();
        }
      }
      expect(await bed.restarted().hasInterruptedRestore(bruno)).toBe(false);
    }

    // A restore a commit: some thirty restores of the fixture, a few seconds when the machine is busy.
    const cutOffTimeout = 30_000;

    it.each(ways)(
      '%s: the page closed at each commit; the next start finishes it and says how',
      async (_, options) => {
        const points = await commitPoints(options);
        expect(points.length).toBeGreaterThan(options === ways[0][1] ? 4 : 10);
        const outcomes: string[] = [];
        for (const point of points) {
          const cut = await restoreCase(options);
          cut.bed.failing.haltAfter = point;
          void cut.bed.service.restoreBackup(cut.contents, bruno);
          await cut.bed.failing.halted;
          const next = cut.bed.restarted();
          expect(await next.hasInterruptedRestore(bruno)).toBe(point > 0);
          const finished = await next.finishInterruptedRestore(bruno);
          if (typeof finished === 'string') throw new Error(finished);
          outcomes.push(finished?.outcome ?? 'none');
          if (finished) expect(finished.backupCreatedAt).toBe(cut.contents.createdAt);
          await expectWhole(cut, finished?.outcome === 'restored' ? 'backup' : 'old');
        }
        // Cut before the journal is begun, while the records go in, and once they are all in.
        expect(outcomes[0]).toBe('none');
        expect(outcomes).toContain('undone');
        expect(outcomes.at(-1)).toBe('restored');
        expect(outcomes.indexOf('restored')).toBeGreaterThan(outcomes.lastIndexOf('undone'));
      },
      cutOffTimeout,
    );

    it.each(ways)(
      '%s: the connection drops at each commit; the restore is taken back at once',
      async (_, options) => {
        installCrashReporter(new LocalCrashReporter(null));
        const points = await commitPoints(options);
        const outcomes: string[] = [];
        for (const point of points) {
          const cut = await restoreCase(options);
          cut.bed.failing.failAfter = point;
          const result = await cut.bed.service.restoreBackup(cut.contents, bruno);
          expect(cut.bed.failing.failed).toBe(1);
          outcomes.push(typeof result);
          if (typeof result === 'object') {
            // Only the journal's removal failed: the restore is whole, and the next start clears the journal.
            expect((await cut.bed.restarted().finishInterruptedRestore(bruno)) as FinishedRestore).toMatchObject({
              outcome: 'restored',
            });
            await expectWhole(cut, 'backup');
          } else {
            expect(result).toBe(
              point === 0 ? '還原沒有開始，帳號維持原狀（連線中斷）。' : '還原沒有完成，帳號維持原狀（連線中斷）。',
            );
            await expectWhole(cut, 'old');
          }
        }
        // Taken back until the last records are in; whole once they are.
        expect(outcomes.indexOf('object')).toBeGreaterThan(outcomes.lastIndexOf('string'));
      },
      cutOffTimeout,
    );

    it(
      'a receipt counter the restore raised stays raised when the rest is taken back',
      async () => {
        const options = ways[1][1];
        const points = await commitPoints(options);
        const counters: unknown[] = [];
        for (const point of points) {
          // The backup's 2024 counter is at 5, the account's at 1.
          const cut = await restoreCase(options, 4);
          cut.bed.failing.failAfter = point;
          if (typeof (await cut.bed.service.restoreBackup(cut.contents, bruno)) === 'object') continue;
          const { receiptCounters, ...books } = (await snapshotAccount(cut.bed, bruno)).records;
          const { receiptCounters: counterBefore, ...booksBefore } = cut.before.records;
          expect(books).toEqual(booksBefore);
          expect(counterBefore.map((counter) => counter.data.n)).toEqual([1]);
          counters.push(...receiptCounters.map((counter) => counter.data.n));
        }
        // Cut before the counter's commit, it is the account's; after, the backup's, never lowered again.
        expect(counters).toContain(1);
        expect(counters).toContain(5);
        expect(counters.indexOf(5)).toBeGreaterThan(counters.lastIndexOf(1));
      },
      cutOffTimeout,
    );

    it('when the store stays down, the owner is told; the next start puts the account back', async () => {
      const reporter = new LocalCrashReporter(null);
      installCrashReporter(reporter);
      const cut = await restoreCase(ways[1][1]);
      const points = await commitPoints(ways[1][1]);
      cut.bed.failing.failAfter = points[Math.floor(points.length / 2)];
      cut.bed.failing.failures = Infinity;
      expect(await cut.bed.service.restoreBackup(cut.contents, bruno)).toBe(
        '還原沒有完成，而且暫時無法把帳號恢復原狀（連線中斷）。程式下次開啟時會再恢復；也可以再還原一次同一個備份檔。',
      );
      expect(reporter.records().map((record) => record.context)).toEqual([
        'restoreBackup: taking back a partly written restore',
      ]);
      expect((await cut.bed.restarted().finishInterruptedRestore(bruno)) as FinishedRestore).toMatchObject({
        outcome: 'undone',
      });
      await expectWhole(cut, 'old');
      // And the same file restores whole.
      cut.bed.failing.failures = 0;
      expect(typeof (await cut.bed.service.restoreBackup(cut.contents, bruno))).toBe('object');
      await expectSameBooks(cut.bed, bruno, alice);
    });
  });
});

describe('a backup file is checked whole, within limits, before anything is written', () => {
  const mebibyte = 1024 * 1024;

  /** The first owner's backup file, as its crafted entries. */
  async function aliceBackup(bed: BackupBed): Promise<CraftedEntry[]> {
    await fillAccount(bed, alice, '甲');
    return entriesOf((await backupOf(bed, alice)).bytes);
  }

  /** The entries with backup.json changed by `edit` (its headers telling the truth). */
  function withJson(entries: readonly CraftedEntry[], edit: (json: EditableJson) => void): CraftedEntry[] {
    return entries.map((entry) => {
      if (entry.name !== 'backup.json') return entry;
      const json = JSON.parse(strFromU8(inflateSync(entry.stored)));
      edit(json);
      const text = strToU8(JSON.stringify(json));
      return { name: entry.name, stored: deflateSync(text), method: 8, size: text.length, crc: crc32(text) };
    });
  }

  const photoEntry = (entries: readonly CraftedEntry[]) => {
    const found = entries.find((entry) => entry.name.startsWith('photos/'));
    if (!found) throw new Error('the backup holds no photo');
    return found;
  };

  it.each([
    ['declared as 1 GiB', 1024 * mebibyte],
    ['declared as 1 KiB, inflating to 1 GiB', 1024],
  ])('a photo of zeros %s is refused at the 10 MB upload limit', async (_, declared) => {
    const bed = await openBackupBed();
    const entries = await aliceBackup(bed);
    const photo = photoEntry(entries);
    const bomb = { ...photo, stored: await deflatedGibibyteOfZeros(), method: 8 as const, size: declared };
    const file = craftedZip(entries.map((entry) => (entry === photo ? bomb : entry)));
    expect(await bed.service.readBackupFile(file)).toBe(
      `備份檔中的照片 ${photo.name} 超過每張 10 MB 的上限，無法還原。`,
    );
  });

  it('backup.json declared beyond its limit is refused, naming it; one inflating beyond it stops there whatever its header says', async () => {
    const bed = await openBackupBed();
    const entries = await aliceBackup(bed);
    const swapJson = (swap: (json: CraftedEntry) => CraftedEntry) =>
      craftedZip(entries.map((entry) => (entry.name === 'backup.json' ? swap(entry) : entry)));
    expect(await bed.service.readBackupFile(swapJson((json) => ({ ...json, size: 300 * mebibyte })))).toBe(
      '備份檔中的資料（backup.json）超過 256 MB 的上限，無法還原。',
    );
    // A gibibyte of zeros under the header of the real backup.json; a limit of 4 MB spares the test 256 MB.
    const zeros = await deflatedGibibyteOfZeros();
    const lying = swapJson((json) => ({ ...json, stored: zeros, method: 8 }));
    expect(
      await readBackupArchive(lying, { limits: { photoBytes: 10 * mebibyte, backupJsonBytes: 4 * mebibyte } }),
    ).toBe('備份檔中的資料（backup.json）超過 4 MB 的上限，無法還原。');
  });

  it('one flipped byte in a stored photo, or in backup.json, refuses the file', async () => {
    const bed = await openBackupBed();
    const entries = await aliceBackup(bed);
    const photo = photoEntry(entries);
    const flipped = (entry: CraftedEntry, at: number) => {
      const stored = entry.stored.slice();
      stored[at] ^= 0x01;
      return { ...entry, stored };
    };
    const withFlip = (target: CraftedEntry, at: number) =>
      craftedZip(entries.map((entry) => (entry === target ? flipped(entry, at) : entry)));
    expect(await bed.service.readBackupFile(withFlip(photo, 300))).toBe(
      `備份檔已損壞：${photo.name} 的內容與檢查碼不符。`,
    );
    const json = entries.find((entry) => entry.name === 'backup.json') as CraftedEntry;
    expect(await bed.service.readBackupFile(withFlip(json, Math.floor(json.stored.length / 2)))).toMatch(
      /^備份檔已損壞：backup\.json (的內容與檢查碼不符|無法解讀)。$/,
    );
  });

  it('a photo whose bytes differ from the SHA-256 listed for it is refused; a backup without them still restores', async () => {
    const bed = await openBackupBed();
    const entries = await aliceBackup(bed);
    const json = JSON.parse(
      strFromU8(inflateSync((entries.find((e) => e.name === 'backup.json') as CraftedEntry).stored)),
    );
    expect(json.photos.every((photo: { sha256?: string }) => /^[0-9a-f]{64}$/.test(photo.sha256 ?? ''))).toBe(true);
    // Another photo in its place, with a CRC of its own: only the digest tells.
    const photo = photoEntry(entries);
    const other = new Uint8Array(await photoOf(7).arrayBuffer());
    const swapped = { ...photo, stored: other, size: other.length, crc: crc32(other) };
    const file = craftedZip(entries.map((entry) => (entry === photo ? swapped : entry)));
    expect(await bed.service.readBackupFile(file)).toBe(`備份檔已損壞：${photo.name} 的內容與檢查碼不符。`);
    // A backup from before the digests were kept: its CRCs are still checked, and it restores.
    const older = withJson(entries, (edited) => {
      for (const listed of edited.photos as { sha256?: string }[]) delete listed.sha256;
    });
    bed.signIn(bruno);
    const contents = contentsOf(await bed.service.readBackupFile(craftedZip(older)));
    expect(await bed.service.restoreBackup(contents, bruno)).toEqual({ records: 18, photos: 5 });
    expect(
      await bed.service.readBackupFile(
        craftedZip(entries.map((e) => (e === photo ? { ...swapped, crc: photo.crc } : e))),
      ),
    ).toBe(`備份檔已損壞：${photo.name} 的內容與檢查碼不符。`);
  });

  it('only JPEG, PNG, WebP and HEIC photos: an HTML "photo" is refused, a JPEG said to be HTML is stored as a JPEG', async () => {
    const bed = await openBackupBed();
    const entries = await aliceBackup(bed);
    const photo = photoEntry(entries);
    const page = strToU8('<html><script>alert(1)</script></html>');
    const asHtml = withJson(entries, (json) => {
      for (const listed of json.photos as { file: string; type: string; sha256?: string }[]) {
        listed.type = 'text/html';
        if (listed.file === photo.name) delete listed.sha256;
      }
    });
    const html = craftedZip(
      asHtml.map((entry) => (entry.name === photo.name ? { name: entry.name, stored: page } : entry)),
    );
    expect(await bed.service.readBackupFile(html)).toBe(
      `備份檔中的 ${photo.name} 不是 JPEG、PNG、WebP 或 HEIC 照片，無法還原。`,
    );
    const contents = contentsOf(await bed.service.readBackupFile(craftedZip(asHtml)));
    expect([...contents.photos.values()].map((blob) => blob.type)).toEqual(Array(5).fill('image/jpeg'));
  });

  it.each([
    ['a web address', (uid: string) => `https://attacker.example/${uid}/track.jpg`, false],
    ['a local address in another owner’s folder', () => 'local-file:someoneElse/2024/03/revenue/water-1', false],
    ['a local address leaving the folder', (uid: string) => `local-file:${uid}/../someoneElse/x`, false],
    [
      'a Storage address of another owner',
      () => 'https://firebasestorage.googleapis.com/v0/b/demo.appspot.com/o/someoneElse%2Fx.jpg?alt=media&token=t',
      false,
    ],
    [
      'a Storage address at another host',
      (uid: string) => `https://storage.attacker.example/v0/b/demo.appspot.com/o/${uid}%2Fx?alt=media`,
      false,
    ],
    [
      'a Storage address of the owner',
      (uid: string) =>
        `https://firebasestorage.googleapis.com/v0/b/demo.appspot.com/o/${uid}%2Fx.jpg?alt=media&token=t`,
      true,
    ],
  ])('a receipt address that is %s: taken %s', async (_, address, taken) => {
    const bed = await openBackupBed();
    const entries = await aliceBackup(bed);
    let record = '';
    const file = craftedZip(
      withJson(entries, (json) => {
        const revenue = json.records.revenues.find((candidate) => candidate.data.wr === null);
        if (!revenue) throw new Error('no revenue without a receipt');
        revenue.data.wr = address(alice);
        record = `revenues/${revenue.id}`;
      }),
    );
    const reading = await bed.service.readBackupFile(file);
    if (taken) expect(typeof reading).toBe('object');
    else
      expect(reading).toBe(`備份檔中的記錄 ${record} 的照片位址（「wr」）不是本程式存放照片的位址，為了安全無法還原。`);
  });

  it.each([
    ['another owner’s photo', 'someoneElse/2024/03/revenue/water-1123'],
    ['a name leaving the folder', `${alice}/../someoneElse/water-1123`],
  ])('a missing photo listed under %s is refused', async (_, name) => {
    const bed = await openBackupBed();
    const entries = await aliceBackup(bed);
    const file = craftedZip(withJson(entries, (json) => (json.missingPhotos = [name])));
    expect(await bed.service.readBackupFile(file)).toBe(`備份檔已損壞：照片名稱 ${name} 不屬於這個帳號。`);
  });
});

describe('a backup protected by a password', () => {
  it('holds nothing readable; it restores with its password only, and a wrong one is refused in Chinese', async () => {
    const bed = await openBackupBed();
    await fillAccount(bed, alice, '甲');
    const made = await bed.service.createBackup(alice, () => {}, 'correct horse');
    if (typeof made === 'string') throw new Error(made);
    const bytes = await bytesOf(made.file);
    expect(made.file.name).toMatch(/^ledgeron-backup-.*\.zip$/);
    expect([...readZipDirectory(bytes).keys()]).toEqual(['encryption.json', 'backup.zip.enc']);
    const text = new TextDecoder('latin1').decode(bytes);
    expect(text).not.toContain(alice);
    const header = JSON.parse(strFromU8(inflateSync(entriesOf(bytes)[0].stored)));
    expect(header).toMatchObject({ cipher: 'AES-GCM', keyDerivation: 'PBKDF2-SHA256', iterations: 600_000 });
    expect(header.salt).toMatch(/^[A-Za-z0-9+/]{22}==$/);

    expect(await bed.service.readBackupFile(bytes)).toEqual({ passwordRequired: true });
    expect(await bed.service.readBackupFile(bytes, { password: 'wrong horse' })).toBe(
      '密碼不正確，無法解開這個備份檔。',
    );
    const contents = contentsOf(await bed.service.readBackupFile(bytes, { password: 'correct horse' }));
    bed.signIn(bruno);
    expect(await bed.service.restoreBackup(contents, bruno)).toEqual({ records: 18, photos: 5 });
    await expectSameBooks(bed, bruno, alice);

    // One flipped byte of the encrypted backup: refused as damaged, not as a wrong password.
    const entries = entriesOf(bytes);
    const sealed = entries[1].stored.slice();
    sealed[sealed.length - 40] ^= 0x80;
    const damaged = craftedZip([entries[0], { name: entries[1].name, stored: sealed }]);
    expect(await bed.service.readBackupFile(damaged, { password: 'correct horse' })).toBe(
      '備份檔已損壞：backup.zip.enc 的內容與檢查碼不符。',
    );
  });
});

describe('CSV export of a year', () => {
  it('UTF-8 files with a byte-order mark, only the chosen year, with what the leases owed and the bills sent', async () => {
    const bed = await openBackupBed();
    await fillAccount(bed, alice, '甲');
    await bed.firestore.addRevenueBatch(alice, '2025/01');
    await bed.firestore.whenIdle();

    const files = await bed.service.exportYear(alice, '2024');
    if (typeof files === 'string') throw new Error(files);
    expect(files.map((file) => file.name)).toEqual([
      '收款明細-2024.csv',
      '付款明細-2024.csv',
      '每月收支-2024.csv',
      '租約條件-2024.csv',
      '抄表度數-2024.csv',
      '帳單收據-2024.csv',
      '押金結算-2024.csv',
    ]);
    const [revenues, payments, statements, leases, readings, sends, settlements] = await Promise.all(
      files.map(async (file) => new TextDecoder('utf-8', { ignoreBOM: true }).decode(await bytesOf(file))),
    );
    expect(files.every((file) => file.blob.type === 'text/csv;charset=utf-8')).toBe(true);
    expect(revenues.startsWith('\uFEFF月份,地址,房間,水費,水費備註,')).toBe(true);
    expect(revenues.split('\r\n')).toHaveLength(1 + 3 + 1);
    // Owed under the lease: rent 8000 and 管理費 300; 300 not collected. Rooms without terms owe nothing here.
    expect(revenues).toContain('\r\n2024/03,甲市中山路2號,101,350,一度 5 元,0,,0,,8000,,0,,8350,8300,300\r\n');
    expect(revenues).toMatch(/\r\n2024\/03,甲市中山路2號,102,(0,,){5}0,,\r\n/);
    // Only the tenancy that ran in 2024.
    expect(leases).toBe(
      '\uFEFF地址,房間,房客,起租日,退租日,月租金,繳租日,租約到期日,固定費用,水費,瓦斯費,電費\r\n' +
        '甲市中山路2號,101,王小明,2024-01-01,,8000,5,,管理費 300,按度計費 每度 5.00,另計,另計\r\n',
    );
    // The readings of the year, each with the last earlier one and the usage.
    expect(readings).toBe(
      '\uFEFF月份,地址,房間,錶,上次度數,本月度數,新錶起始度數,用量（度）,錶的照片\r\n' +
        '2024/02,甲市中山路2號,101,電錶,,1234,,,\r\n' +
        '2024/03,甲市中山路2號,101,電錶,1234,1310,,76,有\r\n',
    );
    expect(
      payments
        .split('\r\n')
        .slice(1, -1)
        .map((row) => row.split(',')[0]),
    ).toEqual(['2024/03', '2024/03']);
    expect(statements).toBe('\uFEFF月份,收款,付款,結餘\r\n2024/03,8350,1200,7150\r\n');
    expect(sends).toBe(
      '\uFEFF傳送時間,月份,地址,房間,種類,收據編號,方式,金額,收款日期\r\n' +
        '2024-03-01 09:00:00,2024/03,甲市中山路2號,101,繳費通知,,LINE 文字,8300,\r\n' +
        '2024-03-06 10:00:00,2024/03,甲市中山路2號,101,收據,2024-0001,開立,8350,2024-03-05\r\n',
    );
    // The deposit settled in January 2024, with its one deduction.
    expect(settlements.split('\r\n')[1]).toBe(
      '2024-01-05,甲市中山路2號,101,李小華,2023-01-01,2023-12-31,20000,0,,,,1500,清潔費 1500,18500,轉帳,',
    );

    expect(await bed.service.exportYear(alice, '2023')).toBe('2023年沒有可以匯出的記錄。');
  });
});
