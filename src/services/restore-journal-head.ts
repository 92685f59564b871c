// Where a restore keeps the head of its journal (restore-journal.ts), known to start-up without loading the
// backup code: one read tells whether a restore was cut off.
import { Collections } from '../constants/collections';
import type { DocumentStore } from '../platform/document-store/port';

/** The head of the owner's restore journal lies under the owner's id. */
export const journalHeadId = (uid: string) => uid;

/** Whether a restore of the owner's was cut off and still waits to be finished or undone. */
export async function restoreLeftUnfinished(store: DocumentStore, uid: string): Promise<boolean> {
  return (await store.get(Collections.restoreJournals, journalHeadId(uid))) !== null;
}
