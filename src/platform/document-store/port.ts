/**
 * The document store the data service is written against: named collections of documents, each a flat
 * key-value map of text, whole-number, boolean and null values under a text id. Two adapters implement it:
 * the embedded local store (IndexedDB) and Cloud Firestore.
 */

/** A stored value. Values read back from the cloud may be of other kinds when another client wrote them. */
export type StoreValue = string | number | boolean | null;

/** The data of one document. */
export interface StoreData {
  [key: string]: StoreValue;
}

/** A document as read: its id (not part of its data) and its data. */
export interface StoredDocument {
  readonly id: string;
  readonly data: StoreData;
}

/**
 * A query on one collection. Every document matching all equality filters and the range (and coming after
 * `afterId`) is a result. The results come in `orderBy` order (documents lacking that key are left out, as
 * Firestore does), or in document-id order when no order is given, and are cut to `limit`.
 */
export interface StoreQuery {
  readonly collection: string;
  /** Equality filters: each key must hold exactly this value (same type). */
  readonly where?: Readonly<Record<string, StoreValue>>;
  /** One range filter on a text key, both ends inclusive; values that are not texts never match. */
  readonly range?: TextRange;
  readonly orderBy?: { readonly key: string; readonly descending?: boolean };
  readonly limit?: number;
  /**
   * Only documents whose id comes after this one ('' for the first), in document-id order; not with
   * `orderBy`. With `limit` it pages through a result too large to take at once.
   */
  readonly afterId?: string;
}

export interface TextRange {
  readonly key: string;
  readonly atLeast?: string;
  readonly atMost?: string;
}

export type Unsubscribe = () => void;

/**
 * Where a read is answered from. 'server' answers only with what the back end holds now and fails (with
 * `networkRequiredText`) when it cannot be reached, where the default may answer from an offline copy that
 * can be incomplete. 'device' answers a document read from the offline copy when it holds the document
 * (it may be older than the server's), without waiting for the server. The local store is its own server.
 */
export interface ReadOptions {
  readonly source?: 'default' | 'server' | 'device';
}

/** A single write that the store had accepted (and answered as done) and that the server refused later. */
export interface WriteRefusal {
  readonly collection: string;
  readonly id: string;
  readonly error: unknown;
}

/** Observers of a live query: `next` gets the complete result each time, `error` ends the query. */
export interface QueryObserver {
  next(documents: StoredDocument[]): void;
  error(error: unknown): void;
}

export interface ListenOptions {
  /**
   * The live list of an owner's first screen: where the store keeps a start-up copy (see EarlyReads), it is
   * delivered first, before the adapter has loaded, and each delivery is kept for the next start.
   */
  readonly firstScreen?: boolean;
}

/** Writes committed together: all of them take effect or none does. */
export interface WriteBatch {
  /** Creates or replaces the document whole. */
  set(collection: string, id: string, data: StoreData): void;
  /** Changes the given keys of an existing document; the commit fails when it does not exist. */
  update(collection: string, id: string, data: StoreData): void;
  delete(collection: string, id: string): void;
  commit(): Promise<void>;
}

/**
 * The view of a transaction. Every `get` must come before the first write, and the whole function runs
 * again when a document it read changed before the commit (on both back ends), so it must not have side
 * effects beyond the transaction. `query` reads the server's current documents (never an offline copy) but
 * the transaction does not track them; guard what it counts with a document read by `get` that every
 * competing writer changes (a document read as missing must still be missing at the commit).
 */
export interface StoreTransaction {
  get(collection: string, id: string): Promise<StoredDocument | null>;
  query(query: StoreQuery): Promise<StoredDocument[]>;
  set(collection: string, id: string, data: StoreData): void;
  update(collection: string, id: string, data: StoreData): void;
  delete(collection: string, id: string): void;
}

/** One write of `commitAll`: the document's new data (created or replaced whole), or null to delete it. */
export interface StoreWrite {
  readonly collection: string;
  readonly id: string;
  readonly data: StoreData | null;
}

export interface DocumentStore {
  /** A new unique document id for the collection, without writing anything. */
  newId(collection: string): string;
  get(collection: string, id: string, options?: ReadOptions): Promise<StoredDocument | null>;
  query(query: StoreQuery, options?: ReadOptions): Promise<StoredDocument[]>;
  /**
   * Delivers the complete current result once it is known and again after every change that touches it
   * (also changes made by another tab or device). Deliveries stop when the returned function is called or
   * after an error.
   */
  listen(query: StoreQuery, observer: QueryObserver, options?: ListenOptions): Unsubscribe;
  /**
   * An owner's first screen is about to listen to `query` (with `firstScreen`): what the device can tell of
   * it before the adapter has loaded is read now. Stores without such early reads have nothing to do.
   */
  prefetch?(query: StoreQuery): void;
  // The single writes below (and a batch's commit) resolve once the store has taken the write in: at once
  // on the local store; on Firestore when its SDK has applied it to the device's copy, which it sends when
  // there is a network. A refusal by the server after that goes to the `onWriteRefused` listeners.
  /** Creates the document with a generated id; resolves to that id. */
  add(collection: string, data: StoreData): Promise<string>;
  /** Creates or replaces the document whole. */
  set(collection: string, id: string, data: StoreData): Promise<void>;
  /**
   * Changes the given keys of an existing document; fails with `missingDocumentText` when it does not
   * exist (as far as the store can tell without a network).
   */
  update(collection: string, id: string, data: StoreData): Promise<void>;
  /** Deleting a document that does not exist is no failure. */
  delete(collection: string, id: string): Promise<void>;
  batch(): WriteBatch;
  /**
   * Runs `work` atomically on the server's documents and resolves to its result; a rejection of `work`
   * writes nothing. Without a network it fails within a few seconds with `networkRequiredText`, having
   * written nothing.
   */
  runTransaction<T>(work: (transaction: StoreTransaction) => Promise<T>): Promise<T>;
  /**
   * Makes every write or none, however many there are, and resolves to true once the store holds them all:
   * the local store in one IndexedDB transaction, so a page closed half-way leaves none of them. The writes
   * are taken from `writes` as they are made, so a caller may make each only then. A store
   * that cannot promise that (Firestore: a commit takes at most `maxWritesPerCommit` writes, each judged by
   * the rules on its own) resolves to false at once, having written nothing. `onProgress` hears how many
   * writes are done as they go.
   */
  commitAll(writes: Iterable<StoreWrite>, onProgress?: (done: number) => void): Promise<boolean>;
  /** Tells `listener` of every write refused after it was answered as done. */
  onWriteRefused(listener: (refusal: WriteRefusal) => void): Unsubscribe;
  /** Resolves once every write answered so far has reached the server (or been refused by it). */
  whenWritesSettled(): Promise<void>;
}

/** The most writes one commit (batch or transaction) may carry on every back end (a Firestore limit). */
export const maxWritesPerCommit = 500;

/** What an operation that needs the server answers when there is no network. */
export const networkRequiredText = '需要網路連線，請稍後再試。';

/** What updating a document that does not exist answers, on every back end. */
export function missingDocumentText(collection: string, id: string): string {
  return `找不到要更新的資料：${collection}/${id}`;
}

/** A failure of the store, with a message fit to be shown. */
export class DocumentStoreError extends Error {
  constructor(
    readonly code: 'not-found' | 'invalid-argument' | 'unavailable' | 'aborted' | 'permission-denied',
    message: string,
  ) {
    super(message);
    this.name = 'DocumentStoreError';
  }
}
