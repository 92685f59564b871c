import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { Collections } from '../constants/collections';
import { Estate, readEstateRoomIds, writeEstateRoomIds } from '../models/estate';
import { Revenue } from '../models/revenue';
import { Room } from '../models/room';
import { User } from '../models/user';
import { installCrashReporter } from '../platform/crash-reporter/crash-reporter';
import { LocalCrashReporter } from '../platform/crash-reporter/local-crash-reporter';
import { backupFormatVersion, type BackupContents } from './backup-archive';
import {
  type BackupBed,
  bytesOf,
  canonicalAccount,
  expectRestoredLegacyAccount,
  fillAccount,
  generatedIds,
  listOf,
  openBackupBed,
  photoOf,
  seedLegacyAccount,
  snapshotAccount,
} from './backup-service.test-kit';
import type { BackupProgress } from './backup-service';
import { monthBatchDocumentId, revenueDocumentId, roomLimitText } from './firestore-service';
import type { StoreData } from '../platform/document-store/port';

const alice = 'uidAlice7Qx';
const bruno = 'uidBruno3Zk';

/** The backup of the owner as the service makes it, and the file's bytes. */
async function backupOf(bed: BackupBed, uid: string): Promise<{ bytes: Uint8Array; contents: BackupContents }> {
  bed.signIn(uid);
  const made = await bed.service.createBackup(uid);
  if (typeof made === 'string') throw new Error(made);
  const bytes = await bytesOf(made.file);
  const contents = await bed.service.readBackupFile(bytes);
  if (typeof contents === 'string') throw new Error(contents);
  return { bytes, contents };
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
    // The three photos, each as a file of its own with its bytes.
    expect(json.photos).toHaveLength(4);
    for (const photo of json.photos) {
      expect(photo.file).toBe(`photos/${photo.name}.jpg`);
      expect([...files[photo.file]]).toEqual(snapshot.photos[photo.name]?.bytes);
    }
    // The records of the books: neither the profile nor the month batches' notes count.
    expect(made).toMatchObject({ records: 17, photos: 4, missingPhotos: 0 });
    // Records counted while read, then photos.
    expect(progress.at(-2)).toEqual({
      step: 'readingPhotos',
      records: { done: 17, total: 17 },
      photos: { done: 4, total: 4 },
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
    expect(made).toMatchObject({ photos: 3, missingPhotos: 1 });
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
    expect(restored).toEqual({ records: 17, photos: 4 });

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
      records: { done: 17, total: 17 },
      photos: { done: 4, total: 4 },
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
  });

  it('a backup of the third format, made before meter readings existed, restores with none; the fourth lists them', async () => {
    const bed = await openBackupBed();
    await fillAccount(bed, alice, '甲');
    const { bytes } = await backupOf(bed, alice);
    const files = unzipSync(bytes);
    const json = JSON.parse(strFromU8(files['backup.json']));
    for (const since4 of ['meterReadings', 'electricityBills', 'electricityTariffs']) delete json.records[since4];
    json.photos = json.photos.filter((photo: { name: string }) => !photo.name.includes('/electronic-2'));
    expect(await bed.service.readBackupFile(zipSync({ ...files, 'backup.json': strToU8(JSON.stringify(json)) }))).toBe(
      '備份檔已損壞：缺少 meterReadings。',
    );
    const third = zipSync({ ...files, 'backup.json': strToU8(JSON.stringify({ ...json, formatVersion: 3 })) });
    bed.signIn(bruno);
    const contents = await bed.service.readBackupFile(third);
    if (typeof contents === 'string') throw new Error(contents);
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
    for (const since3 of ['leaseTerms', 'meterReadings', 'electricityBills', 'electricityTariffs'])
      delete json.records[since3];
    json.photos = json.photos.filter((photo: { name: string }) => !photo.name.includes('/electronic-2'));
    const older = zipSync({ ...files, 'backup.json': strToU8(JSON.stringify({ ...json, formatVersion: 2 })) });
    // The third format lists the lease terms, even none.
    expect(await bed.service.readBackupFile(zipSync({ ...files, 'backup.json': strToU8(JSON.stringify(json)) }))).toBe(
      '備份檔已損壞：缺少 leaseTerms。',
    );

    bed.signIn(bruno);
    const contents = await bed.service.readBackupFile(older);
    if (typeof contents === 'string') throw new Error(contents);
    expect(contents.records.leaseTerms).toEqual([]);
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
    expect(contents.records.estates.find((estate) => estate.id === listing.id)?.data.rids).toBe(reversed.join(','));
    const names = new Map(contents.records.rooms.map((room) => [room.id, room.data.name]));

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
    expect(contents.records.estates.map((estate) => estate.data.rids ?? null).sort()).toEqual(['', null, null]);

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
    expect(await bed.service.restoreBackup(contents, bruno)).toEqual({ records: 18, photos: 4 });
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
    for (const since2 of ['monthBatches', 'leaseTerms', 'meterReadings', 'electricityBills', 'electricityTariffs']) {
      delete json.records[since2];
    }
    json.photos = json.photos.filter((photo: { name: string }) => !photo.name.includes('/electronic-2'));
    const firstFormat = zipSync({ ...files, 'backup.json': strToU8(JSON.stringify({ ...json, formatVersion: 1 })) });
    const contents = await bed.service.readBackupFile(firstFormat);
    if (typeof contents === 'string') throw new Error(contents);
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

  describe('a restore that fails half-way leaves the account as it was', () => {
    // At most four writes a commit. The restore of this fixture creates the two addresses, then gives each
    // its room list in the commit that writes its rooms (a second write of the address; the address with
    // two rooms first), writes the eleven other records but the month's statement, its batches' two notes and
    // the tariff (the account holds them as they are), and then removes the account's own sixteen, each
    // address last together with its rooms: commits of 2, 3, 4, 4, 4, 4, 4, 4, 3 and 2 writes. The drop comes
    // at each commit.
    it.each([
      [0, 'before the first'],
      [2, 'when the addresses exist but list no rooms'],
      [5, 'when one address lists its rooms and the other lists none yet'],
      [9, 'amid the month records'],
      [13, 'amid the other records'],
      [17, 'at the first removals'],
      [21, 'amid the removals'],
      [25, 'when the last records, the addresses and their rooms are left to remove'],
      [29, 'when only the addresses and their rooms are left to remove'],
      [32, 'at the last commit'],
    ])('the connection drops after %i writes, %s', async (failAfter) => {
      const bed = await openBackupBed({ writesPerCommit: 4 });
      await fillAccount(bed, alice, '甲');
      const { contents } = await backupOf(bed, alice);
      await fillAccount(bed, bruno, '乙');
      const before = await snapshotAccount(bed, bruno);

      bed.failing.writes = 0;
      bed.failing.failAfter = failAfter;
      const result = await bed.service.restoreBackup(contents, bruno);
      expect(result).toBe('還原沒有完成，帳號維持原狀（連線中斷）。');
      expect(bed.failing.failed).toBe(1);
      // The drop came at a commit boundary, and what went through before it was taken back.
      expect(bed.failing.writesAtFailure).toBe(failAfter);
      if (failAfter > 0) expect(bed.failing.writes).toBeGreaterThan(failAfter);
      expect(await snapshotAccount(bed, bruno)).toEqual(before);
      // The backup's photos were stored first and are gone again.
      for (const name of contents.photos.keys()) {
        expect(await bed.photos.readImage(name.replace(alice, bruno))).toBeNull();
      }
    });

    it('when the store stays down, the owner is told the account may have changed and to restore again', async () => {
      const reporter = new LocalCrashReporter(null);
      installCrashReporter(reporter);
      const bed = await openBackupBed({ writesPerCommit: 4 });
      await fillAccount(bed, alice, '甲');
      const { contents } = await backupOf(bed, alice);
      await fillAccount(bed, bruno, '乙');
      bed.failing.writes = 0;
      bed.failing.failAfter = 8;
      bed.failing.failures = Infinity;
      expect(await bed.service.restoreBackup(contents, bruno)).toBe(
        '還原沒有完成，而且無法把帳號完全恢復原狀（連線中斷）。請再還原一次同一個備份檔。',
      );
      expect(reporter.records().map((record) => record.context)).toEqual([
        'restoreBackup: taking back a partly written restore',
      ]);
      // Once the store is back, the same file restores whole.
      bed.failing.failures = 0;
      expect(typeof (await bed.service.restoreBackup(contents, bruno))).toBe('object');
      await expectSameBooks(bed, bruno, alice);
    });
  });
});

describe('CSV export of a year', () => {
  it('UTF-8 files with a byte-order mark, only the chosen year, with what the leases owed', async () => {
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
    ]);
    const [revenues, payments, statements, leases, readings] = await Promise.all(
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

    expect(await bed.service.exportYear(alice, '2023')).toBe('2023年沒有可以匯出的記錄。');
  });
});
