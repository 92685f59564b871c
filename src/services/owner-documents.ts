import { type CollectionName, Collections } from '../constants/collections';
import {
  type DocumentStore,
  maxWritesPerCommit,
  type StoreData,
  type StoredDocument,
} from '../platform/document-store/port';

/** The collections whose documents carry their owner's id in `uid`: everything an owner keeps but the profile. */
export const ownedCollections = [
  Collections.estates,
  Collections.rooms,
  Collections.revenues,
  Collections.payments,
  Collections.incomeStatements,
  Collections.tenantHistoryItems,
] as const satisfies readonly CollectionName[];

export type OwnedCollection = (typeof ownedCollections)[number];

/** Every stored document of one owner, as stored. */
export interface OwnerDocuments {
  /** The profile "users/<uid>", or null when there is none. */
  readonly profile: StoredDocument | null;
  readonly owned: Readonly<Record<OwnedCollection, readonly StoredDocument[]>>;
}

/**
 * Reads every document of the owner: the profile and each collection filtered on `uid` (the queries the
 * cloud rules answer). `onCollection` hears how many documents each collection held, as they arrive.
 */
export async function readOwnerDocuments(
  store: DocumentStore,
  uid: string,
  onCollection: (collection: CollectionName, count: number) => void = () => {},
): Promise<OwnerDocuments> {
  const profile = await store.get(Collections.users, uid);
  onCollection(Collections.users, profile ? 1 : 0);
  const owned = {} as Record<OwnedCollection, StoredDocument[]>;
  for (const collection of ownedCollections) {
    owned[collection] = await store.query({ collection, where: { uid } });
    onCollection(collection, owned[collection].length);
  }
  return { profile, owned };
}

/** Whether the owner keeps any record beyond the profile. */
export async function ownerHoldsRecords(store: DocumentStore, uid: string): Promise<boolean> {
  for (const collection of ownedCollections) {
    if ((await store.query({ collection, where: { uid }, limit: 1 })).length > 0) return true;
  }
  return false;
}

/** The owner's documents of the given months ("yyyy/MM") in a month-keyed collection, month by month. */
export async function readOwnerMonths(
  store: DocumentStore,
  collection: typeof Collections.revenues | typeof Collections.payments,
  uid: string,
  yearMonths: readonly string[],
): Promise<StoredDocument[]> {
  const months = await Promise.all(yearMonths.map((ym) => store.query({ collection, where: { uid, ym } })));
  return months.flat();
}

/** The owner's income statements from `startYm` to `endYm` ("yyyy/MM", both included), by month. */
export function readOwnerStatements(
  store: DocumentStore,
  uid: string,
  startYm: string,
  endYm: string,
): Promise<StoredDocument[]> {
  return store.query({
    collection: Collections.incomeStatements,
    where: { uid },
    range: { key: 'ym', atLeast: startYm, atMost: endYm },
    orderBy: { key: 'ym' },
  });
}

/** One document write: its new data, or null to delete it. */
export interface DocumentChange {
  readonly collection: CollectionName;
  readonly id: string;
  readonly data: StoreData | null;
}

/** A change that was committed, with what the document held before (null: it did not exist). */
interface JournalEntry {
  readonly change: DocumentChange;
  readonly before: StoreData | null;
}

/** The changes could not all be made; `undone` tells whether the committed ones were taken back. */
export class ChangesFailedError extends Error {
  constructor(
    override readonly cause: unknown,
    readonly undone: boolean,
    readonly undoFailure: unknown = null,
  ) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'ChangesFailedError';
  }
}

/**
 * Makes the changes in commits of at most `writesPerCommit` writes, in order, each commit all or nothing.
 * `before` gives what each changed document holds now (absent: nothing). When a commit fails, the commits
 * made so far are taken back (newest first), so the store is left as it was, and ChangesFailedError says
 * whether that worked.
 */
export async function applyChanges(
  store: DocumentStore,
  changes: readonly DocumentChange[],
  before: (collection: CollectionName, id: string) => StoreData | null,
  onCommitted: (done: number) => void = () => {},
  writesPerCommit = maxWritesPerCommit,
): Promise<void> {
  const journal: JournalEntry[][] = [];
  try {
    let done = 0;
    for (let start = 0; start < changes.length; start += writesPerCommit) {
      const chunk = changes.slice(start, start + writesPerCommit);
      const entries = chunk.map((change) => ({ change, before: before(change.collection, change.id) }));
      await commit(store, chunk);
      journal.push(entries);
      done += chunk.length;
      onCommitted(done);
    }
  } catch (error) {
    try {
      for (const entries of journal.reverse()) {
        await commit(
          store,
          entries.map(({ change, before: data }) => ({ collection: change.collection, id: change.id, data })),
        );
      }
    } catch (undoFailure) {
      throw new ChangesFailedError(error, false, undoFailure);
    }
    throw new ChangesFailedError(error, true);
  }
}

async function commit(store: DocumentStore, changes: readonly DocumentChange[]): Promise<void> {
  const batch = store.batch();
  for (const change of changes) {
    if (change.data === null) batch.delete(change.collection, change.id);
    else batch.set(change.collection, change.id, change.data);
  }
  await batch.commit();
}
