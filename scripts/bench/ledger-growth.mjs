// How the data service's month work grows with the owner: the month batch and the income-statement
// recomputation for owners of 10, 100 and 1000 sample rooms, and the overview's query over 24 and 240
// statements. Runs the app's own modules (the Node build) on the local store over fake-indexeddb.
import { performance } from 'node:perf_hooks';
// Installed as the global IndexedDB, as in the unit tests: Dexie's live queries only see changes there.
import 'fake-indexeddb/auto';
import { interleaved, median } from './repetitions.mjs';

export const roomCounts = [10, 100, 1000];
export const statementCounts = [24, 240];
const roundsPerRun = 5;
/** The newest sample month; fixed so that every run measures the same owners. */
const lastSampleMonth = new Date(2025, 11, 1);

async function sampleOwner(node, name, { rooms, months }) {
  const { LocalDocumentStore } = node.localDocumentStore;
  const inner = new LocalDocumentStore({ databaseName: name, storageManager: null });
  await inner.open();
  const uid = `owner-${name}`;
  // As the app keeps a signed-in owner's books: sealed under a data key of the session.
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const store = new node.sealedDocumentStore.SealedDocumentStore(inner, async () => ({ uid, key }));
  const firestore = new node.firestoreService.FirestoreService(store, node.sessionOwner.fixedSessionOwner(uid));
  await node.sampleOwner.createSampleProfile(firestore, uid);
  const summary = await node.sampleOwner.fillSampleOwner(firestore, uid, { rooms, months, lastMonth: lastSampleMonth });
  return { store: inner, firestore, uid, summary };
}

async function timed(work) {
  // With `node --expose-gc` (as `npm run bench` runs), the garbage of earlier work is not charged to this.
  globalThis.gc?.();
  const started = performance.now();
  await work();
  return performance.now() - started;
}

/** A month after the sample's months, different in every round, so each batch prepares a new month. */
function newMonth(round) {
  return `${2100 + Math.floor(round / 12)}/${String((round % 12) + 1).padStart(2, '0')}`;
}

export async function measureLedgerGrowth({ node, runs, log }) {
  const owners = {};
  for (const rooms of roomCounts) {
    log(`  sample owner with ${rooms} rooms ...`);
    owners[rooms] = await sampleOwner(node, `growth-${rooms}`, { rooms, months: 24 });
  }
  log('  sample owner with 240 months ...');
  const statementOwners = {
    24: owners[10],
    240: await sampleOwner(node, 'growth-240-months', { rooms: 10, months: 240 }),
  };

  const scenarios = {};
  for (const rooms of roomCounts) {
    const { firestore, uid, summary } = owners[rooms];
    const newestMonth = summary.months.at(-1);
    scenarios[`batch ${rooms}`] = (round) =>
      timed(async () => {
        await firestore.addRevenueBatch(uid, newMonth(round));
        await firestore.addPaymentBatch(uid, newMonth(round));
        await firestore.whenIdle();
      });
    scenarios[`recomputation ${rooms}`] = () =>
      timed(async () => {
        firestore.updateRevenueToIncomeStatement(uid, newestMonth);
        firestore.updatePaymentToIncomeStatement(uid, newestMonth);
        await firestore.whenIdle();
      });
  }
  for (const statements of statementCounts) {
    const { firestore, uid } = statementOwners[statements];
    scenarios[`overview ${statements}`] = () =>
      timed(async () => {
        const stream = firestore.listenToIncomeStatementRealTime({ uid });
        const delivered = await node.sampleOwner.firstList(stream, 'income statements');
        // The batches of the rounds add no statements, so the count stays as sampled.
        if (delivered.length !== statements) throw new Error(`${delivered.length} statements, not ${statements}`);
      });
  }
  // Each of these takes milliseconds, so they are cheap to repeat more often than the browser's loads.
  const samples = await interleaved(runs * roundsPerRun, scenarios, { warmUpRounds: 1 });
  for (const owner of [...Object.values(owners), statementOwners[240]]) owner.store.close();

  const ms = (name) => median(samples[name]);
  return {
    rounds: runs * roundsPerRun,
    batch: Object.fromEntries(roomCounts.map((rooms) => [rooms, ms(`batch ${rooms}`)])),
    recomputation: Object.fromEntries(roomCounts.map((rooms) => [rooms, ms(`recomputation ${rooms}`)])),
    overview: Object.fromEntries(statementCounts.map((count) => [count, ms(`overview ${count}`)])),
  };
}
