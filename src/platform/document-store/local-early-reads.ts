import { openExistingDatabase } from '../indexed-db/existing-database';
import type { LocalSessionSource } from '../local-vault/session-key';
import type { EarlyReads } from './early-reads';
import { localDatabaseName } from './local-database-name';
import { bestIndex, localIndexes } from './local-schema';
import type { StoredDocument, StoreQuery } from './port';
import { applyQuery } from './query-matching';
import { openStoredDocument, ownerOfStored } from './sealed-document-store';

interface StoredRow {
  readonly id: string;
  readonly data: StoredDocument['data'];
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * The local store's documents read with plain IndexedDB, before its database library has arrived: the
 * owner's first screen (the profile, the month's revenue list) is drawn from the store itself, opened under
 * the session's key as the store opens them, and the store's live answers follow once it has loaded. Only
 * the signed-in owner's documents are read; anything this cannot tell answers undefined (the store then
 * answers), and it keeps nothing: the store is its own copy. Start-up's other reads of the owner's documents
 * (whether a restore was cut off) are answered from it as well.
 */
export class LocalEarlyReads implements EarlyReads {
  readonly readTheStore = true;
  private readonly indexes = localIndexes();

  constructor(
    private readonly session: LocalSessionSource,
    private readonly databaseName = localDatabaseName,
    private readonly factory?: IDBFactory,
  ) {}

  /** The store's database is read directly: there is never a copy of it to start from. */
  async holdsAny(): Promise<boolean> {
    return false;
  }

  /** Runs `read` on the signed-in owner's key and the database as it is; undefined when either is missing. */
  private async reading<T>(
    read: (db: IDBDatabase, key: CryptoKey, uid: string) => Promise<T | undefined>,
  ): Promise<T | undefined> {
    try {
      const session = await this.session();
      if (!session) return undefined;
      const db = await openExistingDatabase(this.databaseName, this.factory);
      if (!db) return undefined;
      try {
        return await read(db, session.key, session.uid);
      } finally {
        db.close();
      }
    } catch {
      return undefined;
    }
  }

  get(collection: string, id: string): Promise<StoredDocument | null | undefined> {
    return this.reading(async (db, key, uid) => {
      if (!db.objectStoreNames.contains(collection)) return undefined;
      const row = (await done(db.transaction(collection).objectStore(collection).get(id))) as StoredRow | undefined;
      // Not there is the store's answer too; another owner's document is the store's to refuse.
      if (!row) return null;
      if (ownerOfStored(collection, row.id, row.data) !== uid) return undefined;
      return openStoredDocument(key, collection, { id: row.id, data: row.data });
    });
  }

  query(query: StoreQuery): Promise<StoredDocument[] | undefined> {
    return this.reading(async (db, key, uid) => {
      const { collection } = query;
      if (!db.objectStoreNames.contains(collection) || (query.where?.uid ?? uid) !== uid) return undefined;
      const store = db.transaction(collection).objectStore(collection);
      const best = bestIndex(this.indexes.get(collection) ?? [], query);
      const rows = (await done(best ? store.index(best.index.name).getAll(best.key) : store.getAll())) as StoredRow[];
      const own = rows.filter((row) => ownerOfStored(collection, row.id, row.data) === uid);
      const opened = await Promise.all(own.map((row) => openStoredDocument(key, collection, row)));
      return applyQuery(opened, query);
    });
  }

  keepDocument(): void {}

  keepList(): void {}
}
