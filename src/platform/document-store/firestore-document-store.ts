import type { FirebaseApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  type DocumentData,
  type DocumentSnapshot,
  FirestoreError,
  type Firestore,
  getDoc,
  getDocs,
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
  updateDoc,
  where,
  writeBatch,
} from 'firebase/firestore';
import { parseHostAndPort } from '../backend-config';
import {
  DocumentStoreError,
  type DocumentStore,
  type QueryObserver,
  type StoreData,
  type StoredDocument,
  type StoreQuery,
  type StoreTransaction,
  type Unsubscribe,
  type WriteBatch,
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

function missingDocumentError(collectionName: string, id: string, cause: unknown): unknown {
  if (cause instanceof FirestoreError && cause.code === 'not-found') {
    return new DocumentStoreError('not-found', `找不到要更新的資料：${collectionName}/${id}`);
  }
  return cause;
}

/** The cloud back end: Cloud Firestore through the Firebase JS SDK. */
export class FirestoreDocumentStore implements DocumentStore {
  constructor(readonly db: Firestore) {}

  private ref(collectionName: string, id: string) {
    return doc(this.db, collectionName, id);
  }

  private build(spec: StoreQuery): Query<DocumentData> {
    const constraints: QueryConstraint[] = [];
    for (const [key, value] of Object.entries(spec.where ?? {})) constraints.push(where(key, '==', value));
    if (spec.range) {
      if (spec.range.atLeast !== undefined) constraints.push(where(spec.range.key, '>=', spec.range.atLeast));
      if (spec.range.atMost !== undefined) constraints.push(where(spec.range.key, '<=', spec.range.atMost));
    }
    if (spec.orderBy) constraints.push(orderBy(spec.orderBy.key, spec.orderBy.descending ? 'desc' : 'asc'));
    if (spec.limit !== undefined) constraints.push(limit(spec.limit));
    return firestoreQuery(collection(this.db, spec.collection), ...constraints);
  }

  newId(collectionName: string): string {
    return doc(collection(this.db, collectionName)).id;
  }

  async get(collectionName: string, id: string): Promise<StoredDocument | null> {
    return toStored(await getDoc(this.ref(collectionName, id)));
  }

  async query(spec: StoreQuery): Promise<StoredDocument[]> {
    const snapshot = await getDocs(this.build(spec));
    return snapshot.docs.map((document) => ({ id: document.id, data: document.data() as StoreData }));
  }

  listen(spec: StoreQuery, observer: QueryObserver): Unsubscribe {
    let active = true;
    const stop = onSnapshot(this.build(spec), {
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
    await setDoc(ref, data);
    return ref.id;
  }

  async set(collectionName: string, id: string, data: StoreData): Promise<void> {
    await setDoc(this.ref(collectionName, id), data);
  }

  async update(collectionName: string, id: string, data: StoreData): Promise<void> {
    try {
      await updateDoc(this.ref(collectionName, id), data);
    } catch (error) {
      throw missingDocumentError(collectionName, id, error);
    }
  }

  async delete(collectionName: string, id: string): Promise<void> {
    await deleteDoc(this.ref(collectionName, id));
  }

  batch(): WriteBatch {
    const batch = writeBatch(this.db);
    return {
      set: (collectionName, id, data) => void batch.set(this.ref(collectionName, id), data),
      update: (collectionName, id, data) => void batch.update(this.ref(collectionName, id), data),
      delete: (collectionName, id) => void batch.delete(this.ref(collectionName, id)),
      commit: () => batch.commit(),
    };
  }

  runTransaction<T>(work: (transaction: StoreTransaction) => Promise<T>): Promise<T> {
    return runTransaction(this.db, (firestoreTransaction) => {
      const transaction: StoreTransaction = {
        get: async (collectionName, id) => toStored(await firestoreTransaction.get(this.ref(collectionName, id))),
        query: (spec) => this.query(spec),
        set: (collectionName, id, data) => void firestoreTransaction.set(this.ref(collectionName, id), data),
        update: (collectionName, id, data) => void firestoreTransaction.update(this.ref(collectionName, id), data),
        delete: (collectionName, id) => void firestoreTransaction.delete(this.ref(collectionName, id)),
      };
      return work(transaction);
    });
  }
}
