// The report tests' fixture for the local build (see plan.ts); runs inside the app's page: it saves the
// ledgers through the app's own data service over the same local database, as the ledger editors do, so the
// app's live queries see the records arrive.
import { LocalDocumentStore } from '../../../src/platform/document-store/local-document-store';
import { FirestoreService } from '../../../src/services/firestore-service';
import { fixedSessionOwner } from '../../../src/services/session-owner';
import { fillPlan } from './fill-plan';
import type { LedgerPlan } from './plan';

/** Adds the plan's addresses and rooms (the first time), then fills its months. */
export async function fillLedgers(plan: LedgerPlan): Promise<void> {
  const store = new LocalDocumentStore({ storageManager: null });
  await store.open();
  try {
    const [owner] = await store.query({ collection: 'users', where: { email: plan.email } });
    if (!owner) throw new Error(`no profile for ${plan.email}`);
    await fillPlan(new FirestoreService(store, fixedSessionOwner(owner.id)), owner.id, plan);
  } finally {
    store.close();
  }
}
