import { format } from 'date-fns';
import { type CollectionName, Collections } from '../constants/collections';
import type { DocumentData, StoredData } from '../models/document-data';
import { failureMessage } from '../models/failure-message';
import { FormatError } from '../models/format-error';
import { IncomeStatement } from '../models/income-statement';
import { Payment } from '../models/payment';
import { Revenue } from '../models/revenue';
import { reportError } from '../platform/crash-reporter/crash-reporter';
import type { DeviceFiles, ExportFile, SaveOutcome } from '../platform/device-files/port';
import {
  type DocumentStore,
  maxWritesPerCommit,
  type StoreData,
  type StoredDocument,
} from '../platform/document-store/port';
import type { KeyValueStore } from '../platform/key-value-store/port';
import { debugLog } from '../platform/log/debug-log';
import {
  type BackupContents,
  type BackupRecord,
  type BackupRecords,
  readBackupArchive,
  recordCount,
  writeBackupArchive,
} from './backup-archive';
import { backupCollections, isOwnedPhotoName, OwnerRewrite, photoNamesOf, recordLayouts } from './backup-layouts';
import type { CloudStorageService } from './cloud-storage-service';
import { csvText, paymentRows, revenueRows, statementRows } from './ledger-csv';
import {
  applyChanges,
  ChangesFailedError,
  type DocumentChange,
  type OwnerDocuments,
  ownedCollections,
  ownerHoldsRecords,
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

export interface BackupServiceDependencies {
  /** The document store the data service works on (the same instance). */
  readonly documents: DocumentStore;
  readonly photos: CloudStorageService;
  /** Downloads or the share sheet, and the file chooser. */
  readonly files: DeviceFiles;
  /** The device's key-value store, where the time of the last backup is kept. */
  readonly settings: () => KeyValueStore;
  /** True where the records live only on this device (the embedded back end), so a lost device loses them. */
  readonly dataStaysOnDevice: boolean;
  readonly appVersion?: string;
  readonly now?: () => Date;
  /** The most writes a restore commits at once (the store's limit by default). */
  readonly writesPerCommit?: number;
}

const lastBackupKey = (uid: string) => `backupMadeAt_${uid}`;
const reminderDismissedKey = (uid: string) => `backupReminderDismissedAt_${uid}`;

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

const yearMonthsOf = (year: string) =>
  Array.from({ length: 12 }, (_, index) => `${year}/${String(index + 1).padStart(2, '0')}`);

/**
 * Backups of an owner's books (one zip file holding every record and every photo they point to), their
 * restore into the signed-in account, and the CSV tables of a year. Everything goes through the document
 * store and the file store, so it works the same on both back ends.
 */
export class BackupService {
  private readonly documents: DocumentStore;
  private readonly photos: CloudStorageService;
  private readonly files: DeviceFiles;
  private readonly settings: () => KeyValueStore;
  readonly dataStaysOnDevice: boolean;
  private readonly appVersion: string;
  private readonly now: () => Date;
  private readonly writesPerCommit: number;

  constructor(dependencies: BackupServiceDependencies) {
    this.documents = dependencies.documents;
    this.photos = dependencies.photos;
    this.files = dependencies.files;
    this.settings = dependencies.settings;
    this.dataStaysOnDevice = dependencies.dataStaysOnDevice;
    this.appVersion = dependencies.appVersion ?? __APP_VERSION__;
    this.now = dependencies.now ?? (() => new Date());
    this.writesPerCommit = dependencies.writesPerCommit ?? maxWritesPerCommit;
  }

  // ---- files of the device ----

  /** Hands the files to the owner: downloads on the web, the share sheet in the native app. */
  saveFiles(files: readonly ExportFile[]): Promise<SaveOutcome> {
    return this.files.saveFiles(files);
  }

  /** Lets the owner choose a backup file; null when cancelled. Call it while a press is handled. */
  chooseBackupFile(): Promise<File | null> {
    return this.files.chooseFile('.zip,application/zip');
  }

  // ---- backup ----

  /** Makes the owner's backup file; a failure text when a record cannot be read or a photo not fetched. */
  async createBackup(uid: string, onProgress: ProgressListener = () => {}): Promise<MadeBackup | string> {
    let recordsRead = 0;
    const report = (step: BackupStep, photos: ProgressCount) =>
      onProgress({
        step,
        records: { done: recordsRead, total: step === 'readingRecords' ? null : recordsRead },
        photos,
      });
    try {
      report('readingRecords', { done: 0, total: null });
      const stored = await readOwnerDocuments(this.documents, uid, (_, count) => {
        recordsRead += count;
        report('readingRecords', { done: 0, total: null });
      });
      const records = encodeAll(stored);
      if (typeof records === 'string') return `無法備份：${records}。`;

      const names = [...new Set(backupCollections.flatMap((c) => records[c].flatMap((r) => photoNamesOf(c, r.data))))];
      const photos = new Map<string, Blob>();
      const missingPhotos: string[] = [];
      report('readingPhotos', { done: 0, total: names.length });
      for (const [index, name] of names.entries()) {
        const photo = isOwnedPhotoName(name, uid) ? await this.readPhoto(name) : null;
        if (typeof photo === 'string') return photo;
        if (photo) photos.set(name, photo);
        else missingPhotos.push(name);
        report('readingPhotos', { done: index + 1, total: names.length });
      }
      if (missingPhotos.length > 0) debugLog(`createBackup(): ${missingPhotos.length} photo(s) not in the file store`);

      report('packing', { done: names.length, total: names.length });
      const createdAt = this.now();
      const zip = await writeBackupArchive({
        owner: uid,
        createdAt: createdAt.toISOString(),
        appVersion: this.appVersion,
        records,
        photos,
        missingPhotos,
      });
      return {
        file: {
          name: `ledgeron-backup-${format(createdAt, 'yyyyMMdd-HHmmss')}.zip`,
          blob: new Blob([zip], { type: 'application/zip' }),
        },
        records: recordCount(records),
        photos: photos.size,
        missingPhotos: missingPhotos.length,
      };
    } catch (error) {
      return `無法備份：${failureMessage(error)}`;
    }
  }

  private async readPhoto(name: string): Promise<Blob | null | string> {
    try {
      return await this.photos.readImage(name);
    } catch (error) {
      return `無法讀取照片 ${name}：${failureMessage(error)}`;
    }
  }

  /** Notes that the owner has taken a backup now (it was downloaded or shared). */
  async recordBackupMade(uid: string): Promise<void> {
    await this.settings().set(lastBackupKey(uid), this.now().toISOString());
  }

  /** When the owner last took a backup on this device, or null. */
  lastBackupTime(uid: string): Promise<Date | null> {
    return this.readTime(lastBackupKey(uid));
  }

  /** When the owner last dismissed the backup reminder on this device, or null. */
  reminderDismissedTime(uid: string): Promise<Date | null> {
    return this.readTime(reminderDismissedKey(uid));
  }

  async dismissReminder(uid: string): Promise<void> {
    await this.settings().set(reminderDismissedKey(uid), this.now().toISOString());
  }

  private async readTime(key: string): Promise<Date | null> {
    const text = await this.settings().get(key);
    const time = text === null ? NaN : Date.parse(text);
    return Number.isNaN(time) ? null : new Date(time);
  }

  /** Whether the owner keeps any record (an address, a room, a month, ...). */
  accountHoldsRecords(uid: string): Promise<boolean> {
    return ownerHoldsRecords(this.documents, uid);
  }

  // ---- restore ----

  /** Reads and checks a backup file whole; its contents, or the text telling why it is refused. */
  readBackupFile(bytes: Uint8Array): BackupContents | string {
    return readBackupArchive(bytes);
  }

  /**
   * Makes the signed-in owner's records those of the backup: the owner's id is rewritten in every record,
   * in every id built from it and in the photo names, so a backup of one account restores into another. The
   * photos are stored first, then the records are written (changed ones over their old selves), then the
   * records that the backup does not hold are removed; when any of it fails, what was written is taken
   * back, so the account stays as it was. The profile stays the signed-in account's own.
   */
  async restoreBackup(
    contents: BackupContents,
    uid: string,
    onProgress: ProgressListener = () => {},
  ): Promise<RestoredBackup | string> {
    const rewrite = new OwnerRewrite(
      contents.owner,
      uid,
      ownedCollections.flatMap((collection) => contents.records[collection].map(({ id }) => ({ collection, id }))),
      (collection) => this.documents.newId(collection),
    );
    const restoredRecords = ownedCollections.reduce((sum, collection) => sum + contents.records[collection].length, 0);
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
      current = await readOwnerDocuments(this.documents, uid);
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
        addresses.set(newName, (await this.photos.storeImageAs(newName, photo)).imageUrl);
        stored.push(newName);
        report('storingPhotos', 0, stored.length);
      }
    } catch (error) {
      await this.removePhotos(stored.filter((name) => !keptPhotos.has(name)));
      return `還原沒有完成，帳號維持原狀（照片無法存入：${failureMessage(error)}）。`;
    }

    const changes = plannedChanges(contents.records, current, rewrite, (name) => addresses.get(name) ?? null);
    const before = new Map<string, StoreData>();
    for (const collection of ownedCollections) {
      for (const document of current.owned[collection]) before.set(`${collection}/${document.id}`, document.data);
    }
    try {
      report('writingRecords', 0, photoTotal, changes.length);
      await applyChanges(
        this.documents,
        changes,
        (collection, id) => before.get(`${collection}/${id}`) ?? null,
        (done) => report('writingRecords', done, photoTotal, changes.length),
        this.writesPerCommit,
      );
    } catch (error) {
      const cause = error instanceof ChangesFailedError ? error.cause : error;
      if (error instanceof ChangesFailedError && !error.undone) {
        reportError(error.undoFailure, 'restoreBackup: taking back a partly written restore');
        return `還原沒有完成，而且無法把帳號完全恢復原狀（${failureMessage(cause)}）。請再還原一次同一個備份檔。`;
      }
      await this.removePhotos(stored.filter((name) => !keptPhotos.has(name)));
      return `還原沒有完成，帳號維持原狀（${failureMessage(cause)}）。`;
    }

    // The photos of the replaced records, which no record points to any more.
    const restoredPhotos = new Set(
      ownedCollections
        .flatMap((c) => contents.records[c].flatMap((r) => photoNamesOf(c, r.data)))
        .map((name) => rewrite.photoName(name)),
    );
    await this.removePhotos([...keptPhotos].filter((name) => !restoredPhotos.has(name)));
    debugLog(`restoreBackup(): ${restoredRecords} records, ${photoTotal} photos from ${contents.createdAt}`);
    return { records: restoredRecords, photos: photoTotal };
  }

  /** Deletes photos that nothing points to; a photo that cannot be deleted only takes up room. */
  private async removePhotos(names: readonly string[]): Promise<void> {
    for (const name of names) {
      const deleted = await this.photos.deleteImage(name);
      if (deleted !== true) debugLog(`restoreBackup(): photo ${name} left in place: ${deleted}`);
    }
  }

  // ---- CSV ----

  /**
   * The year's three tables ("yyyy"): revenues by room and month, payments by address and month, and the
   * monthly income statements. A text when the year holds no record, or one cannot be read.
   */
  async exportYear(uid: string, year: string): Promise<ExportFile[] | string> {
    try {
      const months = yearMonthsOf(year);
      const [revenueDocuments, paymentDocuments, statementDocuments] = await Promise.all([
        readOwnerMonths(this.documents, Collections.revenues, uid, months),
        readOwnerMonths(this.documents, Collections.payments, uid, months),
        readOwnerStatements(this.documents, uid, months[0], months[11]),
      ]);
      if (revenueDocuments.length + paymentDocuments.length + statementDocuments.length === 0) {
        return `${year}年沒有可以匯出的記錄。`;
      }
      const revenues = revenueDocuments.map((document) => Revenue.fromMap(document.data, document.id) as Revenue);
      const payments = paymentDocuments.map((document) => Payment.fromMap(document.data, document.id) as Payment);
      const statements = statementDocuments.map(
        (document) => IncomeStatement.fromMap(document.data, document.id) as IncomeStatement,
      );
      const csv = (text: string) => new Blob([text], { type: 'text/csv;charset=utf-8' });
      return [
        { name: `收款明細-${year}.csv`, blob: csv(csvText(revenueRows(revenues))) },
        { name: `付款明細-${year}.csv`, blob: csv(csvText(paymentRows(payments))) },
        { name: `每月收支-${year}.csv`, blob: csv(csvText(statementRows(statements))) },
      ];
    } catch (error) {
      if (error instanceof FormatError) return `無法匯出：${formatErrorText(error)}。`;
      return `無法匯出：${failureMessage(error)}`;
    }
  }
}

/** Every stored document in its layout's encoding, or the text naming the first that cannot be read. */
function encodeAll(stored: OwnerDocuments): BackupRecords | string {
  const encode = (collection: CollectionName, documents: readonly StoredDocument[]): BackupRecord[] =>
    documents.map((document) => ({
      id: document.id,
      data: recordLayouts[collection].encode(document.data, document.id),
    }));
  try {
    const records = {} as Record<CollectionName, BackupRecord[]>;
    records[Collections.users] = encode(Collections.users, stored.profile ? [stored.profile] : []);
    for (const collection of ownedCollections) records[collection] = encode(collection, stored.owned[collection]);
    return records;
  } catch (error) {
    if (error instanceof FormatError) return formatErrorText(error);
    throw error;
  }
}

/**
 * The writes that turn the account's records into the backup's: each backup record under its rewritten id
 * (skipped when the account already holds it as it is), then the removal of every record of the account
 * that the backup does not hold.
 */
function plannedChanges(
  records: BackupRecords,
  current: OwnerDocuments,
  rewrite: OwnerRewrite,
  addressOf: (newName: string) => string | null,
): DocumentChange[] {
  const writes: DocumentChange[] = [];
  const removals: DocumentChange[] = [];
  for (const collection of ownedCollections) {
    const existing = new Map(current.owned[collection].map((document) => [document.id, document.data]));
    const restoredIds = new Set<string>();
    for (const record of records[collection]) {
      const id = rewrite.id(record.id);
      const data = rewrite.record(collection, record.data, addressOf);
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
