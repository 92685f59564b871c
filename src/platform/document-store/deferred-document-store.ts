import type { EarlyReads } from './early-reads';
import type {
  DocumentStore,
  ListenOptions,
  QueryObserver,
  ReadOptions,
  StoreData,
  StoredDocument,
  StoreQuery,
  StoreTransaction,
  StoreWrite,
  Unsubscribe,
  WriteBatch,
  WriteRefusal,
} from './port';
import { generateDocumentId, queryText } from './query-matching';

/**
 * A document store whose adapter is loaded on first use (its module, the SDK behind it, the opening of the
 * database), so that building the data service costs nothing at start-up. Every call waits for the adapter
 * and then goes to it; a failed load fails the calls and is tried again by the next one.
 *
 * With `early` reads (the Firebase build's start-up copy, or the local store's database read without its
 * library), an owner's first screen does not wait for the adapter: a read from the device's copy and a
 * first screen's live list are answered from what the device kept, until the adapter answers itself; its
 * answers are kept for the next start. Reads of the store's own database answer a read of any source, until
 * the adapter has loaded or a write has been asked for.
 */
export class DeferredDocumentStore implements DocumentStore {
  private loading: Promise<DocumentStore> | null = null;
  private loaded: DocumentStore | null = null;
  private readonly refusalListeners = new Set<(refusal: WriteRefusal) => void>();
  /** Whether a write has been asked for: the reads after it are the adapter's, which sees it. */
  private writeAsked = false;
  /** The early answers to first screens' lists, read ahead (`prefetch`) or for the first listen. */
  private readonly earlyLists = new Map<string, Promise<StoredDocument[] | undefined>>();

  constructor(
    private readonly load: () => Promise<DocumentStore>,
    private readonly early: EarlyReads | null = null,
  ) {}

  /** Whether the device holds a start-up copy that the first screen can be drawn from before the adapter. */
  holdsStartUpCopy(): Promise<boolean> {
    return this.early?.holdsAny() ?? Promise.resolve(false);
  }

  /** The loaded adapter; start-up awaits this so the first screen finds the store ready. */
  ready(): Promise<DocumentStore> {
    if (!this.loading) {
      const loading = this.load();
      this.loading = loading;
      loading.then(
        (store) => {
          if (this.loaded) return;
          this.loaded = store;
          this.earlyLists.clear();
          store.onWriteRefused((refusal) => {
            for (const listener of [...this.refusalListeners]) listener(refusal);
          });
        },
        () => {
          if (this.loading === loading) this.loading = null;
        },
      );
    }
    return this.loading;
  }

  /** The adapter, for a write. */
  private writer(): Promise<DocumentStore> {
    this.writeAsked = true;
    return this.ready();
  }

  // Generated ids do not depend on the back end, so this needs no adapter.
  newId(): string {
    return generateDocumentId();
  }

  async get(collection: string, id: string, options?: ReadOptions): Promise<StoredDocument | null> {
    const early = options?.source === 'device' || this.early?.readTheStore ? this.early : null;
    if (!early) return (await this.ready()).get(collection, id, options);
    const fromAdapter = async () => {
      const document = await (await this.ready()).get(collection, id, options);
      early.keepDocument(collection, id, document);
      return document;
    };
    if (!this.loaded && !this.writeAsked) {
      const kept = await early.get(collection, id);
      if (kept !== undefined) {
        // A copy is kept up to date for the next start once the adapter is there; the store's own database
        // needs no such thing.
        if (!early.readTheStore) fromAdapter().catch(() => {});
        return kept;
      }
    }
    return fromAdapter();
  }

  async query(query: StoreQuery, options?: ReadOptions): Promise<StoredDocument[]> {
    return (await this.ready()).query(query, options);
  }

  /** What the device can tell of a first screen's list, read once (until the adapter has loaded). */
  private earlyList(early: EarlyReads, query: StoreQuery): Promise<StoredDocument[] | undefined> {
    const key = queryText(query);
    let list = this.earlyLists.get(key);
    if (!list) {
      list = early.query(query).catch(() => undefined);
      this.earlyLists.set(key, list);
    }
    return list;
  }

  prefetch(query: StoreQuery): void {
    if (this.early && !this.loaded) void this.earlyList(this.early, query);
  }

  listen(query: StoreQuery, observer: QueryObserver, options?: ListenOptions): Unsubscribe {
    let cancelled = false;
    let stop: Unsubscribe | null = null;
    let delivered = false;
    const early = options?.firstScreen ? this.early : null;
    if (early && !this.loaded) {
      void this.earlyList(early, query).then((kept) => {
        if (kept && !cancelled && !delivered) observer.next(kept.map((document) => ({ ...document })));
      });
    }
    const listening: QueryObserver = early
      ? {
          next: (documents) => {
            delivered = true;
            early.keepList(query, documents);
            observer.next(documents);
          },
          error: (error) => observer.error(error),
        }
      : observer;
    this.ready().then(
      (store) => {
        if (!cancelled) stop = store.listen(query, listening, options);
      },
      (error: unknown) => {
        if (!cancelled) observer.error(error);
      },
    );
    return () => {
      cancelled = true;
      stop?.();
    };
  }

  async add(collection: string, data: StoreData): Promise<string> {
    return (await this.writer()).add(collection, data);
  }

  async set(collection: string, id: string, data: StoreData): Promise<void> {
    return (await this.writer()).set(collection, id, data);
  }

  async update(collection: string, id: string, data: StoreData): Promise<void> {
    return (await this.writer()).update(collection, id, data);
  }

  async delete(collection: string, id: string): Promise<void> {
    return (await this.writer()).delete(collection, id);
  }

  batch(): WriteBatch {
    const writes: ((batch: WriteBatch) => void)[] = [];
    return {
      set: (collection, id, data) => void writes.push((batch) => batch.set(collection, id, { ...data })),
      update: (collection, id, data) => void writes.push((batch) => batch.update(collection, id, { ...data })),
      delete: (collection, id) => void writes.push((batch) => batch.delete(collection, id)),
      commit: async () => {
        const batch = (await this.writer()).batch();
        for (const write of writes) write(batch);
        await batch.commit();
      },
    };
  }

  async runTransaction<T>(work: (transaction: StoreTransaction) => Promise<T>): Promise<T> {
    return (await this.writer()).runTransaction(work);
  }

  async commitAll(writes: Iterable<StoreWrite>, onProgress?: (done: number) => void): Promise<boolean> {
    return (await this.writer()).commitAll(writes, onProgress);
  }

  /** Hears the adapter's refusals once it has loaded (no write can be refused before); does not load it. */
  onWriteRefused(listener: (refusal: WriteRefusal) => void): Unsubscribe {
    this.refusalListeners.add(listener);
    return () => this.refusalListeners.delete(listener);
  }

  async whenWritesSettled(): Promise<void> {
    return (await this.ready()).whenWritesSettled();
  }
}
