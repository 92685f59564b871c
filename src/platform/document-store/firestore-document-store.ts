import type { FirebaseApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  documentId,
  type DocumentData,
  type DocumentSnapshot,
  type FirestoreError,
  type Firestore,
  getDoc,
  getDocFromCache,
  getDocs,
  getDocsFromServer,
  getFirestore,
  initializeFirestore,
  limit,
  memoryLocalCache,
  onSnapshot,
  orderBy,
  persistentLocalCache,
  persistentMultipleTabManager,
  query as firestoreQuery,
  type Query,
  type QueryConstraint,
  runTransaction,
  setDoc,
  startAfter,
  updateDoc,
  waitForPendingWrites,
  where,
  writeBatch,
} from 'firebase/firestore';
import { parseHostAndPort } from '../backend-config';
import {
  DocumentStoreError,
  type DocumentStore,
  missingDocumentText,
  networkRequiredText,
  type QueryObserver,
  type ReadOptions,
  type StoreData,
  type StoredDocument,
  type StoreQuery,
  type StoreTransaction,
  type Unsubscribe,
  type WriteBatch,
  type WriteRefusal,
} from './port';

export interface FirestoreDocumentStoreOptions {
  /** "host:port" of a Firestore emulator to use instead of the cloud service. */
  readonly emulatorHost?: string;
  /**
   * 'multi-tab' (default) keeps an offline copy in IndexedDB shared by every tab of the app; 'memory' keeps
   * none (Node tests).
   */
  readonly cache?: 'multi-tab' | 'memory';
}

/** The app's Firestore instance, initialised once per Firebase application. */
export function openFirestore(app: FirebaseApp, options: FirestoreDocumentStoreOptions = {}): Firestore {
  let db: Firestore;
  try {
    db = initializeFirestore(app, {
      localCache:
        options.cache === 'memory'
          ? memoryLocalCache()
          : persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
    });
  } catch {
    // Already initialised for this application (a second store on the same app, or a hot reload).
    return getFirestore(app);
  }
  if (options.emulatorHost) {
    const { host, port } = parseHostAndPort(options.emulatorHost);
    connectFirestoreEmulator(db, host, port);
  }
  return db;
}

// Firestore hands back other kinds of value (timestamps, maps) when another client wrote them; they are
// passed on unchanged for the record readers to refuse.
function toStored(snapshot: DocumentSnapshot<DocumentData>): StoredDocument | null {
  const data = snapshot.data();
  return data === undefined ? null : { id: snapshot.id, data: data as StoreData };
}

/** How long an operation that needs the server may wait for it before it fails. */
export const defaultServerTimeoutMs = 5000;

/** How long a server read that the SDK answered as offline waits before it asks again (see `queryServer`). */
const offlineRetryMs = 200;

/** How often a transaction that the rules refuse is run again from fresh reads (see `runTransaction`). */
const maxRefusals = 5;

function networkError(): DocumentStoreError {
  return new DocumentStoreError('unavailable', networkRequiredText);
}

/**
 * Whether `error` is a Firestore failure with this code. Told by its code, not its class: a bundle can hold
 * the SDK's error class twice (its own copy and the one this module imports).
 */
function hasCode(error: unknown, code: FirestoreError['code']): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && error.code === code;
}

/** The SDK's "cannot reach the server" in the words the app shows; any other failure unchanged. */
function serverFailure(error: unknown): unknown {
  return hasCode(error, 'unavailable') ? networkError() : error;
}

/**
 * The outcome of the work that `start` begins, or the network failure once `ms` pass without an answer
 * from the server: the work calls `touch` whenever one arrives, so long work that keeps getting answers
 * (a transaction of 500 reads) runs on, while work that waits in vain fails (and `onLate` runs).
 */
function watched<T>(start: (touch: () => void) => Promise<T>, ms: number, onLate: () => void = () => {}): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const expire = () => {
      settled = true;
      onLate();
      reject(networkError());
    };
    let timer = setTimeout(expire, ms);
    const touch = () => {
      if (settled) return;
      clearTimeout(timer);
      timer = setTimeout(expire, ms);
    };
    start(touch).then(
      (value) => {
        settled = true;
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        settled = true;
        clearTimeout(timer);
        reject(serverFailure(error));
      },
    );
  });
}

function withinDeadline<T>(work: Promise<T>, ms: number): Promise<T> {
  return watched(() => work, ms);
}

export interface FirestoreDocumentStoreTiming {
  /**
   * How long transactions and server reads wait for an answer of the server before they fail;
   * `defaultServerTimeoutMs` by default.
   */
  readonly serverTimeoutMs?: number;
}

/**
 * The cloud back end: Cloud Firestore through the Firebase JS SDK.
 *
 * The SDK answers a write only when the server has acknowledged it, which without a network is never. A
 * single write here resolves once the SDK has applied it to the device's copy (it keeps it there and sends
 * it when the network returns); a later refusal by the server goes to the `onWriteRefused` listeners.
 * Transactions need the server; they fail after `serverTimeoutMs` without one, having written nothing.
 */
export class FirestoreDocumentStore implements DocumentStore {
  private readonly refusalListeners = new Set<(refusal: WriteRefusal) => void>();
  private readonly serverTimeoutMs: number;

  constructor(
    readonly db: Firestore,
    timing: FirestoreDocumentStoreTiming = {},
  ) {
    this.serverTimeoutMs = timing.serverTimeoutMs ?? defaultServerTimeoutMs;
  }

  private ref(collectionName: string, id: string) {
    return doc(this.db, collectionName, id);
  }

  private build(query: StoreQuery): Query<DocumentData> {
    const constraints: QueryConstraint[] = [];
    for (const [key, value] of Object.entries(query.where ?? {})) constraints.push(where(key, '==', value));
    if (query.range) {
      if (query.range.atLeast !== undefined) constraints.push(where(query.range.key, '>=', query.range.atLeast));
      if (query.range.atMost !== undefined) constraints.push(where(query.range.key, '<=', query.range.atMost));
    }
    if (query.orderBy) constraints.push(orderBy(query.orderBy.key, query.orderBy.descending ? 'desc' : 'asc'));
    if (query.afterId !== undefined) {
      constraints.push(orderBy(documentId()));
      if (query.afterId !== '') constraints.push(startAfter(query.afterId));
    }
    if (query.limit !== undefined) constraints.push(limit(query.limit));
    return firestoreQuery(collection(this.db, query.collection), ...constraints);
  }

  newId(collectionName: string): string {
    return doc(collection(this.db, collectionName)).id;
  }

  /**
   * The device's copy while it holds a write of this device that the server has not acknowledged yet (the
   * server can only hold the document as it was before: a profile read back right after its sign-up
   * write), or whenever it holds the document when `source` is 'device'; otherwise the server's document
   * when it can be reached, else the device's copy (failing when it has none).
   *
   * Asking the server in that moment costs a round trip for nothing and is a race besides: the Firestore
   * emulator can answer such a read with the document as it was before the write, in a snapshot dated
   * after the write, which the SDK then keeps in place of the written document.
   */
  async get(collectionName: string, id: string, options: ReadOptions = {}): Promise<StoredDocument | null> {
    const ref = this.ref(collectionName, id);
    try {
      const local = await getDocFromCache(ref);
      if (local.metadata.hasPendingWrites || (options.source === 'device' && local.exists())) return toStored(local);
    } catch {
      // Not in the device's copy.
    }
    // As for a server query (see `queryServer`): a document that the device's copy lacks is asked for again
    // while the SDK counts itself offline after a failed connection, until the server answers or the
    // deadline passes. A read that is under way is not cut short.
    const started = Date.now();
    for (;;) {
      try {
        return toStored(await getDoc(ref));
      } catch (error) {
        if (!hasCode(error, 'unavailable') || Date.now() - started >= this.serverTimeoutMs) throw serverFailure(error);
        await new Promise((resolve) => setTimeout(resolve, offlineRetryMs));
      }
    }
  }

  async query(query: StoreQuery, options: ReadOptions = {}): Promise<StoredDocument[]> {
    if (options.source === 'server') return this.queryServer(query);
    const snapshot = await getDocs(this.build(query));
    return snapshot.docs.map((document) => ({ id: document.id, data: document.data() as StoreData }));
  }

  /**
   * The server's answer, after this device's writes that the server does not have yet have reached it (a
   * new address saved a moment ago must be among the addresses a month batch reads).
   *
   * Once a connection to the server has failed (the network dropped for a moment, or a loaded server let a
   * stream fail), the SDK counts itself offline until its next connection is up, and answers a server read
   * in that time at once with "unavailable", without asking the server. That is no answer of the server:
   * the read is made again until the server answers or `serverTimeoutMs` pass, which alone tell that the
   * network is gone.
   */
  private async queryServer(query: StoreQuery): Promise<StoredDocument[]> {
    let late = false;
    const snapshot = await watched(
      async (touch) => {
        await waitForPendingWrites(this.db);
        touch();
        for (;;) {
          try {
            return await getDocsFromServer(this.build(query));
          } catch (error) {
            if (late || !hasCode(error, 'unavailable')) throw error;
            await new Promise((resolve) => setTimeout(resolve, offlineRetryMs));
          }
        }
      },
      this.serverTimeoutMs,
      () => {
        late = true;
      },
    );
    return snapshot.docs.map((document) => ({ id: document.id, data: document.data() as StoreData }));
  }

  listen(query: StoreQuery, observer: QueryObserver): Unsubscribe {
    let active = true;
    const stop = onSnapshot(this.build(query), {
      next: (snapshot) => {
        if (active)
          observer.next(snapshot.docs.map((document) => ({ id: document.id, data: document.data() as StoreData })));
      },
      error: (error) => {
        if (!active) return;
        active = false;
        observer.error(error);
      },
    });
    return () => {
      active = false;
      stop();
    };
  }

  async add(collectionName: string, data: StoreData): Promise<string> {
    const ref = doc(collection(this.db, collectionName));
    await this.accept(collectionName, ref.id, setDoc(ref, data));
    return ref.id;
  }

  async set(collectionName: string, id: string, data: StoreData): Promise<void> {
    await this.accept(collectionName, id, setDoc(this.ref(collectionName, id), data));
  }

  async update(collectionName: string, id: string, data: StoreData): Promise<void> {
    const ref = this.ref(collectionName, id);
    if ((await this.exists(ref)) === false) {
      throw new DocumentStoreError('not-found', missingDocumentText(collectionName, id));
    }
    await this.accept(collectionName, id, updateDoc(ref, data));
  }

  async delete(collectionName: string, id: string): Promise<void> {
    await this.accept(collectionName, id, deleteDoc(this.ref(collectionName, id)));
  }

  /**
   * Whether the document exists: the device's copy when it holds the document, else the server within the
   * deadline; null when neither can tell (no network and no copy), and the update then goes ahead.
   */
  private async exists(ref: ReturnType<FirestoreDocumentStore['ref']>): Promise<boolean | null> {
    try {
      if ((await getDocFromCache(ref)).exists()) return true;
    } catch {
      // Not in the device's copy.
    }
    try {
      return (await withinDeadline(getDoc(ref), this.serverTimeoutMs)).exists();
    } catch (error) {
      if (error instanceof DocumentStoreError) return null;
      throw error;
    }
  }

  /**
   * Resolves once the SDK has applied `write` to the device's copy: a read of that copy queued after the
   * write is answered only after it (the SDK runs its work in order). A write that fails before that
   * fails here; one refused later is reported to the listeners.
   */
  private async accept(collectionName: string, id: string, write: Promise<void>): Promise<void> {
    let answered = false;
    write.catch((error: unknown) => {
      if (answered) this.refused({ collection: collectionName, id, error });
    });
    const applied = getDocFromCache(this.ref(collectionName, id)).then(
      () => undefined,
      () => undefined,
    );
    try {
      await Promise.race([write, applied]);
    } finally {
      answered = true;
    }
  }

  private refused(refusal: WriteRefusal): void {
    for (const listener of [...this.refusalListeners]) listener(refusal);
  }

  onWriteRefused(listener: (refusal: WriteRefusal) => void): Unsubscribe {
    this.refusalListeners.add(listener);
    return () => this.refusalListeners.delete(listener);
  }

  whenWritesSettled(): Promise<void> {
    return waitForPendingWrites(this.db);
  }

  batch(): WriteBatch {
    const batch = writeBatch(this.db);
    let first: { collection: string; id: string } | null = null;
    const note = (collectionName: string, id: string) => {
      first ??= { collection: collectionName, id };
    };
    return {
      set: (collectionName, id, data) => {
        note(collectionName, id);
        batch.set(this.ref(collectionName, id), data);
      },
      update: (collectionName, id, data) => {
        note(collectionName, id);
        batch.update(this.ref(collectionName, id), data);
      },
      delete: (collectionName, id) => {
        note(collectionName, id);
        batch.delete(this.ref(collectionName, id));
      },
      commit: async () => {
        if (!first) return;
        await this.accept(first.collection, first.id, batch.commit());
      },
    };
  }

  /**
   * Firestore cannot: a commit takes at most `maxWritesPerCommit` writes, and the rules judge each commit
   * by itself, so a larger whole must be written in steps that the rules take one by one.
   */
  async commitAll(): Promise<boolean> {
    return false;
  }

  /**
   * First waits for this device's writes that the server does not have yet, since the transaction reads
   * the server's documents; then runs it. When `serverTimeoutMs` pass without an answer from the server,
   * the transaction fails and is abandoned: an attempt that is still running or runs again fails before it
   * writes anything (a commit already on its way cannot be called back).
   *
   * The server checks a commit against the rules before it checks whether the documents the transaction
   * read are still as read; so a commit built on reads that another commit has outdated can come back as
   * refused (an address's room list that now names a room the commit would drop) instead of being retried.
   * A refused transaction therefore runs again from fresh reads a few times before its refusal stands.
   */
  async runTransaction<T>(work: (transaction: StoreTransaction) => Promise<T>): Promise<T> {
    let abandoned = false;
    return watched(
      async (touch) => {
        await waitForPendingWrites(this.db);
        touch();
        for (let refusals = 1; ; refusals += 1) {
          try {
            return await this.runOnce(work, touch, () => abandoned);
          } catch (error) {
            if (!hasCode(error, 'permission-denied') || refusals >= maxRefusals) throw error;
          }
        }
      },
      this.serverTimeoutMs,
      () => {
        abandoned = true;
      },
    );
  }

  private runOnce<T>(
    work: (transaction: StoreTransaction) => Promise<T>,
    touch: () => void,
    abandoned: () => boolean,
  ): Promise<T> {
    return runTransaction(this.db, async (firestoreTransaction) => {
      if (abandoned()) throw networkError();
      const transaction: StoreTransaction = {
        get: async (collectionName, id) => {
          const snapshot = await firestoreTransaction.get(this.ref(collectionName, id));
          touch();
          return toStored(snapshot);
        },
        query: async (query) => {
          const documents = await this.queryServer(query);
          touch();
          return documents;
        },
        set: (collectionName, id, data) => void firestoreTransaction.set(this.ref(collectionName, id), data),
        update: (collectionName, id, data) => void firestoreTransaction.update(this.ref(collectionName, id), data),
        delete: (collectionName, id) => void firestoreTransaction.delete(this.ref(collectionName, id)),
      };
      const result = await work(transaction);
      if (abandoned()) throw networkError();
      touch();
      return result;
    });
  }
}
