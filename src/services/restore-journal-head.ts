// Where a restore keeps the head of its journal (restore-journal.ts), known to start-up without loading the
// backup code: one read tells whether a restore was cut off.
import { Collections } from '../constants/collections';
import { failureMessage } from '../models/failure-message';
import type { DocumentStore } from '../platform/document-store/port';
import { debugLog } from '../platform/log/debug-log';

/** The head of the owner's restore journal lies under the owner's id. */
export const journalHeadId = (uid: string) => uid;

/**
 * Whether a restore of the owner's was cut off and still waits to be finished or undone; null when that
 * cannot be told now (no network, and no copy of the journal on the device): the next start looks again.
 */
export async function restoreLeftUnfinished(store: DocumentStore, uid: string): Promise<boolean | null> {
  try {
    return (await store.get(Collections.restoreJournals, journalHeadId(uid))) !== null;
  } catch (error) {
    debugLog(`restoreLeftUnfinished(): ${failureMessage(error)}`);
    return null;
  }
}
