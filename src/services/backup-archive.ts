// The backup file: writing it from the owner's records and photos, and reading one back, checked whole and
// within limits. Nothing here touches the screen or the stores, so it runs in a worker as well as here.
import { Collections } from '../constants/collections';
import type { StoredData } from '../models/document-data';
import { FormatError } from '../models/format-error';
import { ESTATE_ROOM_IDS_KEY, readEstateRoomIds } from '../models/estate';
import type { StoredDocument } from '../platform/document-store/port';
import type { BackupReading } from './backup-reading';
import { decryptBackup, encryptBackup, encryptedBackupName, encryptionJsonName } from './backup-encryption';
import {
  type BackedUpCollection,
  backupCollections,
  type BackupRecord,
  isDocumentId,
  isOwnedPhotoName,
  isOwnPhotoAddress,
  photoNamesOf,
  recordLayouts,
  roomsByEstate,
  storageDownloadOrigin,
} from './backup-layouts';
import { BackupRecordPages } from './backup-record-pages';
import { depositSettlementDocumentId } from '../models/deposit-settlement';
import type { MonthBatchRecords } from '../models/month-batch';
import { receiptCounterDocumentId } from '../models/receipt-counter';
import { publicInterestRoomDocumentId } from '../models/public-interest-room';
import { taxYearSettingsDocumentId } from '../models/tax-year-settings';
import { maxRoomsPerEstate, monthBatchDocumentId } from './firestore-service';
import { bookRecordCount } from './owner-documents';
import { photoTypeOf } from './photo-types';
import {
  inflateEntry,
  inflateEntryBytes,
  readZipDirectory,
  type ZipEntry,
  ZipEntryDamagedError,
  ZipEntryTooLargeError,
  ZipFormatError,
} from './zip-entries';
import { DeflatedEntry, ZipTooLargeError, ZipWriter } from './zip-writer';

/** What marks a backup of this app, and the newest format it reads and writes. */
export const backupFormat = 'ledgeron-backup';
export const backupFormatVersion = 6;

/**
 * The collections a format version first holds; a file of an earlier version has none of their records.
 * Version 2 holds the month batches' notes, version 3 the lease terms, version 4 the meter readings, the
 * electricity bills and the owner's tariffs, version 5 the bills and receipts sent, the receipt counters and the
 * payment details, version 6 the deposit settlements, the tax years' figures and the 公益出租人 rooms.
 */
const collectionsSince: Readonly<Partial<Record<BackedUpCollection, number>>> = {
  [Collections.monthBatches]: 2,
  [Collections.leaseTerms]: 3,
  [Collections.meterReadings]: 4,
  [Collections.electricityBills]: 4,
  [Collections.electricityTariffs]: 4,
  [Collections.billSends]: 5,
  [Collections.receiptCounters]: 5,
  [Collections.payeeDetails]: 5,
  [Collections.depositSettlements]: 6,
  [Collections.taxYearSettings]: 6,
  [Collections.publicInterestRooms]: 6,
};
export const backupJsonName = 'backup.json';
const photoFolder = 'photos/';

const mebibyte = 1024 * 1024;

/** How large the parts of a backup file may be when they are unpacked. */
export interface BackupLimits {
  /** One photo: the upload limit of storage.rules. */
  readonly photoBytes: number;
  /** backup.json: 100,000 records take about 43 MB (their comments and photo addresses can add to it). */
  readonly backupJsonBytes: number;
}

export const backupLimits: BackupLimits = { photoBytes: 10 * mebibyte, backupJsonBytes: 256 * mebibyte };

/** The most a protected backup's clear part (encryption.json) may unpack to. */
const encryptionJsonBytes = 64 * 1024;

export type { BackupRecord };

/** The records of a backup as they are checked: every collection's list. */
type CheckedRecords = Readonly<Record<BackedUpCollection, readonly BackupRecord[]>>;

/** The records a backup holds, packed (see BackupRecordPages). */
export type BackupRecords = BackupRecordPages;

/** Everything one backup file holds. */
export interface BackupContents {
  /** The id of the owner the records belong to. */
  readonly owner: string;
  /** When it was made, as an ISO 8601 text. */
  readonly createdAt: string;
  /** The version of the app that made it. */
  readonly appVersion: string;
  readonly records: BackupRecords;
  /** The photos the records point to, by name, each of the type its bytes show. */
  readonly photos: ReadonlyMap<string, Blob>;
  /** Photos the records point to that the file store did not have when the backup was made. */
  readonly missingPhotos: readonly string[];
}

export { isPasswordRequired } from './backup-reading';
export type { BackupReading, PasswordRequired } from './backup-reading';

/** How far the check of a file has come. */
export interface CheckProgress {
  readonly records: number;
  readonly photos: { readonly done: number; readonly total: number };
}

export interface BackupReadOptions {
  /** The password of a protected backup. */
  readonly password?: string;
  /** Where Storage download addresses may come from besides Firebase Storage itself (an emulator). */
  readonly storageOrigins?: readonly string[];
  readonly limits?: BackupLimits;
  readonly onProgress?: (progress: CheckProgress) => void;
}

/** One photo as backup.json lists it. */
interface ListedPhoto {
  name: string;
  file: string;
  type: string;
  /** SHA-256 of the photo's bytes, in hex; backups made before it was kept lack it. */
  sha256?: string;
}

const photoExtensions: Readonly<Record<string, string>> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/webp': '.webp',
  'image/heic': '.heic',
};

const hex = (bytes: ArrayBuffer) =>
  [...new Uint8Array(bytes)].map((byte) => byte.toString(16).padStart(2, '0')).join('');

function sha256(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  return crypto.subtle.digest('SHA-256', bytes).then(hex);
}

/** What backup.json says besides its records and photos. */
export interface BackupHeader {
  readonly owner: string;
  readonly createdAt: string;
  readonly appVersion: string;
}

/** The backup cannot be written as one zip file: more than 65,535 photos, or more than 4 GiB. */
export const backupTooLargeText = '備份太大，無法存成一個備份檔（最多 65,535 張照片、4 GB）。';

/**
 * Writes a backup file as its parts arrive: the records of each collection (in the order of
 * `backupCollections`, each in its layout's encoding), then the photos; `finish` adds backup.json, whose
 * records were compressed while they came, and gives the zip (protected by a password when one is given).
 * Each photo is stored as it is (photos do not compress), under photos/ and its object name, with its
 * SHA-256 in backup.json.
 */
export class BackupArchiveWriter {
  private readonly zip: ZipWriter;
  private readonly json = new DeflatedEntry(backupJsonName);
  private readonly photos: ListedPhoto[] = [];
  /** How many collections have been begun in backup.json; the last of them is still open. */
  private begun = 0;
  private firstRecord = true;
  count = 0;

  constructor(private readonly header: BackupHeader) {
    this.zip = new ZipWriter(new Date(header.createdAt));
    const opening = {
      format: backupFormat,
      formatVersion: backupFormatVersion,
      appVersion: header.appVersion,
      createdAt: header.createdAt,
      owner: header.owner,
    };
    this.json.push(`${JSON.stringify(opening).slice(0, -1)},\n"records": {`);
  }

  /** Adds stored documents of one collection; FormatError names the first that its layout cannot read. */
  addRecords(collection: BackedUpCollection, documents: readonly StoredDocument[]): void {
    this.beginCollection(collection);
    const parts: string[] = [];
    for (const document of documents) {
      const data = recordLayouts[collection].read(document.data, document.id).data;
      parts.push(`${this.firstRecord ? '' : ','}\n  ${JSON.stringify({ id: document.id, data })}`);
      this.firstRecord = false;
    }
    this.count += documents.length;
    this.json.push(parts.join(''));
  }

  private beginCollection(collection: BackedUpCollection): void {
    const index = backupCollections.indexOf(collection);
    if (index < this.begun - 1) throw new Error(`records of ${collection} came after later collections`);
    while (this.begun <= index) {
      const name = backupCollections[this.begun];
      this.json.push(`${this.begun > 0 ? '\n ],' : ''}\n "${name}": [`);
      this.begun += 1;
      this.firstRecord = true;
    }
  }

  async addPhoto(name: string, photo: Blob): Promise<void> {
    const bytes = new Uint8Array(await photo.arrayBuffer());
    const file = `${photoFolder}${name}${photoExtensions[photo.type] ?? ''}`;
    this.zip.addStored(file, bytes);
    this.photos.push({ name, file, type: photo.type, sha256: await sha256(bytes) });
  }

  /** The backup file; a text when it cannot be one zip file. */
  async finish(missingPhotos: readonly string[], password?: string): Promise<Blob | string> {
    try {
      this.beginCollection(backupCollections[backupCollections.length - 1]);
      const photos = this.photos.map((photo) => `\n  ${JSON.stringify(photo)}`).join(',');
      this.json.push(`\n ]\n},\n"photos": [${photos}\n],\n"missingPhotos": ${JSON.stringify(missingPhotos)}\n}\n`);
      this.zip.addDeflated(this.json);
      const file = this.zip.finish();
      return password === undefined ? file : await encryptBackup(file, password, new Date(this.header.createdAt));
    } catch (error) {
      if (error instanceof ZipTooLargeError) return backupTooLargeText;
      throw error;
    }
  }
}

const megabytes = (bytes: number) => `${Math.round(bytes / mebibyte)} MB`;

/** Why a file is refused: a text fit to be shown to the owner. */
export const backupRefusals = {
  notZip: '這個檔案不是備份檔（無法解開 zip 壓縮檔）。',
  foreign: '這個檔案不是本程式的備份檔。',
  damaged: (detail: string) => `備份檔已損壞：${detail}。`,
  damagedFile: (file: string) => `備份檔已損壞：${file} 的內容與檢查碼不符。`,
  newer: (version: number) =>
    `這個備份檔的格式是第 ${version} 版，本程式只能讀到第 ${backupFormatVersion} 版，請先更新程式再還原。`,
  unknownVersion: (version: string) => `不認得這個備份檔的格式版本（${version}）。`,
  badRecord: (record: string, key: string) => `備份檔中的記錄 ${record} 已損壞（「${key}」的值不正確）。`,
  unstorableRecord: (record: string, reason: string) => `備份檔中的記錄 ${record} 無法存入：${reason}`,
  foreignPhotoAddress: (record: string, key: string) =>
    `備份檔中的記錄 ${record} 的照片位址（「${key}」）不是本程式存放照片的位址，為了安全無法還原。`,
  missingPhoto: (name: string) => `備份檔缺少照片 ${name}。`,
  notAPhoto: (name: string) => `備份檔中的 ${name} 不是 JPEG、PNG、WebP 或 HEIC 照片，無法還原。`,
  photoTooLarge: (file: string, limit: number) =>
    `備份檔中的照片 ${file} 超過每張 ${megabytes(limit)} 的上限，無法還原。`,
  photosTooLarge: (limit: number) => `備份檔中的照片解開後共超過 ${megabytes(limit)}，遠大於檔案本身，無法還原。`,
  backupJsonTooLarge: (limit: number) =>
    `備份檔中的資料（${backupJsonName}）超過 ${megabytes(limit)} 的上限，無法還原。`,
  tooManyRooms: (address: string, count: number) =>
    `備份檔中的地址「${address}」有 ${count} 個房間，一個地址最多十個房間。`,
  wrongPassword: '密碼不正確，無法解開這個備份檔。',
} as const;

/** A refusal found while checking; caught by `readBackupArchive` and answered as its text. */
class Refusal extends Error {}

function refuse(text: string): never {
  throw new Refusal(text);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textField(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') refuse(backupRefusals.damaged(`backup.json 缺少「${key}」`));
  return value;
}

/**
 * Reads a backup file and checks it whole before anything is written: a zip of this app (its central
 * directory read first, every part's declared size within its limit, and every part inflated in small
 * steps that stop at that limit whatever the header said, its CRC-32 checked), with backup.json of a known
 * format version; every record read by its layout's strict reader and owned by the backup's owner, its
 * photo fields empty or addresses of the owner's photos in this app's own forms; no address with more than
 * ten rooms; every photo a record points to in the file (or noted as missing when it was made, under a name
 * of the owner's folder), a JPEG, PNG, WebP or HEIC by its bytes, matching the SHA-256 the file lists for it.
 * A protected file needs its password. Resolves to the contents, or to the text telling why the file is
 * refused.
 */
export async function readBackupArchive(bytes: Uint8Array, options: BackupReadOptions = {}): Promise<BackupReading> {
  try {
    return await checkedContents(bytes, options, true);
  } catch (error) {
    if (error instanceof Refusal) return error.message;
    throw error;
  }
}

function zipDirectory(bytes: Uint8Array): Map<string, ZipEntry> {
  try {
    return readZipDirectory(bytes);
  } catch (error) {
    if (error instanceof ZipFormatError) refuse(backupRefusals.notZip);
    throw error;
  }
}

/** Runs an inflation, answering its failures as the refusals they stand for. */
function inflated<T>(work: () => T, tooLarge: (limit: number) => string): T {
  try {
    return work();
  } catch (error) {
    if (error instanceof ZipEntryTooLargeError) refuse(tooLarge(error.limit));
    if (error instanceof ZipEntryDamagedError) refuse(backupRefusals.damagedFile(error.entry));
    if (error instanceof ZipFormatError) refuse(backupRefusals.damaged(error.message));
    throw error;
  }
}

/** A JSON file of the zip, inflated within `limit` and decoded as UTF-8 as it comes. */
function parsedJson(bytes: Uint8Array, entry: ZipEntry, limit: number, tooLarge: (limit: number) => string): unknown {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const parts: string[] = [];
  try {
    inflated(
      () => inflateEntry(bytes, entry, limit, (chunk) => parts.push(decoder.decode(chunk, { stream: true }))),
      tooLarge,
    );
    parts.push(decoder.decode());
    return JSON.parse(parts.join(''));
  } catch (error) {
    if (error instanceof Refusal) throw error;
    refuse(backupRefusals.damaged(`${entry.name} 無法解讀`));
  }
}

async function checkedContents(
  bytes: Uint8Array,
  options: BackupReadOptions,
  mayBeProtected: boolean,
): Promise<BackupReading> {
  const entries = zipDirectory(bytes);
  const limits = options.limits ?? backupLimits;
  const jsonEntry = entries.get(backupJsonName);
  if (!jsonEntry) {
    const encryption = entries.get(encryptionJsonName);
    const sealed = entries.get(encryptedBackupName);
    if (!mayBeProtected || !encryption || !sealed) refuse(backupRefusals.foreign);
    if (options.password === undefined) return { passwordRequired: true };
    const header = parsedJson(bytes, encryption, encryptionJsonBytes, () => backupRefusals.foreign);
    const sealedBytes = inflated(
      () => inflateEntryBytes(bytes, sealed, Math.max(sealed.compressedSize, sealed.size)),
      () => backupRefusals.damagedFile(sealed.name),
    );
    const opened = await decryptBackup(header, sealedBytes, options.password);
    if (opened === 'wrongPassword') refuse(backupRefusals.wrongPassword);
    if (opened === 'damaged') refuse(backupRefusals.damagedFile(sealed.name));
    if (opened === 'unknownFormat') refuse(backupRefusals.unknownVersion('密碼保護'));
    return checkedContents(opened, options, false);
  }
  // The declared sizes first: nothing is inflated from a file that says it holds more than it may.
  if (jsonEntry.size > limits.backupJsonBytes) refuse(backupRefusals.backupJsonTooLarge(limits.backupJsonBytes));
  for (const entry of entries.values()) {
    if (entry.name.startsWith(photoFolder) && entry.size > limits.photoBytes) {
      refuse(backupRefusals.photoTooLarge(entry.name, limits.photoBytes));
    }
  }
  const json = parsedJson(bytes, jsonEntry, limits.backupJsonBytes, backupRefusals.backupJsonTooLarge);
  if (!isPlainObject(json) || json.format !== backupFormat) refuse(backupRefusals.foreign);
  const version = json.formatVersion;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    refuse(backupRefusals.unknownVersion(version === undefined ? '未註明' : JSON.stringify(version)));
  }
  if (version > backupFormatVersion) refuse(backupRefusals.newer(version));

  const owner = textField(json, 'owner');
  if (!isDocumentId(owner)) refuse(backupRefusals.damaged('帳號編號不正確'));
  const origins = [storageDownloadOrigin, ...(options.storageOrigins ?? [])];
  const records = checkedRecords(json.records, owner, version, origins);
  const { photos, missingPhotos } = await checkedPhotos(json, bytes, entries, owner, records, limits, (done, total) =>
    options.onProgress?.({
      records: bookRecordCount((collection) => records[collection].length),
      photos: { done, total },
    }),
  );
  return {
    owner,
    createdAt: textField(json, 'createdAt'),
    appVersion: textField(json, 'appVersion'),
    records: BackupRecordPages.of(records),
    photos,
    missingPhotos,
  };
}

function checkedRecords(
  value: unknown,
  owner: string,
  version: number,
  storageOrigins: readonly string[],
): CheckedRecords {
  if (!isPlainObject(value)) refuse(backupRefusals.damaged('沒有記錄'));
  const held = backupCollections.filter((collection) => (collectionsSince[collection] ?? 1) <= version);
  const unknown = Object.keys(value).find((key) => !held.includes(key as BackedUpCollection));
  if (unknown !== undefined) refuse(backupRefusals.damaged(`不認得的資料種類「${unknown}」`));
  const records = {} as Record<BackedUpCollection, BackupRecord[]>;
  for (const collection of backupCollections) {
    const list = held.includes(collection) ? value[collection] : [];
    if (!Array.isArray(list)) refuse(backupRefusals.damaged(`缺少 ${collection}`));
    const ids = new Set<string>();
    records[collection] = list.map((entry: unknown, index) => {
      if (!isPlainObject(entry) || !isDocumentId(entry.id) || !isPlainObject(entry.data)) {
        refuse(backupRefusals.damaged(`${collection} 的第 ${index + 1} 筆記錄不完整`));
      }
      const record = checkedRecord(collection, entry.id, entry.data, owner, storageOrigins);
      if (ids.has(record.id)) refuse(backupRefusals.damaged(`記錄 ${collection}/${record.id} 出現兩次`));
      ids.add(record.id);
      return record;
    });
  }
  if (records.users.length > 1) refuse(backupRefusals.damaged('有不只一份使用者資料'));
  checkRoomsOfAddresses(records.estates, records.rooms);
  return records;
}

function checkedRecord(
  collection: BackedUpCollection,
  id: string,
  data: StoredData,
  owner: string,
  storageOrigins: readonly string[],
): BackupRecord {
  const layout = recordLayouts[collection];
  const record = `${collection}/${id}`;
  let read: ReturnType<typeof layout.read>;
  try {
    read = layout.read(data, id);
  } catch (error) {
    if (error instanceof FormatError) refuse(backupRefusals.badRecord(record, error.key));
    throw error;
  }
  if (read.data[layout.ownerKey] !== owner) refuse(backupRefusals.badRecord(record, layout.ownerKey));
  if (read.invalid !== null) refuse(backupRefusals.unstorableRecord(record, read.invalid));
  for (const keys of layout.photos) {
    if (!isOwnPhotoAddress(read.data[keys.address], owner, storageOrigins)) {
      refuse(backupRefusals.foreignPhotoAddress(record, keys.address));
    }
    const name = read.data[keys.name];
    if (typeof name === 'string' && name !== '' && !isOwnedPhotoName(name, owner)) {
      refuse(backupRefusals.badRecord(record, keys.name));
    }
  }
  if (collection === Collections.estates) checkRoomIdList(record, readEstateRoomIds(read.data, id));
  // A month batch's note, a year's receipt counter, the payment details (under the owner's id), a settlement,
  // a tax year and a 公益出租人 room are known by their ids alone (the cloud rules take no other).
  const knownId = {
    [Collections.monthBatches]: () =>
      monthBatchDocumentId(owner, String(read.data.ym), read.data.c as MonthBatchRecords),
    [Collections.receiptCounters]: () => receiptCounterDocumentId(owner, Number(read.data.y)),
    [Collections.payeeDetails]: () => owner,
    [Collections.depositSettlements]: () => depositSettlementDocumentId(owner, String(read.data.hid)),
    [Collections.taxYearSettings]: () => taxYearSettingsDocumentId(owner, String(read.data.y)),
    [Collections.publicInterestRooms]: () => publicInterestRoomDocumentId(owner, String(read.data.rid)),
  }[collection as string];
  if (knownId && id !== knownId()) refuse(backupRefusals.damaged(`記錄 ${record} 的編號不正確`));
  return { id, data: read.data };
}

/** An address's list of rooms holds ids, each once (the cloud rules take no more than ten). */
function checkRoomIdList(record: string, roomIds: readonly string[] | null): void {
  if (roomIds === null) return;
  const wellFormed = roomIds.every((roomId) => isDocumentId(roomId)) && new Set(roomIds).size === roomIds.length;
  if (!wellFormed) refuse(backupRefusals.badRecord(record, ESTATE_ROOM_IDS_KEY));
}

/**
 * Every room belongs to an address of the backup (the cloud rules take a room only at an address that lists
 * it), and no address holds more than ten rooms: counted as the data service counts them, the rooms it
 * lists and the rooms stored for it.
 */
function checkRoomsOfAddresses(estates: readonly BackupRecord[], rooms: readonly BackupRecord[]): void {
  const estateIds = new Set(estates.map((estate) => estate.id));
  for (const room of rooms) {
    if (typeof room.data.eid !== 'string' || !estateIds.has(room.data.eid)) {
      refuse(backupRefusals.badRecord(`${Collections.rooms}/${room.id}`, 'eid'));
    }
  }
  const found = roomsByEstate(estates, rooms);
  for (const estate of estates) {
    const held = new Set([...(readEstateRoomIds(estate.data, estate.id) ?? []), ...(found.get(estate.id) ?? [])]);
    if (held.size > maxRoomsPerEstate)
      refuse(backupRefusals.tooManyRooms(String(estate.data.address ?? ''), held.size));
  }
}

function photoNameText(name: unknown, owner: string): string {
  if (typeof name !== 'string') refuse(backupRefusals.damaged('照片清單不完整'));
  if (!isOwnedPhotoName(name, owner)) refuse(backupRefusals.damaged(`照片名稱 ${name} 不屬於這個帳號`));
  return name;
}

async function checkedPhotos(
  json: Record<string, unknown>,
  bytes: Uint8Array,
  entries: ReadonlyMap<string, ZipEntry>,
  owner: string,
  records: CheckedRecords,
  limits: BackupLimits,
  onPhoto: (done: number, total: number) => void,
): Promise<{ photos: Map<string, Blob>; missingPhotos: string[] }> {
  const listed = json.photos;
  const missing = json.missingPhotos;
  if (!Array.isArray(listed) || !Array.isArray(missing)) refuse(backupRefusals.damaged('照片清單不完整'));
  const noted = new Set(missing.map((name: unknown) => photoNameText(name, owner)));
  // Photos are stored as they are: unpacked, together they cannot be much larger than the file.
  const allPhotosLimit = 2 * bytes.length + limits.photoBytes;
  let allPhotos = 0;
  const photos = new Map<string, Blob>();
  onPhoto(0, listed.length);
  for (const entry of listed as unknown[]) {
    if (!isPlainObject(entry)) refuse(backupRefusals.damaged('照片清單不完整'));
    const name = photoNameText(entry.name, owner);
    const file = textField(entry, 'file');
    const digest = entry.sha256;
    if (photos.has(name)) refuse(backupRefusals.damaged(`照片 ${name} 出現兩次`));
    if (digest !== undefined && (typeof digest !== 'string' || !/^[0-9a-f]{64}$/.test(digest))) {
      refuse(backupRefusals.damaged(`照片 ${name} 的檢查碼不正確`));
    }
    const zipEntry = entries.get(file);
    if (!file.startsWith(photoFolder) || !zipEntry) refuse(backupRefusals.missingPhoto(name));
    allPhotos += zipEntry.size;
    if (allPhotos > allPhotosLimit) refuse(backupRefusals.photosTooLarge(allPhotosLimit));
    const photo = inflated(
      () => inflateEntryBytes(bytes, zipEntry, limits.photoBytes),
      (limit) => backupRefusals.photoTooLarge(file, limit),
    );
    if (digest !== undefined && (await sha256(photo)) !== digest) refuse(backupRefusals.damagedFile(file));
    const type = photoTypeOf(photo);
    if (type === null) refuse(backupRefusals.notAPhoto(file));
    photos.set(name, new Blob([photo], { type }));
    onPhoto(photos.size, listed.length);
  }
  for (const collection of backupCollections) {
    for (const record of records[collection]) {
      for (const name of photoNamesOf(collection, record.data)) {
        if (!photos.has(name) && !noted.has(name)) refuse(backupRefusals.missingPhoto(name));
      }
    }
  }
  return { photos, missingPhotos: [...noted] };
}
