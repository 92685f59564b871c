// The report tests' fixture for the Firebase build; runs inside the app's page: it saves the ledgers through
// the app's own data service, as a Firestore client of its own on the emulator that acts as the owner (so the
// security rules apply), and the app's live queries see the records arrive. It runs in the page rather than in Node because the emulator's gRPC listen streams, which the SDK
// uses in Node, now and then break with RESOURCE_EXHAUSTED (firebase-tools issue 8654).
import { deleteApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, initializeFirestore, memoryLocalCache, terminate } from 'firebase/firestore';
import { parseHostAndPort } from '../../../src/platform/backend-config';
import { installCrashReporter } from '../../../src/platform/crash-reporter/crash-reporter';
import { LocalCrashReporter } from '../../../src/platform/crash-reporter/local-crash-reporter';
import { FirestoreDocumentStore } from '../../../src/platform/document-store/firestore-document-store';
import { FirestoreService } from '../../../src/services/firestore-service';
import { fixedSessionOwner } from '../../../src/services/session-owner';
import { fillPlan } from './fill-plan';
import type { LedgerPlan } from './plan';

/** Where the seed writes: the emulator and project, as the owner `uid`. */
export interface FirestoreTarget {
  readonly emulatorHost: string;
  readonly projectId: string;
  readonly uid: string;
}

let clients = 0;

// The errors that the seed's data service records. A recomputation that the loaded emulator failed is
// started again by the seed (fill-plan.ts), which fails when one still fails: the records then go with its
// failure, rather than into the page's console as errors of the app.
const recorded: string[] = [];
installCrashReporter(
  new LocalCrashReporter(null, (record) => recorded.push(`${record.message} ${record.context ?? ''}`.trim())),
);

export async function fillLedgers(plan: LedgerPlan, { emulatorHost, projectId, uid }: FirestoreTarget): Promise<void> {
  const app = initializeApp({ projectId, apiKey: 'demo-api-key' }, `ledger-seed-${++clients}`);
  // A new client each time, with no cache: the seed takes the owner's first list of addresses as complete.
  const db = initializeFirestore(app, { localCache: memoryLocalCache() });
  const { host, port } = parseHostAndPort(emulatorHost);
  connectFirestoreEmulator(db, host, port, { mockUserToken: { sub: uid } });
  recorded.length = 0;
  try {
    await fillPlan(new FirestoreService(new FirestoreDocumentStore(db), fixedSessionOwner(uid)), uid, plan);
  } catch (error) {
    const failure = error instanceof Error ? error.message : String(error);
    throw new Error([failure, ...recorded].join('\n'));
  } finally {
    await terminate(db);
    await deleteApp(app);
  }
}
