// The long work of the backup service: making a backup file, restoring one, and the CSV tables of a year. It
// is loaded when it first runs, with the zip and CSV code it needs, so the first screen does not carry it.
import { Collections } from '../constants/collections';
import { DepositSettlement } from '../models/deposit-settlement';
import { failureMessage } from '../models/failure-message';
import { BillSend } from '../models/bill-send';
import { FormatError } from '../models/format-error';
import { IncomeStatement } from '../models/income-statement';
import { ElectricityBill } from '../models/electricity-bill';
import { ElectricityTariff } from '../models/electricity-tariff';
import { LeaseTerms } from '../models/lease-terms';
import { MeterReading } from '../models/meter-reading';
import { Payment } from '../models/payment';
import { Revenue } from '../models/revenue';
import { Room } from '../models/room';
import { TenantHistoryItem } from '../models/tenant-history-item';
import type { ExportFile } from '../platform/device-files/port';
import { debugLog } from '../platform/log/debug-log';
import { backupCollections, isOwnedPhotoName, photoNamesOf } from './backup-layouts';
import type { BackupStep, ProgressCount, ProgressListener } from './backup-restore';
import { startBackupWriting, type WriteAnswer } from './backup-worker-client';
import type { CloudStorageService } from './cloud-storage-service';
import {
  billSendRows,
  csvText,
  leaseTermsRows,
  meterReadingRows,
  paymentRows,
  revenueRows,
  settlementRows,
  statementRows,
} from './ledger-csv';
import { isBookCollection, readInPages, readOwnerMonths, readOwnerStatements } from './owner-documents';
import type { DocumentStore } from '../platform/document-store/port';

export { finishInterruptedRestore, restoreBackup } from './backup-restore';
export type {
  BackupProgress,
  BackupStep,
  FinishedRestore,
  ProgressCount,
  ProgressListener,
  RestoredBackup,
} from './backup-restore';

/** A backup file made for the owner, and what it holds. */
export interface MadeBackup {
  readonly file: ExportFile;
  readonly records: number;
  readonly photos: number;
  /** Photos that records point to but the file store did not have: the backup holds their records only. */
  readonly missingPhotos: number;
}

/** What the tasks work with. */
export interface BackupTaskContext {
  readonly documents: DocumentStore;
  readonly photos: CloudStorageService;
  readonly appVersion: string;
  readonly now: () => Date;
  readonly writesPerCommit: number;
  /** Where Storage download addresses of the app's photos may come from besides Firebase Storage itself. */
  readonly storageOrigins: readonly string[];
}

function formatErrorText(error: Pick<FormatError, 'record' | 'key'>): string {
  return `記錄 ${error.record} 的資料格式不正確（「${error.key}」）`;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "20250310-120000": the local time a backup file is named after. */
function fileTime(time: Date): string {
  const date = `${time.getFullYear()}${twoDigits(time.getMonth() + 1)}${twoDigits(time.getDate())}`;
  return `${date}-${twoDigits(time.getHours())}${twoDigits(time.getMinutes())}${twoDigits(time.getSeconds())}`;
}

const yearMonthsOf = (year: string) =>
  Array.from({ length: 12 }, (_, index) => `${year}/${String(index + 1).padStart(2, '0')}`);

/** The text a backup that could not be written gets, or null for a file. */
function writeFailure(answer: WriteAnswer): string | null {
  switch (answer.kind) {
    case 'file':
      return null;
    case 'text':
      return answer.text;
    case 'formatError':
      return `無法備份：${formatErrorText(answer)}。`;
    case 'failed':
      return `無法備份：${answer.message}`;
  }
}

/**
 * Makes the owner's backup file (protected by `password` when given); a failure text when a record cannot
 * be read or a photo not fetched. The records are read a page at a time and handed to the backup worker as
 * they come, which compresses and packs them away from the page's thread.
 */
export async function createBackup(
  context: BackupTaskContext,
  uid: string,
  onProgress: ProgressListener,
  password?: string,
): Promise<MadeBackup | string> {
  let recordsRead = 0;
  const report = (step: BackupStep, photos: ProgressCount) =>
    onProgress({
      step,
      records: { done: recordsRead, total: step === 'readingRecords' ? null : recordsRead },
      photos,
    });
  const createdAt = context.now();
  const writing = await startBackupWriting({
    owner: uid,
    createdAt: createdAt.toISOString(),
    appVersion: context.appVersion,
  });
  try {
    report('readingRecords', { done: 0, total: null });
    const names = new Set<string>();
    // The profile is backed up but not counted: an account keeps its own (nor are the month batches' notes).
    const profile = await context.documents.get(Collections.users, uid);
    writing.addRecords(Collections.users, profile ? [profile] : []);
    for (const collection of backupCollections) {
      if (collection === Collections.users) continue;
      await readInPages(context.documents, { collection, where: { uid } }, (page) => {
        writing.addRecords(collection, page);
        for (const document of page) for (const name of photoNamesOf(collection, document.data)) names.add(name);
        if (isBookCollection(collection)) recordsRead += page.length;
        report('readingRecords', { done: 0, total: null });
      });
    }

    const missingPhotos: string[] = [];
    let photos = 0;
    report('readingPhotos', { done: 0, total: names.size });
    for (const [index, name] of [...names].entries()) {
      const photo = isOwnedPhotoName(name, uid) ? await readPhoto(context, name) : null;
      if (typeof photo === 'string') {
        writing.cancel();
        return photo;
      }
      if (photo) {
        writing.addPhoto(name, photo);
        photos += 1;
      } else {
        missingPhotos.push(name);
      }
      report('readingPhotos', { done: index + 1, total: names.size });
    }
    if (missingPhotos.length > 0) debugLog(`createBackup(): ${missingPhotos.length} photo(s) not in the file store`);

    report('packing', { done: names.size, total: names.size });
    const answer = await writing.finish(missingPhotos, password);
    const failure = writeFailure(answer);
    if (failure !== null || answer.kind !== 'file') return failure ?? '無法備份';
    return {
      file: {
        name: `ledgeron-backup-${fileTime(createdAt)}.zip`,
        blob:
          answer.file.type === 'application/zip' ? answer.file : new Blob([answer.file], { type: 'application/zip' }),
      },
      records: recordsRead,
      photos,
      missingPhotos: missingPhotos.length,
    };
  } catch (error) {
    writing.cancel();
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
 * The year's tables ("yyyy"): revenues by room and month (with what each month owed under its lease terms),
 * payments by address and month, the monthly income statements, when any tenancy of the year has lease
 * terms, those terms, when the year has meter readings, the readings with their usage, and when bills or
 * receipts of the year's months were sent, those. A text when the year holds no record, or one cannot be read.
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
      sendDocuments,
      settlementDocuments,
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
      readOwnerMonths(context.documents, Collections.billSends, uid, months),
      context.documents.query({ collection: Collections.depositSettlements, where: { uid } }),
    ]);
    const settlements = settlementDocuments
      .map((document) => DepositSettlement.fromMap(document.data, document.id) as DepositSettlement)
      .filter((settlement) => settlement.returnDate?.startsWith(`${year}-`));
    if (revenueDocuments.length + paymentDocuments.length + statementDocuments.length + settlements.length === 0) {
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
    if (sendDocuments.length > 0) {
      const sends = sendDocuments.map((document) => BillSend.fromMap(document.data, document.id) as BillSend);
      files.push({ name: `帳單收據-${year}.csv`, blob: csv(csvText(billSendRows(sends, revenues))) });
    }
    if (settlements.length > 0) {
      const history = (
        await context.documents.query({ collection: Collections.tenantHistoryItems, where: { uid } })
      ).map((document) => TenantHistoryItem.fromMap(document.data, document.id) as TenantHistoryItem);
      files.push({ name: `押金結算-${year}.csv`, blob: csv(csvText(settlementRows(settlements, history))) });
    }
    return files;
  } catch (error) {
    if (error instanceof FormatError) return `無法匯出：${formatErrorText(error)}。`;
    return `無法匯出：${failureMessage(error)}`;
  }
}
