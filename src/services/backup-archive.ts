import { strFromU8, strToU8, unzipSync, type Zippable, zipSync } from 'fflate';
import { Collections } from '../constants/collections';
import type { DocumentData, StoredData } from '../models/document-data';
import { FormatError } from '../models/format-error';
import { ESTATE_ROOM_IDS_KEY, readEstateRoomIds } from '../models/estate';
import {
  type BackedUpCollection,
  backupCollections,
  type BackupRecord,
  isDocumentId,
  isOwnedPhotoName,
  photoNamesOf,
  recordLayouts,
  roomsByEstate,
} from './backup-layouts';
import type { MonthBatchRecords } from '../models/month-batch';
import { maxRoomsPerEstate, monthBatchDocumentId } from './firestore-service';

/** What marks a backup of this app, and the newest format it reads and writes. */
export const backupFormat = 'ledgeron-backup';
export const backupFormatVersion = 4;

/**
 * The collections a format version first holds; a file of an earlier version has none of their records.
 * Version 2 holds the month batches' notes, version 3 the lease terms, version 4 the meter readings, the
 * electricity bills and the owner's tariffs.
 */
const collectionsSince: Readonly<Partial<Record<BackedUpCollection, number>>> = {
  [Collections.monthBatches]: 2,
  [Collections.leaseTerms]: 3,
  [Collections.meterReadings]: 4,
  [Collections.electricityBills]: 4,
  [Collections.electricityTariffs]: 4,
};
export const backupJsonName = 'backup.json';
const photoFolder = 'photos/';

export type { BackupRecord };

export type BackupRecords = Readonly<Record<BackedUpCollection, readonly BackupRecord[]>>;

/** Everything one backup file holds. */
export interface BackupContents {
  /** The id of the owner the records belong to. */
  readonly owner: string;
  /** When it was made, as an ISO 8601 text. */
  readonly createdAt: string;
  /** The version of the app that made it. */
  readonly appVersion: string;
  readonly records: BackupRecords;
  /** The photos the records point to, by name. */
  readonly photos: ReadonlyMap<string, Blob>;
  /** Photos the records point to that the file store did not have when the backup was made. */
  readonly missingPhotos: readonly string[];
}

/** The layout of backup.json. */
interface BackupJson {
  format: string;
  formatVersion: number;
  appVersion: string;
  createdAt: string;
  owner: string;
  records: Record<string, { id: string; data: DocumentData }[]>;
  photos: { name: string; file: string; type: string }[];
  missingPhotos: string[];
}

const photoExtensions: Readonly<Record<string, string>> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/webp': '.webp',
  'image/gif': '.gif',
  'image/heic': '.heic',
};

/**
 * The zip file: backup.json (compressed), and each photo as its own file under photos/, named after its
 * object name with an extension for its type (stored as it is: photos do not compress).
 */
export async function writeBackupArchive(contents: BackupContents): Promise<Uint8Array<ArrayBuffer>> {
  const files: Zippable = {};
  const photos: BackupJson['photos'] = [];
  for (const [name, blob] of contents.photos) {
    const file = `${photoFolder}${name}${photoExtensions[blob.type] ?? ''}`;
    files[file] = [new Uint8Array(await blob.arrayBuffer()), { level: 0 }];
    photos.push({ name, file, type: blob.type });
  }
  const json: BackupJson = {
    format: backupFormat,
    formatVersion: backupFormatVersion,
    appVersion: contents.appVersion,
    createdAt: contents.createdAt,
    owner: contents.owner,
    records: Object.fromEntries(
      backupCollections.map((collection) => [
        collection,
        contents.records[collection].map(({ id, data }) => ({ id, data })),
      ]),
    ),
    photos,
    missingPhotos: [...contents.missingPhotos],
  };
  files[backupJsonName] = [strToU8(JSON.stringify(json, null, 1)), { level: 6 }];
  return zipSync(files, { mtime: new Date(contents.createdAt) });
}

/** Why a file is refused: a text fit to be shown to the owner. */
export const backupRefusals = {
  notZip: '這個檔案不是備份檔（無法解開 zip 壓縮檔）。',
  foreign: '這個檔案不是本程式的備份檔。',
  damaged: (detail: string) => `備份檔已損壞：${detail}。`,
  newer: (version: number) =>
    `這個備份檔的格式是第 ${version} 版，本程式只能讀到第 ${backupFormatVersion} 版，請先更新程式再還原。`,
  unknownVersion: (version: string) => `不認得這個備份檔的格式版本（${version}）。`,
  badRecord: (record: string, key: string) => `備份檔中的記錄 ${record} 已損壞（「${key}」的值不正確）。`,
  unstorableRecord: (record: string, reason: string) => `備份檔中的記錄 ${record} 無法存入：${reason}`,
  missingPhoto: (name: string) => `備份檔缺少照片 ${name}。`,
  tooManyRooms: (address: string, count: number) =>
    `備份檔中的地址「${address}」有 ${count} 個房間，一個地址最多十個房間。`,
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
 * Reads a backup file and checks it whole: a zip of this app with backup.json of a known format version,
 * every record read by its layout's strict reader and owned by the backup's owner, no address with more
 * than ten rooms, and every photo a record points to in the file (or noted as missing when it was made).
 * Resolves to its contents, or to the text telling why the file is refused.
 */
export function readBackupArchive(bytes: Uint8Array): BackupContents | string {
  try {
    return checkedContents(bytes);
  } catch (error) {
    if (error instanceof Refusal) return error.message;
    throw error;
  }
}

function checkedContents(bytes: Uint8Array): BackupContents {
  let files: Record<string, Uint8Array>;
  try {
    // Only what a backup holds is expanded.
    files = unzipSync(bytes, { filter: (file) => file.name === backupJsonName || file.name.startsWith(photoFolder) });
  } catch {
    refuse(backupRefusals.notZip);
  }
  const jsonBytes = files[backupJsonName];
  if (!jsonBytes) refuse(backupRefusals.foreign);
  let json: unknown;
  try {
    json = JSON.parse(strFromU8(jsonBytes));
  } catch {
    refuse(backupRefusals.damaged('backup.json 無法解讀'));
  }
  if (!isPlainObject(json) || json.format !== backupFormat) refuse(backupRefusals.foreign);
  const version = json.formatVersion;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    refuse(backupRefusals.unknownVersion(version === undefined ? '未註明' : JSON.stringify(version)));
  }
  if (version > backupFormatVersion) refuse(backupRefusals.newer(version));

  const owner = textField(json, 'owner');
  if (!isDocumentId(owner)) refuse(backupRefusals.damaged('帳號編號不正確'));
  const records = checkedRecords(json.records, owner, version);
  const { photos, missingPhotos } = checkedPhotos(json, files, owner, records);
  return {
    owner,
    createdAt: textField(json, 'createdAt'),
    appVersion: textField(json, 'appVersion'),
    records,
    photos,
    missingPhotos,
  };
}

function checkedRecords(value: unknown, owner: string, version: number): BackupRecords {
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
      const record = checkedRecord(collection, entry.id, entry.data, owner);
      if (ids.has(record.id)) refuse(backupRefusals.damaged(`記錄 ${collection}/${record.id} 出現兩次`));
      ids.add(record.id);
      return record;
    });
  }
  if (records.users.length > 1) refuse(backupRefusals.damaged('有不只一份使用者資料'));
  checkRoomsOfAddresses(records.estates, records.rooms);
  return records;
}

function checkedRecord(collection: BackedUpCollection, id: string, data: StoredData, owner: string): BackupRecord {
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
  if (collection === Collections.estates) checkRoomIdList(record, readEstateRoomIds(read.data, id));
  // A month batch's note is known by its id alone (the cloud rules take no other).
  if (
    collection === Collections.monthBatches &&
    id !== monthBatchDocumentId(owner, String(read.data.ym), read.data.c as MonthBatchRecords)
  ) {
    refuse(backupRefusals.damaged(`記錄 ${record} 的編號不正確`));
  }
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

function checkedPhotos(
  json: Record<string, unknown>,
  files: Record<string, Uint8Array>,
  owner: string,
  records: BackupRecords,
): { photos: Map<string, Blob>; missingPhotos: string[] } {
  const listed = json.photos;
  const missing = json.missingPhotos;
  if (!Array.isArray(listed) || !Array.isArray(missing) || !missing.every((name) => typeof name === 'string')) {
    refuse(backupRefusals.damaged('照片清單不完整'));
  }
  const photos = new Map<string, Blob>();
  for (const entry of listed as unknown[]) {
    if (!isPlainObject(entry)) refuse(backupRefusals.damaged('照片清單不完整'));
    const name = textField(entry, 'name');
    const file = textField(entry, 'file');
    const type = textField(entry, 'type');
    if (!isOwnedPhotoName(name, owner)) refuse(backupRefusals.damaged(`照片名稱 ${name} 不屬於這個帳號`));
    const bytes = files[file];
    if (!file.startsWith(photoFolder) || !bytes) refuse(backupRefusals.missingPhoto(name));
    photos.set(name, new Blob([new Uint8Array(bytes)], { type }));
  }
  const noted = new Set<string>(missing as string[]);
  for (const collection of backupCollections) {
    for (const record of records[collection]) {
      for (const name of photoNamesOf(collection, record.data)) {
        if (!photos.has(name) && !noted.has(name)) refuse(backupRefusals.missingPhoto(name));
      }
    }
  }
  return { photos, missingPhotos: [...noted] };
}
