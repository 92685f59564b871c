import { type CollectionName, Collections } from '../constants/collections';
import { ESTATE_ROOM_IDS_KEY } from '../models/estate';
import {
  type DocumentStore,
  maxWritesPerCommit,
  type StoreData,
  type StoredDocument,
} from '../platform/document-store/port';

/** The collections of the owner's books: the records that a backup counts for the owner. */
export const bookCollections = [
  Collections.estates,
  Collections.rooms,
  Collections.revenues,
  Collections.payments,
  Collections.incomeStatements,
  Collections.tenantHistoryItems,
  Collections.leaseTerms,
  Collections.meterReadings,
  Collections.electricityBills,
] as const satisfies readonly CollectionName[];

/**
 * The collections whose documents carry their owner's id in `uid`: everything an owner keeps but the
 * profile, that is the books, the notes the month batches keep of their work, and the tariffs the owner
 * added to the app's own.
 */
export const ownedCollections = [
  ...bookCollections,
  Collections.monthBatches,
  Collections.electricityTariffs,
] as const satisfies readonly CollectionName[];

export type OwnedCollection = (typeof ownedCollections)[number];

/**
 * How many records of the books a backup holds: the same number for the backup made and for its restore.
 * Neither the profile (an account keeps its own) nor the month batches' notes count.
 */
export function bookRecordCount(
  records: Readonly<Record<(typeof bookCollections)[number], readonly unknown[]>>,
): number {
  return bookCollections.reduce((sum, collection) => sum + records[collection].length, 0);
}

export function isBookCollection(collection: CollectionName): boolean {
  return (bookCollections as readonly CollectionName[]).includes(collection);
}

/** Every stored document of one owner, as stored. */
export interface OwnerDocuments {
  /** The profile "users/<uid>", or null when there is none. */
  readonly profile: StoredDocument | null;
  readonly owned: Readonly<Record<OwnedCollection, readonly StoredDocument[]>>;
}

/**
 * Reads every document of the owner: the profile and each collection filtered on `uid` (the queries the
 * cloud rules answer), from the server, never from an offline copy that may hold only some of them.
 * `onCollection` hears how many documents each collection held, as they arrive.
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
    owned[collection] = await store.query({ collection, where: { uid } }, { source: 'server' });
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

/** One write of a change; a change may take two (see `inWritableOrder`), the last one completes it. */
interface PlannedWrite {
  readonly change: DocumentChange;
  readonly data: StoreData | null;
  readonly completes: boolean;
}

const documentKey = (collection: string, id: string) => `${collection}/${id}`;

/** Writes that must be committed together (see `inWritableOrder`); at most an address and its ten rooms. */
type WriteGroup = readonly PlannedWrite[];

/**
 * The writes of the changes in the order the cloud rules accept them, which the local store accepts too, in
 * groups that go into one commit: an address is created with its own three keys, and gets its list of rooms
 * in a later write that also writes the rooms it lists (the rules let an address list only rooms that exist
 * after the write, and a room be created only in the write that first lists it); then the other records;
 * then the removals, each address last, together with its rooms (the rules let an address go only with its
 * rooms, and a room be put back only in the write that lists it again). `stored` gives what each document
 * holds before the first write (null: nothing).
 */
function inWritableOrder(
  changes: readonly DocumentChange[],
  stored: (collection: CollectionName, id: string) => StoreData | null,
): WriteGroup[] {
  const newEstates: WriteGroup[] = [];
  const listings = new Map<string, PlannedWrite[]>();
  const roomWrites: PlannedWrite[] = [];
  const others: WriteGroup[] = [];
  const removals: WriteGroup[] = [];
  const roomRemovals: PlannedWrite[] = [];
  const estateRemovals = new Map<string, PlannedWrite[]>();
  for (const change of changes) {
    const { collection, data } = change;
    const write: PlannedWrite = { change, data, completes: true };
    if (data === null) {
      if (collection === Collections.estates) estateRemovals.set(change.id, [write]);
      else if (collection === Collections.rooms) roomRemovals.push(write);
      else removals.push([write]);
    } else if (collection === Collections.estates) {
      const { [ESTATE_ROOM_IDS_KEY]: listed, ...own } = data;
      if (listed === undefined) {
        newEstates.push([write]);
      } else {
        if (stored(collection, change.id) === null) newEstates.push([{ change, data: own, completes: false }]);
        listings.set(change.id, [write]);
      }
    } else if (collection === Collections.rooms) {
      roomWrites.push(write);
    } else {
      others.push([write]);
    }
  }
  const roomsOfNoListing: WriteGroup[] = [];
  for (const write of roomWrites) {
    const eid = write.data?.eid;
    const listing = typeof eid === 'string' ? listings.get(eid) : undefined;
    if (listing) listing.push(write);
    else roomsOfNoListing.push([write]);
  }
  const roomsOfKeptEstates: WriteGroup[] = [];
  for (const write of roomRemovals) {
    const eid = stored(write.change.collection, write.change.id)?.eid;
    const estateRemoval = typeof eid === 'string' ? estateRemovals.get(eid) : undefined;
    if (estateRemoval) estateRemoval.unshift(write);
    else roomsOfKeptEstates.push([write]);
  }
  // The larger groups first, so that smaller ones fill the ends of the commits.
  const largestFirst = (groups: Iterable<WriteGroup>) => [...groups].sort((a, b) => b.length - a.length);
  return [
    ...newEstates,
    ...largestFirst(listings.values()),
    ...roomsOfNoListing,
    ...others,
    ...removals,
    ...roomsOfKeptEstates,
    ...largestFirst(estateRemovals.values()),
  ];
}

/**
 * The groups in commits of at most `size` writes, in order. A group is never split (one larger than `size`
 * is a commit of its own), and a commit writes each document once.
 */
function commitsOf(groups: readonly WriteGroup[], size: number): PlannedWrite[][] {
  const commits: PlannedWrite[][] = [];
  let current: PlannedWrite[] = [];
  let keys = new Set<string>();
  for (const group of groups) {
    const groupKeys = group.map(({ change }) => documentKey(change.collection, change.id));
    if (current.length > 0 && (current.length + group.length > size || groupKeys.some((key) => keys.has(key)))) {
      commits.push(current);
      current = [];
      keys = new Set();
    }
    current.push(...group);
    for (const key of groupKeys) keys.add(key);
  }
  if (current.length > 0) commits.push(current);
  return commits;
}

/**
 * Writes one commit, all or nothing, and resolves once the store holds it: a transaction, which on
 * Firestore resolves only when the server has taken every write (a batch resolves once the device's copy
 * has it, and a refusal by the rules would come after the restore had gone on).
 */
function commit(store: DocumentStore, writes: readonly PlannedWrite[]): Promise<void> {
  return store.runTransaction(async (transaction) => {
    for (const { change, data } of writes) {
      if (data === null) transaction.delete(change.collection, change.id);
      else transaction.set(change.collection, change.id, data);
    }
  });
}

/**
 * Makes the changes in commits of at most `writesPerCommit` writes, in the order the cloud rules accept
 * (`inWritableOrder`), each commit all or nothing. `before` gives what each changed document holds now
 * (null: nothing). `onCommitted` hears the changes that each commit completed. When a commit fails, every document
 * written so far is given back what it held before, again in the order the rules accept (an address put back
 * gets its list in the commit that puts its rooms back), so the store is left as it was; ChangesFailedError
 * says whether that worked.
 */
export async function applyChanges(
  store: DocumentStore,
  changes: readonly DocumentChange[],
  before: (collection: CollectionName, id: string) => StoreData | null,
  onCommitted: (completed: readonly DocumentChange[]) => void = () => {},
  writesPerCommit = maxWritesPerCommit,
): Promise<void> {
  const written = new Map<string, { change: DocumentChange; now: StoreData | null }>();
  try {
    for (const writesOfCommit of commitsOf(inWritableOrder(changes, before), writesPerCommit)) {
      await commit(store, writesOfCommit);
      const completed: DocumentChange[] = [];
      for (const { change, data, completes } of writesOfCommit) {
        written.set(documentKey(change.collection, change.id), { change, now: data });
        if (completes) completed.push(change);
      }
      onCommitted(completed);
    }
  } catch (error) {
    try {
      const undo = [...written.values()].map(({ change }) => ({
        ...change,
        data: before(change.collection, change.id),
      }));
      const storedNow = (collection: string, id: string) => written.get(documentKey(collection, id))?.now ?? null;
      for (const writesOfCommit of commitsOf(inWritableOrder(undo, storedNow), writesPerCommit)) {
        await commit(store, writesOfCommit);
      }
    } catch (undoFailure) {
      throw new ChangesFailedError(error, false, undoFailure);
    }
    throw new ChangesFailedError(error, true);
  }
}
