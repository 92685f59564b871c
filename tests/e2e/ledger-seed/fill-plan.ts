// What the ledger editors save, through the app's own data service, on either back end: the report tests'
// fixture of many months (the ledger flow enters its month through the screens).
import { Estate } from '../../../src/models/estate';
import { Room } from '../../../src/models/room';
import type { FirestoreService, RecordStream } from '../../../src/services/firestore-service';
import { type LedgerPlan, type MonthPlan, roomKey } from './plan';

/** How long the fixture waits for a live list before it says which one never came. */
const listWaitMs = 30_000;

/**
 * The first list a live query delivers that `complete` accepts. Firestore may first deliver what its cache
 * holds: after a one-time query with a limit of 1, a new listener's first list has just that record.
 */
function listWhen<T>(
  what: string,
  stream: RecordStream<T>,
  complete: (list: T[]) => boolean = () => true,
): Promise<T[]> {
  return new Promise((resolve, reject) => {
    let done = false;
    let last: T[] | null = null;
    const finish = () => {
      done = true;
      clearTimeout(timer);
      queueMicrotask(() => stop());
    };
    const timer = setTimeout(() => {
      finish();
      reject(new Error(`${what}: no complete list in ${listWaitMs / 1000} s (last: ${last?.length ?? 'none'})`));
    }, listWaitMs);
    const stop = stream.subscribe((list) => {
      last = list;
      if (done || !complete(list)) return;
      finish();
      resolve(list);
    });
  });
}

function ensureSaved(result: void | true | string, what: string): void {
  if (typeof result === 'string') throw new Error(`${what}: ${result}`);
}

/**
 * A month's batch, pressed again when it answers a failure (as an owner would: a retry completes the month).
 * On a loaded machine the emulator can take longer than the app's bound for a transaction.
 */
async function prepareMonth(what: string, batch: () => Promise<true | string>): Promise<void> {
  let result = await batch();
  for (let retry = 0; retry < 2 && result !== true; retry += 1) result = await batch();
  ensureSaved(result, what);
}

/**
 * Adds the plan's addresses and rooms for the owner `uid` (the first time), then fills its months. The plan
 * names all of the owner's addresses and rooms; the first list of addresses is taken as it comes, so the
 * service must be new (on Firestore: nothing of the owner's in its cache yet).
 */
export async function fillPlan(service: FirestoreService, uid: string, plan: LedgerPlan): Promise<void> {
  const roomCount = plan.estates.reduce((count, estate) => count + estate.rooms.length, 0);
  let estates = await listWhen('addresses', service.listenToEstatesRealTime(uid));
  for (const { address, rooms } of plan.estates) {
    if (estates.some((estate) => estate.address === address)) continue;
    ensureSaved(await service.addEstate(new Estate({ uid, address, dwelmora: '王' })), address);
    estates = await listWhen(`addresses with ${address}`, service.listenToEstatesRealTime(uid), (list) =>
      list.some((estate) => estate.address === address),
    );
    const estate = estates.find((candidate) => candidate.address === address) as Estate;
    for (const name of rooms) {
      const room = new Room({ uid, name, eid: estate.documentId, eaddr: address });
      ensureSaved(await service.addRoom(room), `${address} ${name}`);
    }
  }

  // A recomputation runs in the background. One that fails is started again, up to twice, as the owner's
  // next save would start it (on a loaded machine the emulator can take longer than the app's bound for a
  // transaction); one that still fails must fail the fixture, not leave wrong totals.
  const failures: string[] = [];
  const stopFailureReports = service.subscribeToFailureReports((text) => failures.push(text));
  const settle = async () => {
    await service.whenIdle();
    if (failures.length > 0) throw new Error(failures.join('\n'));
  };
  const recompute = async (start: () => void) => {
    for (let retry = 0; ; retry += 1) {
      start();
      await service.whenIdle();
      if (failures.length === 0) return;
      if (retry === 2) throw new Error(failures.join('\n'));
      failures.length = 0;
    }
  };
  try {
    for (const month of plan.months) await fillMonth(service, uid, plan, month, roomCount, { settle, recompute });
  } finally {
    stopFailureReports();
  }
}

interface BackgroundWork {
  /** Waits for the background work begun so far; fails if any of it failed. */
  settle(): Promise<void>;
  /** Starts a recomputation and waits for it, starting it again when it fails. */
  recompute(start: () => void): Promise<void>;
}

async function fillMonth(
  service: FirestoreService,
  uid: string,
  plan: LedgerPlan,
  month: MonthPlan,
  roomCount: number,
  background: BackgroundWork,
): Promise<void> {
  await prepareMonth(`revenues ${month.yearMonth}`, () => service.addRevenueBatch(uid, month.yearMonth));
  await prepareMonth(`payments ${month.yearMonth}`, () => service.addPaymentBatch(uid, month.yearMonth));
  await background.settle();
  const revenues = await listWhen(
    `revenues ${month.yearMonth}`,
    service.listenToRevenuesRealTime({ uid, yearMonth: month.yearMonth }),
    (list) => list.length === roomCount,
  );
  // Each record is a document of its own: the updates go together rather than one round trip each.
  await Promise.all(
    revenues.map(async (revenue) => {
      const amounts = month.revenues[roomKey(revenue.address ?? '', revenue.roomName ?? '')];
      if (!amounts) return;
      const [water, gas, electronic, rental, other] = amounts;
      Object.assign(revenue, { water, gas, electronic, rental, other });
      ensureSaved(await service.updateRevenue(revenue), `revenue ${revenue.documentId}`);
    }),
  );
  // One recomputation at a time: two at once on the month's statement make Firestore refuse one commit,
  // which the SDK retries and the browser logs as a failed request.
  await background.recompute(() => service.updateRevenueToIncomeStatement(uid, month.yearMonth));
  const payments = await listWhen(
    `payments ${month.yearMonth}`,
    service.listenToPaymentsRealTime({ uid, yearMonth: month.yearMonth }),
    (list) => list.length === plan.estates.length,
  );
  await Promise.all(
    payments.map(async (payment) => {
      const amounts = month.payments[payment.address ?? ''];
      if (!amounts) return;
      const [water, gas, electronic, rental, other] = amounts;
      Object.assign(payment, { water, gas, electronic, rental, other });
      ensureSaved(await service.updatePayment(payment), `payment ${payment.documentId}`);
    }),
  );
  await background.recompute(() => service.updatePaymentToIncomeStatement(uid, month.yearMonth));
}
