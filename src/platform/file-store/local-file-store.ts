import Dexie, { type Table } from 'dexie';
import type { LocalSessionKey, LocalSessionSource } from '../local-vault/session-key';
import { openBytes, sealBytes } from '../local-vault/sealing';
import { localFileAddress, nameOfLocalFileAddress } from './local-file-address';
import { FileStoreError, type FileStore, ownerOfName, type StoredFileSource } from './port';

/**
 * One stored file. The bytes are sealed (AES-GCM under the owner's data key) and kept as an ArrayBuffer,
 * which every IndexedDB (and its Node stand-in) can hold; files stored before sealing existed hold them in
 * `bytes` until `sealClearFiles` seals them.
 */
interface FileRow {
  name: string;
  uid: string;
  type: string;
  sealed?: ArrayBuffer;
  bytes?: ArrayBuffer;
  storedAt: number;
}

export const localFilesDatabaseName = 'dwelmora-files';

export interface LocalFileStoreOptions {
  /** The user signed in on this device and their data key, or null; only their folder can be used. */
  readonly session: LocalSessionSource;
  readonly databaseName?: string;
  /** IndexedDB implementation (tests pass `fake-indexeddb`); the browser's by default. */
  readonly indexedDB?: IDBFactory;
  readonly IDBKeyRange?: typeof IDBKeyRange;
}

/** Where a file's sealed bytes are bound to: its name and type. */
const contextOf = (name: string, type: string) => `files/${name}\n${type}`;

/**
 * The embedded file store: files in IndexedDB through Dexie, addressed by texts of the app's own form
 * ("local-file:" and the name) that the photo component resolves to the stored bytes. Like the cloud
 * store's rules, it lets the signed-in user reach only the folder named by their own id.
 */
export class LocalFileStore implements FileStore {
  readonly kind = 'local' as const;
  private readonly db: Dexie;
  private readonly files: Table<FileRow, string>;
  private readonly session: LocalSessionSource;

  constructor(options: LocalFileStoreOptions) {
    // Dexie falls back to the global IndexedDB only for options that are absent, not for undefined ones.
    const dependencies: { indexedDB?: IDBFactory; IDBKeyRange?: typeof IDBKeyRange } = {};
    if (options.indexedDB) dependencies.indexedDB = options.indexedDB;
    if (options.IDBKeyRange) dependencies.IDBKeyRange = options.IDBKeyRange;
    this.db = new Dexie(options.databaseName ?? localFilesDatabaseName, dependencies);
    this.db.version(1).stores({ files: 'name, uid' });
    this.files = this.db.table('files');
    this.session = options.session;
  }

  close(): void {
    this.db.close();
  }

  async upload(name: string, file: Blob): Promise<string> {
    const session = await this.ownerChecked(name);
    // Read and sealed before the write: a transaction would not survive waiting for either.
    const type = file.type;
    const sealed = await sealBytes(session.key, new Uint8Array(await file.arrayBuffer()), contextOf(name, type));
    await this.files.put({ name, uid: session.uid, type, sealed: sealed.buffer as ArrayBuffer, storedAt: Date.now() });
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
    const session = await this.session();
    if (session === null || ownerOfName(name) !== session.uid) return null;
    const blob = await this.blobOf(session, await this.files.get(name));
    return blob ? { blob } : null;
  }

  async read(name: string): Promise<Blob | null> {
    const session = await this.ownerChecked(name);
    return this.blobOf(session, await this.files.get(name));
  }

  /**
   * Seals every file of the session's user stored before sealing existed, in place; a file replaced
   * meanwhile is left as the new one is. Answers how many were sealed.
   */
  async sealClearFiles(): Promise<number> {
    const session = await this.session();
    if (!session) return 0;
    const clear = (await this.files.where('uid').equals(session.uid).toArray()).filter((row) => row.bytes);
    const sealed = await Promise.all(
      clear.map(async (row) => ({
        row,
        sealed: (await sealBytes(session.key, new Uint8Array(row.bytes!), contextOf(row.name, row.type)))
          .buffer as ArrayBuffer,
      })),
    );
    return this.db.transaction('rw', this.files, async () => {
      let count = 0;
      for (const { row, sealed: bytes } of sealed) {
        const now = await this.files.get(row.name);
        if (now?.bytes !== undefined && now.storedAt === row.storedAt && now.uid === session.uid) {
          await this.files.put({ name: row.name, uid: row.uid, type: row.type, sealed: bytes, storedAt: row.storedAt });
          count += 1;
        }
      }
      return count;
    });
  }

  private async blobOf(session: LocalSessionKey, row: FileRow | undefined): Promise<Blob | null> {
    if (!row || row.uid !== session.uid) return null;
    if (row.sealed) {
      const bytes = await openBytes(session.key, new Uint8Array(row.sealed), contextOf(row.name, row.type));
      return new Blob([bytes as BlobPart], { type: row.type });
    }
    return row.bytes ? new Blob([row.bytes], { type: row.type }) : null;
  }

  /** The signed-in user's session, when `name` lies in their folder; otherwise the refusal. */
  private async ownerChecked(name: string): Promise<LocalSessionKey> {
    const session = await this.session();
    if (session === null) throw new FileStoreError('unauthorized', '尚未登入，無法存取照片。');
    if (ownerOfName(name) !== session.uid) {
      throw new FileStoreError('unauthorized', `不能存取其他使用者的照片：${name}`);
    }
    return session;
  }
}
