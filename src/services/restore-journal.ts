// The journal of a restore: what it is doing, kept in the owner's store so that a restore cut off half-way
// (the page closed, the phone asleep, a crash, the network gone) is finished or undone at the next start.
// Its head, "restoreJournals/<uid>", says whether the backup's records are all written; its entries,
// "restoreJournals/<uid>_<n>", list the photos the restore stores, the photos it will make unused, and, where
// the store cannot take the whole restore in one commit, what each commit changed (with what the documents
// held before), written in that commit.
import { Collections } from '../constants/collections';
import type { DocumentStore, StoreData, StoredDocument, StoreWrite } from '../platform/document-store/port';
import { generateDocumentId } from '../platform/document-store/query-matching';
import { commitInSteps, commitWrites } from './owner-documents';
import { journalHeadId } from './restore-journal-head';

const journals = Collections.restoreJournals;

/** 'started': the backup's records may be partly written; 'written': all of them are, in one last commit. */
export type RestoreState = 'started' | 'written';

export interface JournalHead {
  /** The id of this restore, carried by each of its entries. */
  readonly restore: string;
  readonly state: RestoreState;
  /** When the restored backup was made (ISO 8601). */
  readonly backupCreatedAt: string;
  readonly startedAt: string;
}

/** One document the restore changed, and what it held before (null: nothing). */
export type JournaledChange = readonly [collection: string, id: string, before: StoreData | null];

export interface JournalItems {
  /** Photos the restore stores that the account did not hold: an undo deletes them. */
  readonly photos: string;
  /** The account's photos that no restored record points to: deleted once the records are written. */
  readonly obsoletePhotos: string;
  readonly changes: JournaledChange;
}

export type JournalKind = keyof JournalItems;

/** How many entries one read takes (an entry may hold half a megabyte). */
const entriesPerRead = 20;

/** The most characters one entry's list holds: a document of Firestore holds at most 1 MiB. */
export const maxEntryCharacters = 500_000;

function readHead(document: StoredDocument | null): JournalHead | null {
  if (!document) return null;
  const { restore, state, backupCreatedAt, startedAt } = document.data;
  if (typeof restore !== 'string' || (state !== 'started' && state !== 'written')) return null;
  return {
    restore,
    state,
    backupCreatedAt: typeof backupCreatedAt === 'string' ? backupCreatedAt : '',
    startedAt: typeof startedAt === 'string' ? startedAt : '',
  };
}

/** The journal of the owner's restore that did not end, or null: one read, for start-up. */
export async function readJournalHead(store: DocumentStore, uid: string): Promise<JournalHead | null> {
  return readHead(await store.get(journals, journalHeadId(uid)));
}

/** A restore's journal: written as the restore goes, read back to finish or undo it. */
export class RestoreJournal {
  private next = 0;
  private readonly written = new Set<string>();

  private constructor(
    private readonly store: DocumentStore,
    private readonly uid: string,
    readonly head: JournalHead,
  ) {}

  /** Starts the journal of a new restore (its head), before the restore writes anything. */
  static async begin(store: DocumentStore, uid: string, backupCreatedAt: string, now: Date): Promise<RestoreJournal> {
    const journal = new RestoreJournal(store, uid, {
      restore: generateDocumentId(),
      state: 'started',
      backupCreatedAt,
      startedAt: now.toISOString(),
    });
    await commitWrites(store, [journal.headWrite('started')]);
    return journal;
  }

  /** The owner's journal as a restore left it, or null when there is none. */
  static async open(store: DocumentStore, uid: string): Promise<RestoreJournal | null> {
    const head = await readJournalHead(store, uid);
    return head && new RestoreJournal(store, uid, head);
  }

  private headData(state: RestoreState): StoreData {
    const { restore, backupCreatedAt, startedAt } = this.head;
    return { uid: this.uid, restore, state, backupCreatedAt, startedAt };
  }

  /** The write that marks every record written: made in the restore's last commit. */
  headWrite(state: RestoreState): StoreWrite {
    return { collection: journals, id: journalHeadId(this.uid), data: this.headData(state) };
  }

  /** A new entry listing `items`, to be written in a commit of the restore. */
  entryWrite<K extends JournalKind>(kind: K, items: readonly JournalItems[K][]): StoreWrite {
    const id = `${this.uid}_${this.next++}`;
    this.written.add(id);
    return {
      collection: journals,
      id,
      data: { uid: this.uid, restore: this.head.restore, kind, items: JSON.stringify(items) },
    };
  }

  /** Writes `items` now, in as many entries as they need. */
  async note<K extends JournalKind>(kind: K, items: readonly JournalItems[K][]): Promise<void> {
    let part: JournalItems[K][] = [];
    let size = 0;
    const flush = async () => {
      if (part.length === 0) return;
      await commitWrites(this.store, [this.entryWrite(kind, part)]);
      part = [];
      size = 0;
    };
    for (const item of items) {
      const length = JSON.stringify(item).length + 1;
      if (size + length > maxEntryCharacters) await flush();
      part.push(item);
      size += length;
    }
    await flush();
  }

  /** Every item the journal's entries list under `kind`. */
  async items<K extends JournalKind>(kind: K): Promise<JournalItems[K][]> {
    const found: JournalItems[K][] = [];
    for (const entry of await this.entries()) {
      if (entry.data.kind !== kind || typeof entry.data.items !== 'string') continue;
      const items: unknown = JSON.parse(entry.data.items);
      if (Array.isArray(items)) found.push(...(items as JournalItems[K][]));
    }
    return found;
  }

  /** The journal's entries (those of this restore: an entry left by an earlier one is not). */
  private async entries(): Promise<StoredDocument[]> {
    const found: StoredDocument[] = [];
    for (let after = ''; ;) {
      const page = await this.store.query(
        { collection: journals, where: { uid: this.uid }, afterId: after, limit: entriesPerRead },
        { source: 'server' },
      );
      for (const entry of page) {
        if (entry.id === journalHeadId(this.uid)) continue;
        // Removed with the journal, whatever restore it is of.
        this.written.add(entry.id);
        if (entry.data.restore === this.head.restore) found.push(entry);
      }
      if (page.length < entriesPerRead) return found;
      after = page[page.length - 1].id;
    }
  }

  /** Removes the journal: its entries (those written or read here), then its head. */
  async clear(writesPerCommit: number): Promise<void> {
    const removals: StoreWrite[] = [...this.written].map((id) => ({ collection: journals, id, data: null }));
    removals.push({ collection: journals, id: journalHeadId(this.uid), data: null });
    await commitInSteps(this.store, removals, writesPerCommit);
  }
}
