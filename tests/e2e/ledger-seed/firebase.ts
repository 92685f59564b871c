// TODO(ledger screens): replace with UI steps (see plan.ts). For the Firebase build: saves the ledgers from
// the test process through the app's own data service, as a Firestore client of the signed-in owner on the
// emulator, with the security rules in force; the app's live queries see the records arrive.
import { allDocuments, openEmulatorClient } from '../../../src/platform/document-store/firestore-emulator-support';
import { FirestoreService } from '../../../src/services/firestore-service';
import { fillPlan } from './fill-plan';
import type { LedgerPlan } from './plan';

export async function fillLedgersOnFirestore(plan: LedgerPlan): Promise<void> {
  // Read past the rules, as the local seed reads its own database.
  const owner = (await allDocuments('users')).find((profile) => profile.data.email === plan.email);
  if (!owner) throw new Error(`no profile for ${plan.email}`);
  const client = openEmulatorClient(owner.id);
  try {
    await fillPlan(new FirestoreService(client.store), owner.id, plan);
  } finally {
    await client.close();
  }
}
