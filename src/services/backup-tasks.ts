// The long work of the backup service: making a backup file, restoring one, and the CSV tables of a year. It
// is loaded when it first runs, with the zip and CSV code it needs, so the first screen does not carry it.
import { Collections } from '../constants/collections';
import type { DocumentData, StoredData } from '../models/document-data';
import { failureMessage } from '../models/failure-message';
import { FormatError } from '../models/format-error';
import { IncomeStatement } from '../models/income-statement';
import { ElectricityBill } from '../models/electricity-bill';
import { ElectricityTariff } from '../models/electricity-tariff';
import { LeaseTerms } from '../models/lease-terms';
import { MeterReading } from '../models/meter-reading';
import { Payment } from '../models/payment';
import { Revenue } from '../models/revenue';
import { Room } from '../models/room';
import { reportError } from '../platform/crash-reporter/crash-reporter';
import type { ExportFile } from '../platform/device-files/port';
import type { DocumentStore, StoreData, StoredDocument } from '../platform/document-store/port';
import { debugLog } from '../platform/log/debug-log';
import { type BackupContents, type BackupRecord, type BackupRecords, writeBackupArchive } from './backup-archive';
import {
  type BackedUpCollection,
  backupCollections,
  isOwnedPhotoName,
  OwnerRewrite,
  photoNamesOf,
  recordLayouts,
  roomsByEstate,
} from './backup-layouts';
import type { CloudStorageService } from './cloud-storage-service';
import { csvText, leaseTermsRows, meterReadingRows, paymentRows, revenueRows, statementRows } from './ledger-csv';
import {
  applyChanges,
  bookRecordCount,
  ChangesFailedError,
  type DocumentChange,
  isBookCollection,
  type OwnerDocuments,
  ownedCollections,
  readOwnerDocuments,
  readOwnerMonths,
  readOwnerStatements,
} from './owner-documents';

/** What a long backup or restore is doing now. */
export type BackupStep = 'readingRecords' | 'readingPhotos' | 'packing' | 'storingPhotos' | 'writingRecords';

export interface ProgressCount {
  readonly done: number;
  /** Null while the total is not known yet. */
  readonly total: number | null;
}

export interface BackupProgress {
  readonly step: BackupStep;
  readonly records: ProgressCount;
  readonly photos: ProgressCount;
}

export type ProgressListener = (progress: BackupProgress) => void;

/** A backup file made for the owner, and what it holds. */
export interface MadeBackup {
  readonly file: ExportFile;
  readonly records: number;
  readonly photos: number;
  /** Photos that records point to but the file store did not have: the backup holds their records only. */
  readonly missingPhotos: number;
}

export interface RestoredBackup {
  readonly records: number;
  readonly photos: number;
}

/** What the tasks work with. */
export interface BackupTaskContext {
  readonly documents: DocumentStore;
  readonly photos: CloudStorageService;
  readonly appVersion: string;
  readonly now: () => Date;
  readonly writesPerCommit: number;
}

function formatErrorText(error: FormatError): string {
  return `記錄 ${error.record} 的資料格式不正確（「${error.key}」）`;
}

function sameData(stored: StoredData, written: DocumentData): boolean {
  const keys = Object.keys(written);
  return (
    Object.keys(stored).length === keys.length &&
    keys.every((key) => Object.hasOwn(stored, key) && stored[key] === written[key])
  );
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "20250310-120000": the local time a backup file is named after. */
function fileTime(time: Date): string {
  const date = `${time.getFullYear()}${twoDigits(time.getMonth() + 1)}${twoDigits(time.getDate())}`;
  return `${date}-${twoDigits(time.getHours())}${twoDigits(time.getMinutes())}${twoDigits(time.getSeconds())}`;
}

const yearMonthsOf = (year: string) =>
  Array.from({ length: 12 }, (_, index) => `${year}/${String(index + 1).padStart(2, '0')}`);

/** Makes the owner's backup file; a failure text when a record cannot be read or a photo not fetched. */
export async function createBackup(
  context: BackupTaskContext,
  uid: string,
  onProgress: ProgressListener,
): Promise<MadeBackup | string> {
  let recordsRead = 0;
  const report = (step: BackupStep, photos: ProgressCount) =>
    onProgress({
      step,
      records: { done: recordsRead, total: step === 'readingRecords' ? null : recordsRead },
      photos,
    });
  try {
    report('readingRecords', { done: 0, total: null });
    const stored = await readOwnerDocuments(context.documents, uid, (collection, count) => {
      if (isBookCollection(collection)) recordsRead += count;
      report('readingRecords', { done: 0, total: null });
    });
    const records = encodeAll(stored);
    if (typeof records === 'string') return `無法備份：${records}。`;

    const names = [...new Set(backupCollections.flatMap((c) => records[c].flatMap((r) => photoNamesOf(c, r.data))))];
    const photos = new Map<string, Blob>();
    const missingPhotos: string[] = [];
    report('readingPhotos', { done: 0, total: names.length });
    for (const [index, name] of names.entries()) {
      const photo = isOwnedPhotoName(name, uid) ? await readPhoto(context, name) : null;
      if (typeof photo === 'string') return photo;
      if (photo) photos.set(name, photo);
      else missingPhotos.push(name);
      report('readingPhotos', { done: index + 1, total: names.length });
    }
    if (missingPhotos.length > 0) debugLog(`createBackup(): ${missingPhotos.length} photo(s) not in the file store`);

    report('packing', { done: names.length, total: names.length });
    const createdAt = context.now();
    const zip = await writeBackupArchive({
      owner: uid,
      createdAt: createdAt.toISOString(),
      appVersion: context.appVersion,
      records,
      photos,
      missingPhotos,
    });
    return {
      file: {
        name: `ledgeron-backup-${fileTime(createdAt)}.zip`,
        blob: new Blob([zip], { type: 'application/zip' }),
      },
      records: bookRecordCount(records),
      photos: photos.size,
      missingPhotos: missingPhotos.length,
    };
  } catch (error) {
    return `無法備份：${failureMessage(error)}`;
  }
}

async function readPhoto(context: BackupTaskContext, name: string): Promise<Blob | null | string> {
  try {
    return await context.photos.readImage(name);
  } catch (error) {
    return `無法讀取照片 ${name}：${failureMessage(error)}`;
  }
}

/**
 * Makes the signed-in owner's records those of the backup: the owner's id is rewritten in every record,
 * in every id built from it and in the photo names, so a backup of one account restores into another. The
 * photos are stored first; then the records are written under new ids next to the account's own (each
 * address listing its restored rooms), and then the account's own records are removed; when any of it
 * fails, what was written is taken back, so the account stays as it was. The profile stays the
 * signed-in account's own.
 */
export async function restoreBackup(
  context: BackupTaskContext,
  contents: BackupContents,
  uid: string,
  onProgress: ProgressListener,
): Promise<RestoredBackup | string> {
  const rewrite = new OwnerRewrite(contents.owner, uid, (collection) => context.documents.newId(collection));
  const restoredRecords = bookRecordCount(contents.records);
  const photoTotal = contents.photos.size;
  const report = (step: BackupStep, records: number, photos: number, recordsTotal: number | null = null) =>
    onProgress({
      step,
      records: { done: records, total: recordsTotal },
      photos: { done: photos, total: photoTotal },
    });

  let current: OwnerDocuments;
  try {
    report('readingRecords', 0, 0);
    current = await readOwnerDocuments(context.documents, uid);
  } catch (error) {
    return `無法讀取目前的資料：${failureMessage(error)}`;
  }
  const keptPhotos = new Set(
    ownedCollections.flatMap((c) => current.owned[c].flatMap((document) => photoNamesOf(c, document.data))),
  );

  // The photos first: until the records are written nothing points to them.
  const addresses = new Map<string, string>();
  const stored: string[] = [];
  try {
    for (const [name, photo] of contents.photos) {
      const newName = rewrite.photoName(name);
      addresses.set(newName, (await context.photos.storeImageAs(newName, photo)).imageUrl);
      stored.push(newName);
      report('storingPhotos', 0, stored.length);
    }
  } catch (error) {
    await removePhotos(
      context,
      stored.filter((name) => !keptPhotos.has(name)),
    );
    return `還原沒有完成，帳號維持原狀（照片無法存入：${failureMessage(error)}）。`;
  }

  const changes = plannedChanges(contents.records, current, rewrite, (name) => addresses.get(name) ?? null);
  const before = new Map<string, StoreData>();
  for (const collection of ownedCollections) {
    for (const document of current.owned[collection]) before.set(`${collection}/${document.id}`, document.data);
  }
  // The progress counts the records of the books, as the result does.
  const counted = (change: DocumentChange) => isBookCollection(change.collection);
  const recordsToWrite = changes.filter(counted).length;
  let recordsWritten = 0;
  try {
    report('writingRecords', 0, photoTotal, recordsToWrite);
    await applyChanges(
      context.documents,
      changes,
      (collection, id) => before.get(`${collection}/${id}`) ?? null,
      (completed) => {
        recordsWritten += completed.filter(counted).length;
        report('writingRecords', recordsWritten, photoTotal, recordsToWrite);
      },
      context.writesPerCommit,
    );
  } catch (error) {
    const cause = error instanceof ChangesFailedError ? error.cause : error;
    if (error instanceof ChangesFailedError && !error.undone) {
      reportError(error.undoFailure, 'restoreBackup: taking back a partly written restore');
      return `還原沒有完成，而且無法把帳號完全恢復原狀（${failureMessage(cause)}）。請再還原一次同一個備份檔。`;
    }
    await removePhotos(
      context,
      stored.filter((name) => !keptPhotos.has(name)),
    );
    return `還原沒有完成，帳號維持原狀（${failureMessage(cause)}）。`;
  }

  // The photos of the replaced records, which no record points to any more.
  const restoredPhotos = new Set(
    ownedCollections
      .flatMap((c) => contents.records[c].flatMap((r) => photoNamesOf(c, r.data)))
      .map((name) => rewrite.photoName(name)),
  );
  await removePhotos(
    context,
    [...keptPhotos].filter((name) => !restoredPhotos.has(name)),
  );
  debugLog(`restoreBackup(): ${restoredRecords} records, ${photoTotal} photos from ${contents.createdAt}`);
  return { records: restoredRecords, photos: photoTotal };
}

/** Deletes photos that nothing points to; a photo that cannot be deleted only takes up room. */
async function removePhotos(context: BackupTaskContext, names: readonly string[]): Promise<void> {
  for (const name of names) {
    const deleted = await context.photos.deleteImage(name);
    if (deleted !== true) debugLog(`restoreBackup(): photo ${name} left in place: ${deleted}`);
  }
}

/**
 * The year's tables ("yyyy"): revenues by room and month (with what each month owed under its lease terms),
 * payments by address and month, the monthly income statements, when any tenancy of the year has lease
 * terms, those terms, and when the year has meter readings, the readings with their usage. A text when the
 * year holds no record, or one cannot be read.
 */
export async function exportYear(
  context: BackupTaskContext,
  uid: string,
  year: string,
): Promise<ExportFile[] | string> {
  try {
    const months = yearMonthsOf(year);
    const [
      revenueDocuments,
      paymentDocuments,
      statementDocuments,
      termsDocuments,
      readingDocuments,
      billDocuments,
      tariffDocuments,
    ] = await Promise.all([
      readOwnerMonths(context.documents, Collections.revenues, uid, months),
      readOwnerMonths(context.documents, Collections.payments, uid, months),
      readOwnerStatements(context.documents, uid, months[0], months[11]),
      context.documents.query({ collection: Collections.leaseTerms, where: { uid } }),
      // The year's readings and those of the year before, for each month's last earlier reading.
      context.documents.query({
        collection: Collections.meterReadings,
        where: { uid },
        range: { key: 'ym', atLeast: `${Number(year) - 1}/01`, atMost: months[11] },
      }),
      context.documents.query({ collection: Collections.electricityBills, where: { uid } }),
      context.documents.query({ collection: Collections.electricityTariffs, where: { uid } }),
    ]);
    if (revenueDocuments.length + paymentDocuments.length + statementDocuments.length === 0) {
      return `${year}年沒有可以匯出的記錄。`;
    }
    const revenues = revenueDocuments.map((document) => Revenue.fromMap(document.data, document.id) as Revenue);
    const payments = paymentDocuments.map((document) => Payment.fromMap(document.data, document.id) as Payment);
    const statements = statementDocuments.map(
      (document) => IncomeStatement.fromMap(document.data, document.id) as IncomeStatement,
    );
    const terms = termsDocuments.map((document) => LeaseTerms.fromMap(document.data, document.id) as LeaseTerms);
    const meters = {
      readings: readingDocuments.map((document) => MeterReading.fromMap(document.data, document.id) as MeterReading),
      bills: billDocuments.map((document) => ElectricityBill.fromMap(document.data, document.id) as ElectricityBill),
      tariffs: tariffDocuments.map(
        (document) => ElectricityTariff.fromMap(document.data, document.id) as ElectricityTariff,
      ),
    };
    // The tenancies that ran for some of the year.
    const termsOfYear = terms.filter(
      (lease) => (lease.start ?? '') <= `${year}-12-31` && (lease.end === null || lease.end >= `${year}-01-01`),
    );
    const csv = (text: string) => new Blob([text], { type: 'text/csv;charset=utf-8' });
    const files: ExportFile[] = [
      { name: `收款明細-${year}.csv`, blob: csv(csvText(revenueRows(revenues, terms, meters))) },
      { name: `付款明細-${year}.csv`, blob: csv(csvText(paymentRows(payments))) },
      { name: `每月收支-${year}.csv`, blob: csv(csvText(statementRows(statements))) },
    ];
    const readingsOfYear = meters.readings.filter((reading) => months.includes(reading.yearMonth ?? ''));
    if (termsOfYear.length > 0 || readingsOfYear.length > 0) {
      const rooms = (await context.documents.query({ collection: Collections.rooms, where: { uid } })).map(
        (document) => Room.fromMap(document.data, document.id) as Room,
      );
      if (termsOfYear.length > 0) {
        files.push({ name: `租約條件-${year}.csv`, blob: csv(csvText(leaseTermsRows(termsOfYear, rooms))) });
      }
      if (readingsOfYear.length > 0) {
        files.push({
          name: `抄表度數-${year}.csv`,
          blob: csv(csvText(meterReadingRows(meters.readings, rooms, months))),
        });
      }
    }
    return files;
  } catch (error) {
    if (error instanceof FormatError) return `無法匯出：${formatErrorText(error)}。`;
    return `無法匯出：${failureMessage(error)}`;
  }
}

/** Every stored document in its layout's encoding, or the text naming the first that cannot be read. */
function encodeAll(stored: OwnerDocuments): BackupRecords | string {
  const encode = (collection: BackedUpCollection, documents: readonly StoredDocument[]): BackupRecord[] =>
    documents.map((document) => ({
      id: document.id,
      data: recordLayouts[collection].read(document.data, document.id).data,
    }));
  try {
    const records = {} as Record<BackedUpCollection, BackupRecord[]>;
    records[Collections.users] = encode(Collections.users, stored.profile ? [stored.profile] : []);
    for (const collection of ownedCollections) records[collection] = encode(collection, stored.owned[collection]);
    return records;
  } catch (error) {
    if (error instanceof FormatError) return formatErrorText(error);
    throw error;
  }
}

/**
 * The writes that turn the account's records into the backup's: each backup record under its new id (see
 * OwnerRewrite; skipped when the account already holds it as it is, as a month's statement may be), then the
 * removal of every record of the account that the backup does not hold.
 */
function plannedChanges(
  records: BackupRecords,
  current: OwnerDocuments,
  rewrite: OwnerRewrite,
  addressOf: (newName: string) => string | null,
): DocumentChange[] {
  const writes: DocumentChange[] = [];
  const removals: DocumentChange[] = [];
  const roomsOf = roomsByEstate(records.estates, records.rooms);
  for (const collection of ownedCollections) {
    const existing = new Map(current.owned[collection].map((document) => [document.id, document.data]));
    const restoredIds = new Set<string>();
    for (const record of records[collection]) {
      const id = rewrite.id(collection, record);
      const data = rewrite.record(collection, record.data, addressOf, roomsOf.get(record.id));
      restoredIds.add(id);
      const now = existing.get(id);
      if (now === undefined || !sameData(now, data)) writes.push({ collection, id, data });
    }
    for (const id of existing.keys()) {
      if (!restoredIds.has(id)) removals.push({ collection, id, data: null });
    }
  }
  return [...writes, ...removals];
}
