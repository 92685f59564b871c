// Restoring a backup into the signed-in account, all or nothing even when the page is closed half-way: the
// restore keeps a journal (restore-journal.ts) in the owner's store, and the next start finishes what a
// cut-off restore left (`finishInterruptedRestore`), so the account then holds either all of its own records
// or all of the backup's.
import { Collections } from '../constants/collections';
import type { DocumentData, StoredData } from '../models/document-data';
import { failureMessage } from '../models/failure-message';
import { reportError } from '../platform/crash-reporter/crash-reporter';
import type { DocumentStore, StoreData, StoreWrite } from '../platform/document-store/port';
import { debugLog } from '../platform/log/debug-log';
import { WorkSlices } from '../platform/page/next-turn';
import type { BackupContents, BackupRecord, BackupRecords } from './backup-archive';
import { OwnerRewrite, photoNamesOf, roomsByEstate } from './backup-layouts';
import type { CloudStorageService } from './cloud-storage-service';
import {
  bookRecordCount,
  commitsOfChanges,
  commitWrites,
  type DocumentChange,
  isBookCollection,
  type OwnedCollection,
  type OwnerDocuments,
  ownedCollections,
  readOwnerDocuments,
} from './owner-documents';
import { type JournaledChange, maxEntryCharacters, RestoreJournal } from './restore-journal';

/** What a long backup or restore is doing now. */
export type BackupStep =
  'readingRecords' | 'readingPhotos' | 'packing' | 'checkingFile' | 'storingPhotos' | 'writingRecords';

export interface ProgressCount {
  readonly done: number;
  /** Null while the total is not known yet. */
  readonly total: number | null;
}

export interface BackupProgress {
  readonly step: BackupStep;
  readonly records: ProgressCount;
  readonly photos: ProgressCount;
}

export type ProgressListener = (progress: BackupProgress) => void;

export interface RestoredBackup {
  readonly records: number;
  readonly photos: number;
}

/** What a restore works with. */
export interface RestoreContext {
  readonly documents: DocumentStore;
  readonly photos: CloudStorageService;
  readonly now: () => Date;
  /** The most writes one commit takes where the store cannot take the whole restore at once. */
  readonly writesPerCommit: number;
}

/** How a restore that was cut off has been finished: its backup written whole, or the account as it was. */
export interface FinishedRestore {
  readonly outcome: 'restored' | 'undone';
  /** When the backup it restored was made (ISO 8601), or '' when the journal does not say. */
  readonly backupCreatedAt: string;
}

const documentKey = (collection: string, id: string) => `${collection}/${id}`;

function sameData(stored: StoredData, written: DocumentData): boolean {
  const keys = Object.keys(written);
  return (
    Object.keys(stored).length === keys.length &&
    keys.every((key) => Object.hasOwn(stored, key) && stored[key] === written[key])
  );
}

/** Deletes photos that nothing points to; a photo that cannot be deleted only takes up room. */
async function removePhotos(photos: CloudStorageService, names: readonly string[]): Promise<void> {
  for (const name of names) {
    const deleted = await photos.deleteImage(name);
    if (deleted !== true) debugLog(`restoreBackup(): photo ${name} left in place: ${deleted}`);
  }
}

/**
 * Finishes the owner's restore that did not end (the page closed, a failure it could not undo), if any: when
 * its last commit was made, the photos it left unused are deleted; otherwise every document it changed but a
 * receipt counter gets back what it held before, in the order the cloud rules take, and the photos it stored
 * are deleted. Null when there was none. Failures reach the caller; the journal then stays for the next try.
 */
export async function finishInterruptedRestore(context: RestoreContext, uid: string): Promise<FinishedRestore | null> {
  const journal = await RestoreJournal.open(context.documents, uid);
  if (!journal) return null;
  const { backupCreatedAt, state } = journal.head;
  if (state === 'written') {
    await removePhotos(context.photos, await journal.items('obsoletePhotos'));
    await journal.clear(context.writesPerCommit);
    debugLog('finishInterruptedRestore(): the restore had written its records; finished');
    return { outcome: 'restored', backupCreatedAt };
  }
  await undoRestore(context, journal);
  debugLog('finishInterruptedRestore(): the restore had not written all its records; undone');
  return { outcome: 'undone', backupCreatedAt };
}

async function undoRestore(context: RestoreContext, journal: RestoreJournal): Promise<void> {
  const store = context.documents;
  const undo = new Map<string, DocumentChange>();
  for (const [collection, id, before] of await journal.items('changes')) {
    // A receipt counter the restore raised stays raised (see keptForward).
    if (collection === Collections.receiptCounters) continue;
    const key = documentKey(collection, id);
    if (!undo.has(key)) undo.set(key, { collection: collection as DocumentChange['collection'], id, data: before });
  }
  // What the addresses and rooms hold now: an address put back is created before it lists its rooms, and
  // goes with them (see commitsOfChanges).
  const now = new Map<string, StoreData>();
  for (const change of undo.values()) {
    if (change.collection !== Collections.estates && change.collection !== Collections.rooms) continue;
    const stored = await store.get(change.collection, change.id);
    if (stored) now.set(documentKey(change.collection, change.id), stored.data);
  }
  const commits = commitsOfChanges(
    [...undo.values()],
    (collection, id) => now.get(documentKey(collection, id)) ?? null,
    context.writesPerCommit,
  );
  if (!(await store.commitAll(commits.flatMap((commit) => commit.writes)))) {
    for (const commit of commits) await commitWrites(store, commit.writes);
  }
  await removePhotos(context.photos, await journal.items('photos'));
  await journal.clear(context.writesPerCommit);
}

/**
 * Makes the signed-in owner's records those of the backup: the owner's id is rewritten in every record,
 * in every id built from it and in the photo names, so a backup of one account restores into another. The
 * photos are stored first; then the records are written under new ids next to the account's own (each
 * address listing its restored rooms), and the account's own records are removed: on the local store in one
 * transaction, on Firestore in commits that each journal what they change. When any of it fails, what was
 * written is taken back, so the account stays as it was; when the page is closed half-way, the next start
 * does that (see `finishInterruptedRestore`). The profile stays the signed-in account's own.
 */
export async function restoreBackup(
  context: RestoreContext,
  contents: BackupContents,
  uid: string,
  onProgress: ProgressListener,
): Promise<RestoredBackup | string> {
  const store = context.documents;
  const rewrite = new OwnerRewrite(contents.owner, uid, (collection) => store.newId(collection));
  const restoredRecords = bookRecordCount((collection) => contents.records.count(collection));
  const photoTotal = contents.photos.size;
  const report = (step: BackupStep, records: number, photos: number, recordsTotal: number | null = null) =>
    onProgress({
      step,
      records: { done: records, total: recordsTotal },
      photos: { done: photos, total: photoTotal },
    });

  let current: OwnerDocuments;
  try {
    // One journal at a time: a restore cut off before is finished or undone first.
    await finishInterruptedRestore(context, uid);
    report('readingRecords', 0, 0);
    let read = 0;
    current = await readOwnerDocuments(store, uid, (_, page) => report('readingRecords', (read += page.length), 0));
  } catch (error) {
    return `無法讀取目前的資料：${failureMessage(error)}`;
  }
  const keptPhotos = new Set(
    ownedCollections.flatMap((c) => current.owned[c].flatMap((document) => photoNamesOf(c, document.data))),
  );

  let journal: RestoreJournal;
  try {
    journal = await RestoreJournal.begin(store, uid, contents.createdAt, context.now());
  } catch (error) {
    return `還原沒有開始，帳號維持原狀（${failureMessage(error)}）。`;
  }
  const undone = async (cause: unknown): Promise<string> => {
    try {
      await undoRestore(context, journal);
    } catch (undoFailure) {
      reportError(undoFailure, 'restoreBackup: taking back a partly written restore');
      return `還原沒有完成，而且暫時無法把帳號恢復原狀（${failureMessage(cause)}）。程式下次開啟時會再恢復；也可以再還原一次同一個備份檔。`;
    }
    return `還原沒有完成，帳號維持原狀（${failureMessage(cause)}）。`;
  };

  // The photos first: until the records are written nothing points to them. Those the account did not hold
  // are journaled before they are stored, so that an undo finds them.
  const addresses = new Map<string, string>();
  try {
    const newNames = [...contents.photos.keys()].map((name) => rewrite.photoName(name));
    await journal.note(
      'photos',
      newNames.filter((name) => !keptPhotos.has(name)),
    );
  } catch (error) {
    return undone(error);
  }
  try {
    for (const [name, photo] of contents.photos) {
      const newName = rewrite.photoName(name);
      addresses.set(newName, (await context.photos.storeImageAs(newName, photo)).imageUrl);
      report('storingPhotos', 0, addresses.size);
    }
  } catch (error) {
    return undone(`照片無法存入：${failureMessage(error)}`);
  }

  const slices = new WorkSlices();
  const changes = await plannedChanges(
    contents.records,
    current,
    rewrite,
    (name) => addresses.get(name) ?? null,
    slices,
  );
  const before = new Map<string, StoreData>();
  for (const collection of ownedCollections) {
    for (const document of current.owned[collection]) before.set(documentKey(collection, document.id), document.data);
  }
  // The photos of the replaced records, which no record points to once the backup's are written.
  const restoredPhotos = new Set<string>();
  for (const collection of ownedCollections) {
    for (const page of contents.records.pages(collection)) {
      for (const record of page) {
        for (const name of photoNamesOf(collection, record.data)) restoredPhotos.add(rewrite.photoName(name));
      }
      await slices.maybePause();
    }
  }
  const obsoletePhotos = [...keptPhotos].filter((name) => !restoredPhotos.has(name));

  try {
    await journal.note('obsoletePhotos', obsoletePhotos);
    // The progress counts the changes of the books, as the result counts their records.
    report('writingRecords', 0, photoTotal, changes.books);
    await writeChanges(context, journal, changes, before, (done) =>
      report('writingRecords', done, photoTotal, changes.books),
    );
  } catch (error) {
    return undone(error);
  }

  await removePhotos(context.photos, obsoletePhotos);
  try {
    await journal.clear(context.writesPerCommit);
  } catch (error) {
    // The restore is whole; the next start removes the journal.
    reportError(error, 'restoreBackup: removing the journal of a finished restore');
  }
  debugLog(`restoreBackup(): ${restoredRecords} records, ${photoTotal} photos from ${contents.createdAt}`);
  return { records: restoredRecords, photos: photoTotal };
}

/**
 * Writes the changes, the journal's head marked written in the same commit as the last of them: all at once
 * where the store takes them in one commit (the local store), each record rewritten only when its turn comes;
 * else in commits in the order the cloud rules take, each with a journal entry of what it changes and what
 * that held before.
 */
async function writeChanges(
  context: RestoreContext,
  journal: RestoreJournal,
  changes: PlannedChanges,
  before: ReadonlyMap<string, StoreData>,
  onDone: (bookChanges: number) => void,
): Promise<void> {
  const store = context.documents;
  const all = function* (): Iterable<StoreWrite> {
    yield* changes.writes();
    yield journal.headWrite('written');
  };
  if (await store.commitAll(all(), (done) => onDone(changes.booksAmong(Math.min(done, changes.count))))) return;

  const beforeOf = (change: DocumentChange) => before.get(documentKey(change.collection, change.id)) ?? null;
  // Room in each commit for its journal entry and, in the last, the head.
  const commits = commitsOfChanges(
    [...changes.writes()],
    (collection, id) => before.get(documentKey(collection, id)) ?? null,
    context.writesPerCommit - 2,
    (change) => JSON.stringify(beforeOf(change)).length + change.id.length + 32,
    maxEntryCharacters,
  );
  let done = 0;
  for (const [index, commit] of commits.entries()) {
    const journaled: JournaledChange[] = commit.writes.map((write) => [
      write.collection,
      write.id,
      before.get(documentKey(write.collection, write.id)) ?? null,
    ]);
    const alongside = [journal.entryWrite('changes', journaled)];
    if (index === commits.length - 1) alongside.push(journal.headWrite('written'));
    await commitWrites(store, [...commit.writes, ...alongside]);
    done += commit.completed.filter((change) => isBookCollection(change.collection)).length;
    onDone(done);
  }
}

/** The writes of a restore: how many, and the writes themselves, each record rewritten as it is asked for. */
interface PlannedChanges {
  readonly count: number;
  /** How many of the writes are changes of the books (not the month batches' notes). */
  readonly books: number;
  /** How many of the first `done` writes are changes of the books. */
  booksAmong(done: number): number;
  writes(): Iterable<DocumentChange>;
}

/**
 * The writes that turn the account's records into the backup's: each backup record under its new id (see
 * OwnerRewrite; skipped when the account already holds it as it is, as a month's statement may be), then the
 * removal of every record of the account that the backup does not hold, but a year's receipt counter, which
 * only moves forward (see keptForward). The ids are settled here, in slices that give the page a turn between
 * them; a record's new data is made when its write is asked for (the same each time), so the rewritten records
 * need not all be held at once.
 */
async function plannedChanges(
  records: BackupRecords,
  current: OwnerDocuments,
  rewrite: OwnerRewrite,
  addressOf: (newName: string) => string | null,
  slices: WorkSlices,
): Promise<PlannedChanges> {
  const roomsOf = roomsByEstate(records.all(Collections.estates), records.all(Collections.rooms));
  const counters = new Map(current.owned[Collections.receiptCounters].map((document) => [document.id, document.data]));
  const rewritten = (collection: OwnedCollection, record: BackupRecord) => {
    const data = rewrite.record(collection, record.data, addressOf, roomsOf.get(record.id));
    return collection === Collections.receiptCounters
      ? keptForward(data, counters.get(rewrite.id(collection, record)))
      : data;
  };
  /** The backup's records the account already holds as they would be written, by collection and id. */
  const unchanged = new Set<string>();
  const removals: DocumentChange[] = [];
  let count = 0;
  // Whether each write, in the order `writes` makes them, is a change of the books.
  const ofBooks: boolean[] = [];
  for (const collection of ownedCollections) {
    const existing = new Map(current.owned[collection].map((document) => [document.id, document.data]));
    const restoredIds = new Set<string>();
    for (const page of records.pages(collection)) {
      for (const record of page) {
        const id = rewrite.id(collection, record);
        restoredIds.add(id);
        const now = existing.get(id);
        if (now !== undefined && sameData(now, rewritten(collection, record))) {
          unchanged.add(documentKey(collection, record.id));
        } else {
          count += 1;
          ofBooks.push(isBookCollection(collection));
        }
      }
      await slices.maybePause();
    }
    for (const id of existing.keys()) {
      // The account's counters of years the backup does not hold stay (see keptForward).
      if (!restoredIds.has(id) && collection !== Collections.receiptCounters) {
        removals.push({ collection, id, data: null });
      }
    }
    await slices.maybePause();
  }
  for (const removal of removals) ofBooks.push(isBookCollection(removal.collection));
  const booksBefore = new Uint32Array(ofBooks.length + 1);
  ofBooks.forEach((books, index) => (booksBefore[index + 1] = booksBefore[index] + (books ? 1 : 0)));
  return {
    count: count + removals.length,
    books: booksBefore[ofBooks.length],
    booksAmong: (done) => booksBefore[done],
    *writes() {
      for (const collection of ownedCollections) {
        for (const record of records.records(collection)) {
          if (unchanged.has(documentKey(collection, record.id))) continue;
          yield { collection, id: rewrite.id(collection, record), data: rewritten(collection, record) };
        }
      }
      yield* removals;
    },
  };
}

/**
 * A year's receipt counter as a restore writes it: the backup's number, or the account's own where that is
 * higher. A counter only ever moves forward (the cloud rules refuse one lowered or deleted), and an undone
 * restore leaves it where the restore put it: a counter higher than it need be only skips numbers, a lower
 * one would give a tenant a number already given, also one another device gave meanwhile.
 */
function keptForward(restored: DocumentData, stored: StoreData | undefined): DocumentData {
  const own = Number(stored?.n ?? 0);
  return own > Number(restored.n) ? { ...restored, n: own } : restored;
}
