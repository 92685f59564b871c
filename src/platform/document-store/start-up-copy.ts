import { getEmulatorHosts, getFirebaseConfig } from '../backend-config';
import { openExistingDatabase } from '../indexed-db/existing-database';
import { debugLog } from '../log/debug-log';
import type { EarlyReads } from './early-reads';
import type { StoredDocument, StoreQuery } from './port';
import { queryText } from './query-matching';

/** The database of the start-up copy, and its one store. */
export const startUpCopyDatabase = 'dwelmora-start-up';
const copies = 'copies';

interface KeptList {
  readonly query: string;
  readonly documents: readonly StoredDocument[];
}

interface KeptDocument {
  readonly document: StoredDocument | null;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * The start-up copy of the Firebase build: the owner's first screen (the profile, the month's revenue
 * list) as Firestore last answered it, kept with plain IndexedDB in a small database of its own, so that
 * the next start draws that screen while the SDK is still loading. Firestore keeps the same documents on
 * the device, but only its SDK can read them. One list is kept per collection (a month replaces the month
 * before), one document per path; it is read whole at the first read, and what is kept is written when
 * the page is idle, the newest answer last.
 */
export class StartUpCopy implements EarlyReads {
  readonly readTheStore = false;
  private readonly pending = new Map<string, KeptList | KeptDocument>();
  private flushing: Promise<void> | null = null;
  private db: Promise<IDBDatabase> | null = null;
  private entries: Promise<Map<string, unknown>> | null = null;

  constructor(
    private readonly databaseName = startUpCopyDatabase,
    private readonly factory: IDBFactory = globalThis.indexedDB,
  ) {}

  /** Everything kept, read once in one transaction (the first screen asks for all of it). */
  private readAll(): Promise<Map<string, unknown>> {
    this.entries ??= (async () => {
      const entries = new Map<string, unknown>();
      try {
        const db = await openExistingDatabase(this.databaseName, this.factory);
        if (!db) return entries;
        try {
          if (!db.objectStoreNames.contains(copies)) return entries;
          const store = db.transaction(copies).objectStore(copies);
          const [keys, values] = await Promise.all([done(store.getAllKeys()), done(store.getAll())]);
          keys.forEach((key, index) => entries.set(String(key), values[index]));
        } finally {
          db.close();
        }
      } catch (error) {
        debugLog('start-up copy not read:', error);
      }
      return entries;
    })();
    return this.entries;
  }

  async holdsAny(): Promise<boolean> {
    return (await this.readAll()).size > 0;
  }

  private async read(key: string): Promise<unknown> {
    return this.pending.get(key) ?? (await this.readAll()).get(key);
  }

  async get(collection: string, id: string): Promise<StoredDocument | null | undefined> {
    const kept = (await this.read(`document:${collection}/${id}`)) as KeptDocument | undefined;
    return kept?.document;
  }

  async query(query: StoreQuery): Promise<StoredDocument[] | undefined> {
    const kept = (await this.read(`list:${query.collection}`)) as KeptList | undefined;
    return kept?.query === queryText(query) ? [...kept.documents] : undefined;
  }

  keepDocument(collection: string, id: string, document: StoredDocument | null): void {
    this.keep(`document:${collection}/${id}`, { document });
  }

  keepList(query: StoreQuery, documents: readonly StoredDocument[]): void {
    this.keep(`list:${query.collection}`, { query: queryText(query), documents });
  }

  /** Resolves once what was kept so far is written (tests). */
  async whenWritten(): Promise<void> {
    while (this.flushing) await this.flushing;
  }

  private keep(key: string, value: KeptList | KeptDocument): void {
    this.pending.set(key, value);
    void this.entries?.then((entries) => entries.set(key, value));
    this.flushing ??= new Promise<void>((resolve) => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 });
      else setTimeout(resolve, 0);
    })
      .then(() => this.flush())
      .finally(() => {
        this.flushing = null;
        // Kept while the last write was finishing.
        const [next] = this.pending;
        if (next) this.keep(...next);
      });
  }

  private async flush(): Promise<void> {
    while (this.pending.size > 0) {
      const entries = [...this.pending];
      this.pending.clear();
      try {
        const db = await this.open();
        await new Promise<void>((resolve, reject) => {
          const transaction = db.transaction(copies, 'readwrite');
          for (const [key, value] of entries) transaction.objectStore(copies).put(value, key);
          transaction.oncomplete = () => resolve();
          transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
          transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
        });
      } catch (error) {
        // Only a start-up is the slower for it: it waits for the store.
        debugLog('start-up copy not written:', error);
      }
    }
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(this.databaseName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(copies);
      request.onsuccess = () => {
        // Another tab deleting or upgrading the database is not held up by this one.
        request.result.onversionchange = () => {
          request.result.close();
          this.db = null;
        };
        resolve(request.result);
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    });
    this.db.catch(() => {
      this.db = null;
    });
    return this.db;
  }
}

/**
 * Whether a document of the signed-in owner's exists, as Firestore's server answers over its REST interface,
 * without the SDK: read as the account of `idToken`, under the rules. Null when the server does not tell
 * (no network, a refusal, no Firebase project); the caller then asks the SDK.
 */
export async function documentOnServer(collection: string, id: string, idToken: string): Promise<boolean | null> {
  const config = getFirebaseConfig();
  if (!config) return null;
  const emulator = getEmulatorHosts().firestore;
  const origin = emulator ? `http://${emulator}` : 'https://firestore.googleapis.com';
  const database = `projects/${encodeURIComponent(config.projectId)}/databases/(default)`;
  const name = `${database}/documents/${[collection, id].map(encodeURIComponent).join('/')}`;
  try {
    // A batch read answers a missing document as such (a plain read would answer 404, an error to the page).
    const response = await fetch(`${origin}/v1/${database}/documents:batchGet`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${idToken}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ documents: [name], mask: { fieldPaths: ['uid'] } }),
      cache: 'no-store',
    });
    if (!response.ok) return null;
    const answers = (await response.json()) as readonly { found?: unknown; missing?: string }[];
    if (answers.some((answer) => answer.found)) return true;
    return answers.some((answer) => answer.missing === name) ? false : null;
  } catch (error) {
    debugLog('documentOnServer():', error);
    return null;
  }
}
