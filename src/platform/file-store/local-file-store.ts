import Dexie, { type Table } from 'dexie';
import { localFileAddress, nameOfLocalFileAddress } from './local-file-address';
import { FileStoreError, type FileStore, ownerOfName, type StoredFileSource } from './port';

/** One stored file. The bytes are kept as an ArrayBuffer, which every IndexedDB (and its Node stand-in) can hold. */
interface FileRow {
  name: string;
  uid: string;
  type: string;
  bytes: ArrayBuffer;
  storedAt: number;
}

export const localFilesDatabaseName = 'dwelmora-files';

export interface LocalFileStoreOptions {
  /** The id of the user signed in on this device, or null; only their folder can be written, read or deleted. */
  readonly signedInUid: () => Promise<string | null>;
  readonly databaseName?: string;
  /** IndexedDB implementation (tests pass `fake-indexeddb`); the browser's by default. */
  readonly indexedDB?: IDBFactory;
  readonly IDBKeyRange?: typeof IDBKeyRange;
}

/**
 * The embedded file store: files in IndexedDB through Dexie, addressed by texts of the app's own form
 * ("local-file:" and the name) that the photo component resolves to the stored bytes. Like the cloud
 * store's rules, it lets the signed-in user reach only the folder named by their own id.
 */
export class LocalFileStore implements FileStore {
  readonly kind = 'local' as const;
  private readonly db: Dexie;
  private readonly files: Table<FileRow, string>;
  private readonly signedInUid: () => Promise<string | null>;

  constructor(options: LocalFileStoreOptions) {
    // Dexie falls back to the global IndexedDB only for options that are absent, not for undefined ones.
    const dependencies: { indexedDB?: IDBFactory; IDBKeyRange?: typeof IDBKeyRange } = {};
    if (options.indexedDB) dependencies.indexedDB = options.indexedDB;
    if (options.IDBKeyRange) dependencies.IDBKeyRange = options.IDBKeyRange;
    this.db = new Dexie(options.databaseName ?? localFilesDatabaseName, dependencies);
    this.db.version(1).stores({ files: 'name, uid' });
    this.files = this.db.table('files');
    this.signedInUid = options.signedInUid;
  }

  close(): void {
    this.db.close();
  }

  async upload(name: string, file: Blob): Promise<string> {
    const uid = await this.ownerChecked(name);
    // Read before the write: a transaction would not survive waiting for the bytes.
    const bytes = await file.arrayBuffer();
    await this.files.put({ name, uid, type: file.type, bytes, storedAt: Date.now() });
    return localFileAddress(name);
  }

  async delete(name: string): Promise<void> {
    await this.ownerChecked(name);
    const found = await this.db.transaction('rw', this.files, async () => {
      if ((await this.files.get(name)) === undefined) return false;
      await this.files.delete(name);
      return true;
    });
    if (!found) throw new FileStoreError('not-found', `找不到要刪除的照片：${name}`);
  }

  async open(address: string): Promise<StoredFileSource | null> {
    const name = nameOfLocalFileAddress(address);
    // Not one of ours: an address of the web, which the picture element loads itself.
    if (name === null) return { url: address };
    const uid = await this.signedInUid();
    if (uid === null || ownerOfName(name) !== uid) return null;
    const row = await this.files.get(name);
    return row ? { blob: new Blob([row.bytes], { type: row.type }) } : null;
  }

  async read(name: string): Promise<Blob | null> {
    await this.ownerChecked(name);
    const row = await this.files.get(name);
    return row ? new Blob([row.bytes], { type: row.type }) : null;
  }

  /** The signed-in user's id, when `name` lies in their folder; otherwise the refusal. */
  private async ownerChecked(name: string): Promise<string> {
    const uid = await this.signedInUid();
    if (uid === null) throw new FileStoreError('unauthorized', '尚未登入，無法存取照片。');
    if (ownerOfName(name) !== uid) throw new FileStoreError('unauthorized', `不能存取其他使用者的照片：${name}`);
    return uid;
  }
}
