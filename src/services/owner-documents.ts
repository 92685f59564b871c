import { type CollectionName, Collections } from '../constants/collections';
import { ESTATE_ROOM_IDS_KEY } from '../models/estate';
import {
  type DocumentStore,
  type StoreData,
  type StoredDocument,
  type StoreQuery,
  type StoreWrite,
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
  Collections.depositSettlements,
] as const satisfies readonly CollectionName[];

/**
 * The collections whose documents carry their owner's id in `uid`: everything an owner keeps but the
 * profile, that is the books, the notes the month batches keep of their work, the tariffs the owner added to
 * the app's own, the notes of the bills and receipts sent, each year's receipt counter, the payment details
 * printed on bills, and the owner's settings of the rental income (the tax years' figures, the 公益出租人
 * rooms).
 */
export const ownedCollections = [
  ...bookCollections,
  Collections.monthBatches,
  Collections.electricityTariffs,
  Collections.billSends,
  Collections.receiptCounters,
  Collections.payeeDetails,
  Collections.taxYearSettings,
  Collections.publicInterestRooms,
] as const satisfies readonly CollectionName[];

export type OwnedCollection = (typeof ownedCollections)[number];
export type BookCollection = (typeof bookCollections)[number];

/**
 * How many records of the books a backup holds: the same number for the backup made and for its restore.
 * Neither the profile (an account keeps its own) nor the month batches' notes count.
 */
export function bookRecordCount(countOf: (collection: BookCollection) => number): number {
  return bookCollections.reduce((sum, collection) => sum + countOf(collection), 0);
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

/** How many documents one read of a large result takes: each page is copied into the page in a short task. */
export const documentsPerPage = 250;

/**
 * Every document of the query's collection that matches it, read a page at a time in document-id order,
 * each page handed to `onPage` as it arrives; from the server, never from an offline copy that may hold only
 * some of them.
 */
export async function readInPages(
  store: DocumentStore,
  query: Pick<StoreQuery, 'collection' | 'where'>,
  onPage: (documents: readonly StoredDocument[]) => void,
): Promise<void> {
  for (let after = ''; ;) {
    const page = await store.query({ ...query, afterId: after, limit: documentsPerPage }, { source: 'server' });
    if (page.length > 0) onPage(page);
    if (page.length < documentsPerPage) return;
    after = page[page.length - 1].id;
  }
}

/**
 * Reads every document of the owner: the profile and each collection filtered on `uid` (the queries the
 * cloud rules answer), from the server, a page at a time. `onPage` hears each collection's documents as
 * they arrive (the profile's too).
 */
export async function readOwnerDocuments(
  store: DocumentStore,
  uid: string,
  onPage: (collection: CollectionName, documents: readonly StoredDocument[]) => void = () => {},
): Promise<OwnerDocuments> {
  const profile = await store.get(Collections.users, uid);
  onPage(Collections.users, profile ? [profile] : []);
  const owned = {} as Record<OwnedCollection, StoredDocument[]>;
  for (const collection of ownedCollections) {
    const documents: StoredDocument[] = [];
    owned[collection] = documents;
    await readInPages(store, { collection, where: { uid } }, (page) => {
      for (const document of page) documents.push(document);
      onPage(collection, page);
    });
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
  collection: typeof Collections.revenues | typeof Collections.payments | typeof Collections.billSends,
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

/** One commit of `commitsOfChanges`: its writes, and the changes it completes. */
export interface PlannedCommit {
  readonly writes: StoreWrite[];
  readonly completed: DocumentChange[];
}

/**
 * The changes in commits that the cloud rules accept one by one (see `inWritableOrder`), in order: at most
 * `writesPerCommit` writes and, by `weight`, at most `maxWeight` a commit; a group of writes that must go
 * together is never split (one larger than that is a commit of its own), and a commit writes each document
 * once. `stored` gives what each document holds before the first write (null: nothing).
 */
export function commitsOfChanges(
  changes: readonly DocumentChange[],
  stored: (collection: CollectionName, id: string) => StoreData | null,
  writesPerCommit: number,
  weight: (change: DocumentChange) => number = () => 0,
  maxWeight = Infinity,
): PlannedCommit[] {
  const commits: PlannedCommit[] = [];
  let current: PlannedWrite[] = [];
  let keys = new Set<string>();
  let load = 0;
  const close = () => {
    if (current.length === 0) return;
    commits.push({
      writes: current.map(({ change, data }) => ({ collection: change.collection, id: change.id, data })),
      completed: current.filter((write) => write.completes).map((write) => write.change),
    });
    current = [];
    keys = new Set();
    load = 0;
  };
  for (const group of inWritableOrder(changes, stored)) {
    const groupKeys = group.map(({ change }) => documentKey(change.collection, change.id));
    const heavy = group.reduce((sum, write) => sum + weight(write.change), 0);
    const full =
      current.length + group.length > writesPerCommit ||
      load + heavy > maxWeight ||
      groupKeys.some((key) => keys.has(key));
    if (current.length > 0 && full) close();
    current.push(...group);
    for (const key of groupKeys) keys.add(key);
    load += heavy;
  }
  close();
  return commits;
}

/**
 * Writes one commit, all or nothing, and resolves once the store holds it: a transaction, which on
 * Firestore resolves only when the server has taken every write (a batch resolves once the device's copy
 * has it, and a refusal by the rules would come after the work had gone on).
 */
export function commitWrites(store: DocumentStore, writes: readonly StoreWrite[]): Promise<void> {
  return store.runTransaction(async (transaction) => {
    for (const { collection, id, data } of writes) {
      if (data === null) transaction.delete(collection, id);
      else transaction.set(collection, id, data);
    }
  });
}

/** Writes every one of `writes`: in one commit where the store can, else in commits of `writesPerCommit`. */
export async function commitInSteps(
  store: DocumentStore,
  writes: readonly StoreWrite[],
  writesPerCommit: number,
): Promise<void> {
  if (await store.commitAll(writes)) return;
  for (let at = 0; at < writes.length; at += writesPerCommit) {
    await commitWrites(store, writes.slice(at, at + writesPerCommit));
  }
}
