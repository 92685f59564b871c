// The report tests' fixture for the local build (see plan.ts); runs inside the app's page: it saves the
// ledgers through the app's own data service over the same local database, in the signed-in owner's
// session, as the ledger editors do, so the app's live queries see the records arrive.
import { FirestoreService } from '../../../src/services/firestore-service';
import { fixedSessionOwner } from '../../../src/services/session-owner';
import { fillPlan } from './fill-plan';
import { openPageSession } from './page-session';
import type { LedgerPlan } from './plan';

/** Adds the plan's addresses and rooms (the first time), then fills its months. */
export async function fillLedgers(plan: LedgerPlan): Promise<void> {
  const session = await openPageSession(plan.email);
  try {
    await fillPlan(new FirestoreService(session.documents, fixedSessionOwner(session.uid)), session.uid, plan);
  } finally {
    session.close();
  }
}
