import { type LocalSessionKey, type LocalSessionSource } from '../local-vault/session-key';
import { openText, sealText } from '../local-vault/sealing';
import { notSignedInText, otherOwnerText } from '../owner-refusals';
import type { LocalDocumentStore } from './local-document-store';
import {
  DocumentStoreError,
  type DocumentStore,
  missingDocumentText,
  type QueryObserver,
  type StoreData,
  type StoredDocument,
  type StoreQuery,
  type StoreTransaction,
  type StoreValue,
  type StoreWrite,
  type Unsubscribe,
  type WriteBatch,
} from './port';
import { applyQuery } from './query-matching';

/** The key of a stored document's data that holds the sealed rest of it. */
export const sealedDataKey = '$sealed';

/** The keys the app's queries filter on (the owner, the month, the ids of the address and the room). */
const queriedKeys = ['uid', 'ym', 'eid', 'rid'];

/** How many opened documents are kept for live queries' reruns (about a thousand rooms' month and more). */
const maxOpenedKept = 5000;

/** The collection of the profiles, whose document id is the owner's id (they carry no `uid`). */
const profiles = 'users';

type QueuedWrite =
  | { readonly kind: 'set' | 'update'; readonly collection: string; readonly id: string; readonly data: StoreData }
  | { readonly kind: 'delete'; readonly collection: string; readonly id: string };

// Numbers that JSON cannot hold are written as texts of their own form, inside a one-key object.
function encodeValues(data: StoreData): string {
  return JSON.stringify(
    Object.entries(data).map(([key, value]) =>
      typeof value === 'number' && (!Number.isFinite(value) || Object.is(value, -0))
        ? [key, { number: String(value) }]
        : [key, value],
    ),
  );
}

function decodeValues(text: string): StoreData {
  const entries = JSON.parse(text) as [string, StoreValue | { number: string }][];
  const data: StoreData = {};
  for (const [key, value] of entries) {
    data[key] = typeof value === 'object' && value !== null ? Number(value.number) : value;
  }
  return data;
}

/** A stored document's sealed text and the place it is bound to; null for a document kept in the clear. */
function sealedPart(collection: string, document: StoredDocument): { text: string; place: string } | null {
  const { [sealedDataKey]: sealed, ...clear } = document.data;
  if (sealed === undefined) return null;
  if (typeof sealed !== 'string')
    throw new DocumentStoreError('invalid-argument', `無法讀取 ${collection}/${document.id}`);
  return { text: sealed, place: `${collection}/${document.id}\n${encodeValues(clear)}` };
}

async function openSealed(
  key: CryptoKey,
  collection: string,
  id: string,
  sealed: { text: string; place: string },
): Promise<StoreData> {
  try {
    return decodeValues(await openText(key, sealed.text, sealed.place));
  } catch {
    throw new DocumentStoreError('invalid-argument', `無法解開 ${collection}/${id} 的資料`);
  }
}

/**
 * A stored document as its owner reads it: opened under the session's key when it is sealed, as it is when
 * it is kept in the clear (a build before sealing). For reads made without the store (an owner's first
 * screen), which check the owner themselves.
 */
export async function openStoredDocument(
  key: CryptoKey,
  collection: string,
  document: StoredDocument,
): Promise<StoredDocument> {
  const sealed = sealedPart(collection, document);
  return sealed ? { id: document.id, data: await openSealed(key, collection, document.id, sealed) } : document;
}

/** Whose a stored document is: a profile's id, else its `uid`. */
export function ownerOfStored(collection: string, id: string, data: StoreData): StoreValue | undefined {
  return collection === profiles ? id : data.uid;
}

function refused(text: string): DocumentStoreError {
  return new DocumentStoreError('permission-denied', text);
}

/**
 * The local store as the signed-in account uses it: like the cloud rules, it lets that account read and
 * write only its own documents (those whose `uid` is its id, and its profile), and it keeps them sealed
 * (AES-GCM under the session's data key): only the keys the queries filter on (the owner, the month, the
 * ids of the address and the room) and the indexes are built on stay readable in IndexedDB, beside the
 * sealed whole. Documents
 * stored before sealing existed are read as they are and sealed by `sealClearDocuments`.
 */
export class SealedDocumentStore implements DocumentStore {
  private readonly clearKeys = new Map<string, ReadonlySet<string>>();
  /** Documents opened already, by their place and sealed text, so that a live query's rerun opens only what changed. */
  private readonly opened = new Map<string, { sealed: string; data: StoreData }>();
  private openedFor: string | null = null;

  constructor(
    private readonly inner: LocalDocumentStore,
    private readonly session: LocalSessionSource,
  ) {}

  private clearKeysOf(collection: string): ReadonlySet<string> {
    let keys = this.clearKeys.get(collection);
    if (!keys) {
      keys = new Set([...queriedKeys, ...this.inner.indexedKeys(collection)]);
      this.clearKeys.set(collection, keys);
    }
    return keys;
  }

  private async signedIn(): Promise<LocalSessionKey> {
    const session = await this.session();
    if (!session) throw refused(notSignedInText);
    if (this.openedFor !== session.uid) {
      this.opened.clear();
      this.openedFor = session.uid;
    }
    return session;
  }

  private static ownerOf(collection: string, id: string, data: StoreData): StoreValue | undefined {
    return ownerOfStored(collection, id, data);
  }

  private static requireOwned(session: LocalSessionKey, collection: string, id: string, data: StoreData): void {
    if (SealedDocumentStore.ownerOf(collection, id, data) !== session.uid) throw refused(otherOwnerText);
  }

  /** Where a document's clear keys are bound to its sealed part. */
  private static context(collection: string, id: string, clear: StoreData): string {
    return `${collection}/${id}\n${encodeValues(clear)}`;
  }

  private async seal(session: LocalSessionKey, collection: string, id: string, data: StoreData): Promise<StoreData> {
    const clear: StoreData = {};
    const keys = this.clearKeysOf(collection);
    for (const [key, value] of Object.entries(data)) if (keys.has(key)) clear[key] = value;
    // The whole document is sealed, in its key order; the clear copies are there for the indexes.
    const sealed = await sealText(session.key, encodeValues(data), SealedDocumentStore.context(collection, id, clear));
    return { ...clear, [sealedDataKey]: sealed };
  }

  private async open(session: LocalSessionKey, collection: string, document: StoredDocument): Promise<StoredDocument> {
    const sealed = sealedPart(collection, document);
    if (sealed === null) return document;
    const known = this.opened.get(sealed.place);
    if (known?.sealed === sealed.text) return { id: document.id, data: { ...known.data } };
    const data = await openSealed(session.key, collection, document.id, sealed);
    if (this.opened.size >= maxOpenedKept) this.opened.clear();
    this.opened.set(sealed.place, { sealed: sealed.text, data });
    return { id: document.id, data: { ...data } };
  }

  /**
   * The query the inner store can answer on the clear keys; the rest is applied once the documents are open.
   * A page (`afterId`) is the inner store's to cut too, when every filter and the order are on clear keys:
   * a large result is then opened a page at a time.
   */
  private clearQuery(query: StoreQuery): StoreQuery {
    const keys = this.clearKeysOf(query.collection);
    const where = Object.fromEntries(Object.entries(query.where ?? {}).filter(([key]) => keys.has(key)));
    const allClear =
      Object.keys(query.where ?? {}).every((key) => keys.has(key)) &&
      (!query.range || keys.has(query.range.key)) &&
      (!query.orderBy || keys.has(query.orderBy.key));
    return {
      collection: query.collection,
      where,
      range: query.range && keys.has(query.range.key) ? query.range : undefined,
      ...(query.afterId !== undefined ? { afterId: query.afterId } : {}),
      ...(query.afterId !== undefined && allClear ? { limit: query.limit, orderBy: query.orderBy } : {}),
    };
  }

  private static requireOwnQuery(session: LocalSessionKey, query: StoreQuery): void {
    const where = query.where ?? {};
    if ('uid' in where && where.uid !== session.uid) throw refused(otherOwnerText);
  }

  /** The signed-in owner's documents among `documents`, opened, then filtered, ordered and cut as `query` says. */
  private async openResult(
    session: LocalSessionKey,
    query: StoreQuery,
    documents: readonly StoredDocument[],
  ): Promise<StoredDocument[]> {
    const own = documents.filter(
      (document) => SealedDocumentStore.ownerOf(query.collection, document.id, document.data) === session.uid,
    );
    return applyQuery(await Promise.all(own.map((document) => this.open(session, query.collection, document))), query);
  }

  newId(): string {
    return this.inner.newId();
  }

  async get(collection: string, id: string): Promise<StoredDocument | null> {
    const session = await this.signedIn();
    const document = await this.inner.get(collection, id);
    if (!document) return null;
    SealedDocumentStore.requireOwned(session, collection, id, document.data);
    return this.open(session, collection, document);
  }

  /** The local store is its own server: every read is the server's. */
  async query(query: StoreQuery): Promise<StoredDocument[]> {
    const session = await this.signedIn();
    SealedDocumentStore.requireOwnQuery(session, query);
    return this.openResult(session, query, await this.inner.query(this.clearQuery(query)));
  }

  /**
   * Follows the session it starts in: a sign-in as another account later does not change what an open
   * query delivers (its screens are gone by then).
   */
  listen(query: StoreQuery, observer: QueryObserver): Unsubscribe {
    let active = true;
    let stopInner: Unsubscribe | null = null;
    let lastDelivered: string | null = null;
    let deliveries = Promise.resolve();
    const fail = (error: unknown) => {
      if (!active) return;
      active = false;
      stopInner?.();
      observer.error(error);
    };
    void this.signedIn()
      .then((session) => {
        if (!active) return;
        SealedDocumentStore.requireOwnQuery(session, query);
        stopInner = this.inner.listen(this.clearQuery(query), {
          // Opening takes a moment: the results are opened and delivered in the order they came.
          next: (documents) => {
            deliveries = deliveries
              .then(async () => {
                if (!active) return;
                const result = await this.openResult(session, query, documents);
                const key = JSON.stringify(result);
                if (!active || key === lastDelivered) return;
                lastDelivered = key;
                observer.next(result);
              })
              .catch(fail);
          },
          error: fail,
        });
        if (!active) stopInner();
      })
      .catch(fail);
    return () => {
      active = false;
      stopInner?.();
    };
  }

  async add(collection: string, data: StoreData): Promise<string> {
    const id = this.inner.newId();
    await this.set(collection, id, data);
    return id;
  }

  set(collection: string, id: string, data: StoreData): Promise<void> {
    return this.runTransaction(async (transaction) => transaction.set(collection, id, data));
  }

  update(collection: string, id: string, data: StoreData): Promise<void> {
    return this.runTransaction(async (transaction) => transaction.update(collection, id, data));
  }

  delete(collection: string, id: string): Promise<void> {
    return this.runTransaction(async (transaction) => transaction.delete(collection, id));
  }

  batch(): WriteBatch {
    const writes: QueuedWrite[] = [];
    let committed = false;
    const push = (write: QueuedWrite) => {
      if (committed) throw new DocumentStoreError('invalid-argument', 'A committed batch cannot take more writes.');
      writes.push(write);
    };
    return {
      set: (collection, id, data) => push({ kind: 'set', collection, id, data: { ...data } }),
      update: (collection, id, data) => push({ kind: 'update', collection, id, data: { ...data } }),
      delete: (collection, id) => push({ kind: 'delete', collection, id }),
      commit: () => {
        committed = true;
        return this.runTransaction(async (transaction) => {
          for (const write of writes) {
            if (write.kind === 'delete') transaction.delete(write.collection, write.id);
            else transaction[write.kind](write.collection, write.id, write.data);
          }
        });
      },
    };
  }

  /**
   * Runs on the inner store's transaction: reads open the documents, and the writes are sealed when `work`
   * is done, each update merged into what its document holds by then. Every document written is read in
   * the transaction first, so that another owner's is refused and one changed meanwhile runs it again.
   * The session is read beside the documents, and nothing read is handed to `work` before it is known.
   */
  async runTransaction<T>(work: (transaction: StoreTransaction) => Promise<T>): Promise<T> {
    const sessionRead = this.signedIn();
    // Awaited by every step below; a failure is the transaction's, not an unhandled one.
    sessionRead.catch(() => {});
    return this.inner.runTransaction(async (inner) => {
      const writes: QueuedWrite[] = [];
      // The documents as stored, by place, as this attempt read them.
      const read = new Map<string, Promise<StoredDocument | null>>();
      const readStored = (collection: string, id: string) => {
        const place = `${collection}/${id}`;
        let reading = read.get(place);
        if (!reading) {
          reading = inner.get(collection, id);
          read.set(place, reading);
        }
        return reading;
      };
      const result = await work({
        get: async (collection, id) => {
          const [document, session] = await Promise.all([readStored(collection, id), sessionRead]);
          if (!document) return null;
          SealedDocumentStore.requireOwned(session, collection, id, document.data);
          return this.open(session, collection, document);
        },
        query: async (query) => {
          const session = await sessionRead;
          SealedDocumentStore.requireOwnQuery(session, query);
          return this.openResult(session, query, await inner.query(this.clearQuery(query)));
        },
        set: (collection, id, data) => void writes.push({ kind: 'set', collection, id, data: { ...data } }),
        update: (collection, id, data) => void writes.push({ kind: 'update', collection, id, data: { ...data } }),
        delete: (collection, id) => void writes.push({ kind: 'delete', collection, id }),
      });
      // The documents to write are read beside the session.
      const [session] = await Promise.all([
        sessionRead,
        ...writes.map((write) => readStored(write.collection, write.id)),
      ]);
      // What each written document holds after the writes so far (null: deleted), in order.
      const after = new Map<string, { collection: string; id: string; data: StoreData | null }>();
      for (const write of writes) {
        const place = `${write.collection}/${write.id}`;
        let current = after.get(place)?.data;
        if (!after.has(place)) {
          const stored = await readStored(write.collection, write.id);
          if (stored) SealedDocumentStore.requireOwned(session, write.collection, write.id, stored.data);
          current = stored ? (await this.open(session, write.collection, stored)).data : null;
        }
        let data: StoreData | null = null;
        if (write.kind === 'set') data = write.data;
        else if (write.kind === 'update') {
          if (!current) throw new DocumentStoreError('not-found', missingDocumentText(write.collection, write.id));
          data = { ...current, ...write.data };
        }
        if (data) SealedDocumentStore.requireOwned(session, write.collection, write.id, data);
        after.set(place, { collection: write.collection, id: write.id, data });
      }
      const sealed = await Promise.all(
        [...after.values()].map(async (document) => ({
          ...document,
          data: document.data && (await this.seal(session, document.collection, document.id, document.data)),
        })),
      );
      for (const { collection, id, data } of sealed) {
        if (data) inner.set(collection, id, data);
        else inner.delete(collection, id);
      }
      return result;
    });
  }

  /**
   * Every write or none, in the inner store's one transaction: each document written must be the signed-in
   * owner's (as it is stored, and as it is written), and is sealed when its run comes.
   */
  async commitAll(writes: Iterable<StoreWrite>, onProgress?: (done: number) => void): Promise<boolean> {
    const session = await this.signedIn();
    return this.inner.commitAllPrepared(
      writes,
      (run, stored) => Promise.all(run.map((write, index) => this.sealedWrite(session, write, stored[index]))),
      onProgress,
    );
  }

  private async sealedWrite(
    session: LocalSessionKey,
    write: StoreWrite,
    stored: StoredDocument | null,
  ): Promise<StoreWrite> {
    if (stored) SealedDocumentStore.requireOwned(session, write.collection, write.id, stored.data);
    if (write.data === null) return write;
    SealedDocumentStore.requireOwned(session, write.collection, write.id, write.data);
    return { ...write, data: await this.seal(session, write.collection, write.id, write.data) };
  }

  onWriteRefused(): Unsubscribe {
    // Every write here is done or failed when its promise settles; none is refused later.
    return this.inner.onWriteRefused();
  }

  whenWritesSettled(): Promise<void> {
    return this.inner.whenWritesSettled();
  }

  /**
   * Seals every document of the session's account that was stored before sealing existed (or written past
   * this store), in place and without changing its content; a document changed meanwhile is sealed as it is then.
   */
  async sealClearDocuments(): Promise<number> {
    const session = await this.signedIn();
    let sealed = 0;
    for (const collection of this.inner.collections()) {
      const documents =
        collection === profiles
          ? [await this.inner.get(collection, session.uid)].filter((document) => document !== null)
          : await this.inner.query({ collection, where: { uid: session.uid } });
      const clear = documents.filter((document) => !(sealedDataKey in document.data));
      for (let start = 0; start < clear.length; start += 500) {
        const chunk = clear.slice(start, start + 500);
        sealed += await this.inner.runTransaction(async (inner) => {
          const current = await Promise.all(chunk.map((document) => inner.get(collection, document.id)));
          const open = current.filter(
            (document): document is StoredDocument =>
              document !== null &&
              !(sealedDataKey in document.data) &&
              SealedDocumentStore.ownerOf(collection, document.id, document.data) === session.uid,
          );
          const writes = await Promise.all(
            open.map(async (document) => ({
              id: document.id,
              data: await this.seal(session, collection, document.id, document.data),
            })),
          );
          for (const { id, data } of writes) inner.set(collection, id, data);
          return writes.length;
        });
      }
    }
    return sealed;
  }
}
