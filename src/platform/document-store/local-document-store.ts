import { localDatabaseName } from './local-database-name';
import { bestIndex, localIndexes, localSchemaVersions } from './local-schema';
import Dexie, { liveQuery, type Table } from 'dexie';
import {
  DocumentStoreError,
  type DocumentStore,
  missingDocumentText,
  type QueryObserver,
  type StoreData,
  type StoredDocument,
  type StoreQuery,
  type StoreTransaction,
  type StoreWrite,
  type Unsubscribe,
  type WriteBatch,
} from './port';
import { applyQuery, generateDocumentId, matchesQuery } from './query-matching';

/**
 * One document as kept in IndexedDB: the id is the primary key, the data sits under `data`. `rev` changes
 * with every write of the row, so a transaction can tell whether a document it read was written since (rows
 * written before it existed have none; their first write gives them one).
 */
interface Row {
  id: string;
  data: StoreData;
  rev?: string;
}

/** How many writes of `commitAll` go to IndexedDB at once: their copy into it is a short task on a phone. */
const writesPerRun = 100;

/** How many rows a page's read takes at once: their copy into the page is a short task. */
const rowsPerRead = 1000;

/** How often a transaction runs again when documents it read were written meanwhile (as Firestore does). */
const maxTransactionAttempts = 5;

export { localDatabaseName, localSchemaVersions };

export interface LocalDocumentStoreOptions {
  readonly databaseName?: string;
  /** IndexedDB implementation (tests pass `fake-indexeddb`); the browser's by default. */
  readonly indexedDB?: IDBFactory;
  readonly IDBKeyRange?: typeof IDBKeyRange;
  /** Where persistent storage is asked for; `navigator.storage` by default. */
  readonly storageManager?: Pick<StorageManager, 'persist' | 'persisted'> | null;
}

type WriteOperation =
  | { readonly kind: 'set'; readonly collection: string; readonly id: string; readonly data: StoreData }
  | { readonly kind: 'update'; readonly collection: string; readonly id: string; readonly data: StoreData }
  | { readonly kind: 'delete'; readonly collection: string; readonly id: string };

function missingDocumentError(collection: string, id: string): DocumentStoreError {
  return new DocumentStoreError('not-found', missingDocumentText(collection, id));
}

/** A row written now: a new revision, unless it is one of many written together under one. */
function row(id: string, data: StoreData, rev = generateDocumentId()): Row {
  return { id, data, rev };
}

/** What a transaction saw of a document: its revision, '' for a row without one, null when it was missing. */
function revisionOf(found: Row | undefined): string | null {
  return found ? (found.rev ?? '') : null;
}

/** The embedded back end: documents in IndexedDB through Dexie, shared live by every tab of the app. */
export class LocalDocumentStore implements DocumentStore {
  private readonly db: Dexie;
  private readonly indexes = localIndexes();
  private readonly storageManager: Pick<StorageManager, 'persist' | 'persisted'> | null;
  private opened: Promise<void> | null = null;

  constructor(options: LocalDocumentStoreOptions = {}) {
    // Dexie takes a given-but-undefined implementation as "none", so only pass what was given.
    this.db = new Dexie(options.databaseName ?? localDatabaseName, {
      ...(options.indexedDB ? { indexedDB: options.indexedDB } : {}),
      ...(options.IDBKeyRange ? { IDBKeyRange: options.IDBKeyRange } : {}),
    });
    localSchemaVersions.forEach((version, index) => this.db.version(index + 1).stores(version));
    this.storageManager =
      options.storageManager !== undefined
        ? options.storageManager
        : typeof navigator !== 'undefined' && navigator.storage
          ? navigator.storage
          : null;
  }

  /** Opens the database and asks once for persistent storage, so the browser does not evict the data. */
  open(): Promise<void> {
    this.opened ??= (async () => {
      await this.db.open();
      await this.requestPersistence();
    })();
    return this.opened;
  }

  close(): void {
    this.db.close();
  }

  private async requestPersistence(): Promise<void> {
    const storage = this.storageManager;
    if (!storage || typeof storage.persist !== 'function') return;
    try {
      if (typeof storage.persisted === 'function' && (await storage.persisted())) return;
      await storage.persist();
    } catch {
      // Best effort: without it the data is still kept, only not protected from eviction.
    }
  }

  newId(): string {
    return generateDocumentId();
  }

  /** The collections this store keeps. */
  collections(): string[] {
    return [...this.indexes.keys()];
  }

  /** The keys of a document's data that the indexes of `collection` are built on. */
  indexedKeys(collection: string): string[] {
    return [...new Set((this.indexes.get(collection) ?? []).flatMap((index) => index.keys))];
  }

  private table(collection: string): Table<Row, string> {
    if (!this.indexes.has(collection)) {
      throw new DocumentStoreError('invalid-argument', `未知的資料集合：${collection}`);
    }
    return this.db.table<Row, string>(collection);
  }

  async get(collection: string, id: string): Promise<StoredDocument | null> {
    const row = await this.table(collection).get(id);
    return row ? { id: row.id, data: { ...row.data } } : null;
  }

  // Only Dexie calls here: live queries and transactions run this inside Dexie's own zone.
  async query(query: StoreQuery): Promise<StoredDocument[]> {
    const table = this.table(query.collection);
    const rows = await this.candidateRows(table, query);
    return applyQuery(
      rows.map((row) => ({ id: row.id, data: { ...row.data } })),
      query,
    );
  }

  /**
   * The rows found by the index that covers most of the equality filters, or the whole collection; for a
   * page (`afterId`), the rows after it in id order, a thousand a read, until `limit` of them match.
   */
  private candidateRows(table: Table<Row, string>, query: StoreQuery): Promise<Row[]> {
    if (query.afterId !== undefined) return this.rowsAfter(table, query, query.afterId);
    const best = bestIndex(this.indexes.get(query.collection) ?? [], query);
    if (!best) return table.toArray();
    return table.where(best.index.name).equals(best.key).toArray();
  }

  private async rowsAfter(table: Table<Row, string>, query: StoreQuery, afterId: string): Promise<Row[]> {
    const found: Row[] = [];
    const wanted = query.limit ?? Infinity;
    for (let after = afterId; ;) {
      const rows = await table.where(':id').above(after).limit(rowsPerRead).toArray();
      for (const row of rows) {
        if (!matchesQuery(row.data, query)) continue;
        found.push(row);
        if (found.length >= wanted) return found;
      }
      if (rows.length < rowsPerRead) return found;
      after = rows[rows.length - 1].id;
    }
  }

  listen(query: StoreQuery, observer: QueryObserver): Unsubscribe {
    let active = true;
    let lastDelivered: string | null = null;
    // Dexie re-runs the query after every write that touches the tables it read, in this tab or another
    // one (it relays changes over a BroadcastChannel); a re-run whose result did not change is not repeated.
    const subscription = liveQuery(() => this.query(query)).subscribe({
      next: (documents) => {
        if (!active) return;
        const key = JSON.stringify(documents);
        if (key === lastDelivered) return;
        lastDelivered = key;
        observer.next(documents);
      },
      error: (error: unknown) => {
        if (!active) return;
        active = false;
        observer.error(error);
      },
    });
    return () => {
      active = false;
      subscription.unsubscribe();
    };
  }

  async add(collection: string, data: StoreData): Promise<string> {
    const id = generateDocumentId();
    await this.table(collection).add(row(id, { ...data }));
    return id;
  }

  async set(collection: string, id: string, data: StoreData): Promise<void> {
    await this.table(collection).put(row(id, { ...data }));
  }

  async update(collection: string, id: string, data: StoreData): Promise<void> {
    await this.commit([{ kind: 'update', collection, id, data }]);
  }

  async delete(collection: string, id: string): Promise<void> {
    await this.table(collection).delete(id);
  }

  batch(): WriteBatch {
    const operations: WriteOperation[] = [];
    let committed = false;
    const push = (operation: WriteOperation) => {
      if (committed) throw new DocumentStoreError('invalid-argument', 'A committed batch cannot take more writes.');
      this.table(operation.collection);
      operations.push(operation);
    };
    return {
      set: (collection, id, data) => push({ kind: 'set', collection, id, data: { ...data } }),
      update: (collection, id, data) => push({ kind: 'update', collection, id, data: { ...data } }),
      delete: (collection, id) => push({ kind: 'delete', collection, id }),
      commit: () => {
        committed = true;
        return this.commit(operations);
      },
    };
  }

  /** Applies the writes in one IndexedDB transaction: all of them or, on any failure, none. */
  private async commit(operations: readonly WriteOperation[]): Promise<void> {
    if (operations.length === 0) return;
    const tables = [...new Set(operations.map((operation) => operation.collection))].map((name) => this.table(name));
    await this.db.transaction('rw', tables, () => this.apply(operations));
  }

  private async apply(operations: readonly WriteOperation[]): Promise<void> {
    for (const operation of operations) {
      const table = this.table(operation.collection);
      if (operation.kind === 'set') {
        await table.put(row(operation.id, operation.data));
      } else if (operation.kind === 'delete') {
        await table.delete(operation.id);
      } else {
        const existing = await table.get(operation.id);
        if (!existing) throw missingDocumentError(operation.collection, operation.id);
        await table.put(row(operation.id, { ...existing.data, ...operation.data }));
      }
    }
  }

  /**
   * One read-write transaction over every table: the writes go in runs of one kind on one table, a few
   * hundred at a time, each run taken from `writes` (so a write may be made only when its turn comes) and
   * started when the one before has been taken, so the transaction stays alive and the page gets a turn
   * between the runs.
   */
  commitAll(writes: Iterable<StoreWrite>, onProgress: (done: number) => void = () => {}): Promise<boolean> {
    return this.commitAllPrepared(writes, null, onProgress);
  }

  /**
   * `commitAll`, with each run made ready by `prepare` (given what its documents hold now, or null) before it
   * is written: a store that wraps this one checks and seals them. The transaction is kept open while it
   * works, however long that takes.
   */
  async commitAllPrepared(
    writes: Iterable<StoreWrite>,
    prepare: ((run: StoreWrite[], stored: (StoredDocument | null)[]) => Promise<StoreWrite[]>) | null,
    onProgress: (done: number) => void = () => {},
  ): Promise<boolean> {
    // Every row written together shares one new revision: each is still new to any transaction that read it.
    const rev = generateDocumentId();
    const tables = [...this.indexes.keys()].map((name) => this.table(name));
    await this.db.transaction('rw', tables, async () => {
      const next = writes[Symbol.iterator]();
      let coming = next.next();
      let done = 0;
      while (!coming.done) {
        let run = [coming.value];
        const { collection, data } = coming.value;
        coming = next.next();
        while (
          !coming.done &&
          run.length < writesPerRun &&
          coming.value.collection === collection &&
          (coming.value.data === null) === (data === null)
        ) {
          run.push(coming.value);
          coming = next.next();
        }
        const table = this.table(collection);
        if (prepare) {
          const rows = await table.bulkGet(run.map((write) => write.id));
          const stored = rows.map((found) => (found ? { id: found.id, data: found.data } : null));
          run = await Dexie.waitFor(prepare(run, stored));
        }
        if (data === null) await table.bulkDelete(run.map((write) => write.id));
        // IndexedDB stores a copy of each: the data is not copied here first.
        else await table.bulkPut(run.map((write) => row(write.id, write.data as StoreData, rev)));
        done += run.length;
        onProgress(done);
      }
    });
    return true;
  }

  /**
   * Runs `work` on reads outside any IndexedDB transaction, then applies its writes in one read-write
   * transaction that first checks that every document `work` read is as it was; when one was written
   * meanwhile, `work` runs again. So `work` may wait for anything (IndexedDB would end a transaction that
   * waits for something else), and overlapping transactions behave as on Firestore.
   */
  async runTransaction<T>(work: (transaction: StoreTransaction) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt += 1) {
      const seen = new Map<string, { collection: string; id: string; revision: string | null }>();
      const writes: WriteOperation[] = [];
      const queue = (operation: WriteOperation) => {
        this.table(operation.collection);
        writes.push(operation);
      };
      const transaction: StoreTransaction = {
        get: async (collection, id) => {
          const found = await this.table(collection).get(id);
          const key = `${collection}/${id}`;
          if (!seen.has(key)) seen.set(key, { collection, id, revision: revisionOf(found) });
          return found ? { id: found.id, data: { ...found.data } } : null;
        },
        query: (query) => this.query(query),
        set: (collection, id, data) => queue({ kind: 'set', collection, id, data: { ...data } }),
        update: (collection, id, data) => queue({ kind: 'update', collection, id, data: { ...data } }),
        delete: (collection, id) => queue({ kind: 'delete', collection, id }),
      };
      const result = await work(transaction);
      const names = new Set([...seen.values()].map((read) => read.collection));
      for (const write of writes) names.add(write.collection);
      if (names.size === 0) return result;
      const tables = [...names].map((name) => this.table(name));
      const committed = await this.db.transaction('rw', tables, async () => {
        for (const read of seen.values()) {
          if (revisionOf(await this.table(read.collection).get(read.id)) !== read.revision) return false;
        }
        await this.apply(writes);
        return true;
      });
      if (committed) return result;
      if (attempt >= maxTransactionAttempts) {
        throw new DocumentStoreError('aborted', '資料正被同時修改，請稍後再試。');
      }
    }
  }

  onWriteRefused(): Unsubscribe {
    // Every write here is done or failed when its promise settles; none is refused later.
    return () => {};
  }

  whenWritesSettled(): Promise<void> {
    return Promise.resolve();
  }
}
