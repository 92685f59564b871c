import { type CollectionName, Collections } from '../constants/collections';
import type { DocumentData, StoredData } from '../models/document-data';
import { Estate } from '../models/estate';
import { IncomeStatement } from '../models/income-statement';
import { ITEM_TYPES, METER_ITEM_TYPES } from '../models/item-types';
import { Payment } from '../models/payment';
import { Revenue } from '../models/revenue';
import { Room } from '../models/room';
import { TenantHistoryItem } from '../models/tenant-history-item';
import { User } from '../models/user';
import { nameOfLocalFileAddress } from '../platform/file-store/local-file-address';

/** Where a record keeps one photo: the download address and the object name in the file store. */
export interface PhotoKeys {
  readonly address: string;
  readonly name: string;
}

/** What a backup needs to know of one record layout. */
export interface RecordLayout {
  /**
   * Reads a stored document with the layout's strict reader and writes it back in the layout's encoding
   * (every key, empty fields as null). Throws FormatError for a value of the wrong type.
   */
  readonly encode: (data: StoredData, id: string) => DocumentData;
  /** The key holding the owner's id. */
  readonly ownerKey: string;
  /** The keys holding ids of other records of the owner, which may be built from the owner's id. */
  readonly referenceKeys: readonly string[];
  readonly photos: readonly PhotoKeys[];
}

// fromMap gives null only for a document without data, which a stored document never is.
function built<T>(record: T | null): T {
  if (record === null) throw new Error('A stored document had no data');
  return record;
}

const receiptPhotos: PhotoKeys[] = ITEM_TYPES.map((item) => ({
  address: item.receiptKey,
  name: item.receiptFilePathKey,
}));
const meterPhotos: PhotoKeys[] = METER_ITEM_TYPES.map((item) => ({
  address: item.meterKey,
  name: item.meterFilePathKey,
}));

/** The seven layouts, in the order a backup lists them (addresses before their rooms, and so on). */
export const recordLayouts: Readonly<Record<CollectionName, RecordLayout>> = {
  [Collections.users]: {
    // A profile written before the id was kept in it is read with its document id, as the data service does.
    encode: (data, id) => User.fromData(Object.hasOwn(data, 'id') ? data : { ...data, id }).toJson(),
    ownerKey: 'id',
    referenceKeys: [],
    photos: [],
  },
  [Collections.estates]: {
    encode: (data, id) => built(Estate.fromMap(data, id)).toMap(),
    ownerKey: 'uid',
    referenceKeys: [],
    photos: [],
  },
  [Collections.rooms]: {
    encode: (data, id) => built(Room.fromMap(data, id)).toMap(),
    ownerKey: 'uid',
    referenceKeys: ['eid'],
    photos: [],
  },
  [Collections.revenues]: {
    encode: (data, id) => built(Revenue.fromMap(data, id)).toMap(),
    ownerKey: 'uid',
    referenceKeys: ['eid', 'rid'],
    photos: [...receiptPhotos, ...meterPhotos],
  },
  [Collections.payments]: {
    encode: (data, id) => built(Payment.fromMap(data, id)).toMap(),
    ownerKey: 'uid',
    referenceKeys: ['eid'],
    photos: receiptPhotos,
  },
  [Collections.incomeStatements]: {
    encode: (data, id) => built(IncomeStatement.fromMap(data, id)).toMap(),
    ownerKey: 'uid',
    referenceKeys: [],
    photos: [],
  },
  [Collections.tenantHistoryItems]: {
    encode: (data, id) => built(TenantHistoryItem.fromMap(data, id)).toMap(),
    ownerKey: 'uid',
    referenceKeys: ['eid', 'rid'],
    photos: [],
  },
};

export const backupCollections = Object.keys(recordLayouts) as CollectionName[];

/**
 * The name of the photo that a record's photo fields point to: the object name, or, where only the address
 * is kept, the name inside an address of the local file store. Null when there is no stored photo (none at
 * all, or only an address of the web, which is kept as it is).
 */
export function photoNameOf(data: DocumentData, keys: PhotoKeys): string | null {
  const name = data[keys.name];
  if (typeof name === 'string' && name !== '') return name;
  const address = data[keys.address];
  return typeof address === 'string' ? nameOfLocalFileAddress(address) : null;
}

/** Every photo name the record points to. */
export function photoNamesOf(collection: CollectionName, data: DocumentData): string[] {
  const names: string[] = [];
  for (const keys of recordLayouts[collection].photos) {
    const name = photoNameOf(data, keys);
    if (name !== null) names.push(name);
  }
  return names;
}

/** Whether the text can be a document id on every back end. */
export function isDocumentId(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value.length > 0 &&
    value.length <= 1500 &&
    !value.includes('/') &&
    value !== '.' &&
    value !== '..' &&
    !/^__.*__$/.test(value)
  );
}

/**
 * Whether `name` is a photo name inside the owner's folder that is safe to use as a path anywhere (in the
 * file store and inside a zip file): no empty, "." or ".." folder, no backslash or control character.
 */
export function isOwnedPhotoName(name: string, owner: string): boolean {
  if (!name.startsWith(`${owner}/`) || name.length > 1024) return false;
  // eslint-disable-next-line no-control-regex
  if (/[\\\u0000-\u001f\u007f]/.test(name)) return false;
  return name
    .slice(owner.length + 1)
    .split('/')
    .every((part) => part !== '' && part !== '.' && part !== '..');
}

/**
 * Rewrites what belongs to one owner into what belongs to another. Ids built from the owner's id (month
 * records, room places, statements) get the other owner's id; every other record id, generated by the store,
 * gets a fresh one, since document ids are shared by all owners of a store and the first owner may still hold
 * theirs. Restored into the same owner, every id stays.
 */
export class OwnerRewrite {
  private readonly fresh = new Map<string, string>();
  private readonly ownerPart: RegExp;

  constructor(
    readonly from: string,
    readonly to: string,
    ids: Iterable<{ readonly collection: CollectionName; readonly id: string }> = [],
    newId: (collection: CollectionName) => string = () => {
      throw new Error('No fresh ids for a restore into another owner');
    },
  ) {
    const escaped = from.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    this.ownerPart = new RegExp(`(^|_)${escaped}(?=_|$)`, 'g');
    if (from === to) return;
    for (const { collection, id } of ids) {
      if (id !== from && !id.startsWith(`${from}_`) && !this.fresh.has(id)) this.fresh.set(id, newId(collection));
    }
  }

  /**
   * The record id for the other owner: the owner's id itself; a generated id of the backup, replaced by its
   * fresh one; or an id built from the owner's id ("<uid>_..."), in which every "_"-separated part is
   * rewritten (a month record's id holds the owner's id for itself and again in the room's id,
   * "<uid>_202403_<uid>_<eid>_0", and the address id too). Any other id is kept.
   */
  id(value: string): string {
    if (value === this.from) return this.to;
    const fresh = this.fresh.get(value);
    if (fresh !== undefined) return fresh;
    if (!value.startsWith(`${this.from}_`)) return value;
    return value
      .replace(this.ownerPart, (_, separator: string) => separator + this.to)
      .split('_')
      .map((part) => this.fresh.get(part) ?? part)
      .join('_');
  }

  /** A photo name in the owner's folder moves to the other owner's folder; any other name is kept. */
  photoName(name: string): string {
    return name.startsWith(`${this.from}/`) ? this.to + name.slice(this.from.length) : name;
  }

  /**
   * The record's data for the other owner: the owner key, the reference keys and the photo names rewritten;
   * each photo's address is replaced by `addressOf` its new name where it gives one (a restored photo).
   */
  record(collection: CollectionName, data: DocumentData, addressOf: (newName: string) => string | null): DocumentData {
    const layout = recordLayouts[collection];
    const result: DocumentData = { ...data, [layout.ownerKey]: this.to };
    for (const key of layout.referenceKeys) {
      const value = data[key];
      if (typeof value === 'string') result[key] = this.id(value);
    }
    for (const keys of layout.photos) {
      const oldName = photoNameOf(data, keys);
      if (oldName === null) continue;
      const newName = this.photoName(oldName);
      if (typeof data[keys.name] === 'string') result[keys.name] = newName;
      const address = addressOf(newName);
      if (address !== null && data[keys.address] !== null) result[keys.address] = address;
    }
    return result;
  }
}
