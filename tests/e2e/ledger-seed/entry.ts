// TODO(ledger screens): replace with UI steps (see plan.ts). Runs inside the app's page: it saves the
// ledgers through the app's own data service over the same local database, as the ledger editors will,
// so the app's live queries see the records arrive.
import { Estate } from '../../../src/models/estate';
import { Room } from '../../../src/models/room';
import { LocalDocumentStore } from '../../../src/platform/document-store/local-document-store';
import { FirestoreService, type RecordStream } from '../../../src/services/firestore-service';
import { type LedgerPlan, roomKey } from './plan';

/** The first list a live query delivers. */
function firstList<T>(stream: RecordStream<T>): Promise<T[]> {
  return new Promise((resolve) => {
    const stop = stream.subscribe((list) => {
      resolve(list);
      queueMicrotask(() => stop());
    });
  });
}

function ensureSaved(result: void | true | string, what: string): void {
  if (typeof result === 'string') throw new Error(`${what}: ${result}`);
}

/** Adds the plan's addresses and rooms (the first time), then fills its months. */
export async function fillLedgers(plan: LedgerPlan): Promise<void> {
  const store = new LocalDocumentStore({ storageManager: null });
  await store.open();
  const service = new FirestoreService(store);
  try {
    const [owner] = await store.query({ collection: 'users', where: { email: plan.email } });
    if (!owner) throw new Error(`no profile for ${plan.email}`);
    const uid = owner.id;

    let estates = await firstList(service.listenToEstatesRealTime(uid));
    for (const { address, rooms } of plan.estates) {
      if (estates.some((estate) => estate.address === address)) continue;
      ensureSaved(await service.addEstate(new Estate({ uid, address, dwelmora: '王' })), address);
      estates = await firstList(service.listenToEstatesRealTime(uid));
      const estate = estates.find((candidate) => candidate.address === address) as Estate;
      for (const name of rooms) {
        const room = new Room({ uid, name, eid: estate.documentId, eaddr: address });
        ensureSaved(await service.addRoom(room), `${address} ${name}`);
      }
    }

    for (const month of plan.months) {
      await service.addRevenueBatch(uid, month.yearMonth);
      await service.addPaymentBatch(uid, month.yearMonth);
      await service.whenIdle();
      for (const revenue of await firstList(service.listenToRevenuesRealTime({ uid, yearMonth: month.yearMonth }))) {
        const amounts = month.revenues[roomKey(revenue.address ?? '', revenue.roomName ?? '')];
        if (!amounts) continue;
        const [water, gas, electronic, rental, other] = amounts;
        Object.assign(revenue, { water, gas, electronic, rental, other });
        ensureSaved(await service.updateRevenue(revenue), `revenue ${revenue.documentId}`);
      }
      service.updateRevenueToIncomeStatement(uid, month.yearMonth);
      for (const payment of await firstList(service.listenToPaymentsRealTime({ uid, yearMonth: month.yearMonth }))) {
        const amounts = month.payments[payment.address ?? ''];
        if (!amounts) continue;
        const [water, gas, electronic, rental, other] = amounts;
        Object.assign(payment, { water, gas, electronic, rental, other });
        ensureSaved(await service.updatePayment(payment), `payment ${payment.documentId}`);
      }
      service.updatePaymentToIncomeStatement(uid, month.yearMonth);
      await service.whenIdle();
    }
  } finally {
    store.close();
  }
}
