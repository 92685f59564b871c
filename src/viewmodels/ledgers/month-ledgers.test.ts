import { describe, expect, it } from 'vitest';
import { Payment } from '../../models/payment';
import { Revenue } from '../../models/revenue';
import { currencyText } from './ledger-texts';
import { PaymentViewModel } from './payment-view-model';
import { RevenueViewModel } from './revenue-view-model';
import { Collections } from '../../constants/collections';
import type { StoreData } from '../../platform/document-store/port';
import { monthBatchDocumentId, revenueDocumentId } from '../../services/firestore-service';
import { MonthBatch } from '../../models/month-batch';
import { prepareFailureTitle } from './month-ledger-view-model';
import type { RecordStream } from '../../services/firestore-service';
import { dialogTexts, type LedgerTestBed, setupLedgerTestBed, until } from './ledgers.test-kit';

const march = () => new Date(2024, 2, 31, 23, 59);

/** The revenue and payment lists are twins; each case runs on both with their own texts and calls. */
const sides = [
  {
    side: 'revenue',
    open: () => {
      const model = new RevenueViewModel(march);
      model.listenToRevenues();
      return model;
    },
    batch: (model: RevenueViewModel | PaymentViewModel) => (model as RevenueViewModel).addBatchRevenue(),
    title: '收款紀錄 - 2024/03',
    totalLabel: '本月合計：',
    // Ordered by address text, then room name.
    rows: ['台北市中山路1號 101', '台北市中山路1號 102', '新北市板橋路2號 A'],
    rowsOf: (model: RevenueViewModel | PaymentViewModel) =>
      (model as RevenueViewModel).revenues.map((revenue) => `${revenue.address} ${revenue.roomName}`),
    change: (
      bed: LedgerTestBed,
      model: RevenueViewModel | PaymentViewModel,
      index: number,
      amounts: Partial<Revenue>,
    ) => bed.firestore.updateRevenue(new Revenue({ ...(model as RevenueViewModel).revenues[index], ...amounts })),
    open0: ['CreateRevenueView', 'RevenueDetailView'],
  },
  {
    side: 'payment',
    open: () => {
      const model = new PaymentViewModel(march);
      model.listenToPayments();
      return model;
    },
    batch: (model: RevenueViewModel | PaymentViewModel) => (model as PaymentViewModel).addBatchPayment(),
    title: '付款紀錄 - 2024/03',
    totalLabel: '本月付款合計：',
    // Ordered by the address's document id.
    rows: ['e1 台北市中山路1號', 'e2 新北市板橋路2號'],
    rowsOf: (model: RevenueViewModel | PaymentViewModel) =>
      (model as PaymentViewModel).payments.map((payment) => `${payment.estateId} ${payment.address}`),
    change: (
      bed: LedgerTestBed,
      model: RevenueViewModel | PaymentViewModel,
      index: number,
      amounts: Partial<Payment>,
    ) => bed.firestore.updatePayment(new Payment({ ...(model as PaymentViewModel).payments[index], ...amounts })),
    open0: ['CreatePaymentView', 'PaymentDetailView'],
  },
] as const;

type Side = (typeof sides)[number];

function recordsOf(model: RevenueViewModel | PaymentViewModel): readonly (Revenue | Payment)[] {
  return model instanceof RevenueViewModel ? model.revenues : model.payments;
}

/**
 * Writes `comment` on the list's last record and waits until the list shows it: a later delivery of the
 * list's own query, so whatever an earlier write could deliver to it has come. A comment changes neither
 * the totals, the marks nor the order.
 */
async function commentDelivered(
  bed: LedgerTestBed,
  side: Side,
  model: RevenueViewModel | PaymentViewModel,
  comment: string,
) {
  const last = model.count - 1;
  expect(await side.change(bed, model, last, { otherComment: comment })).toBe(undefined);
  await until(() => recordsOf(model)[last]?.otherComment === comment, `the comment "${comment}" in the list`);
}

describe.each(sides)('the $side month list', (side) => {
  it('opens on the current month, empty with $0.00 totals; the batch (pressed twice) prepares one record each', async () => {
    const bed = await setupLedgerTestBed();
    const model = side.open();
    expect(model.appBarTitle).toBe(side.title);
    expect(model.busy).toBe(true);
    await until(() => !model.busy, 'the first delivery');
    expect(model.isEmpty).toBe(true);
    expect(model.summary).toEqual([
      `${side.totalLabel}$0.00`,
      '水費:$0.00 電費:$0.00 瓦斯費:$0.00',
      '房租:$0.00 其他:$0.00',
    ]);

    await Promise.all([side.batch(model), side.batch(model)]);
    await bed.firestore.whenIdle();
    await until(() => model.count === side.rows.length, 'the prepared month');
    await commentDelivered(bed, side, model, '第一次之後');
    expect(side.rowsOf(model)).toEqual(side.rows);
    expect(model.marksAt(0)).toBe('☐ 水費  ☐ 瓦斯費  ☐ 電費  ☐ 房租  ☐ 其他');

    // A prepared month is not prepared again.
    await side.batch(model);
    await bed.firestore.whenIdle();
    await commentDelivered(bed, side, model, '第二次之後');
    expect(model.count).toBe(side.rows.length);
    model.dispose();
  });

  it('totals every amount of every record, and marks an item ☑ from an amount of 1', async () => {
    const bed = await setupLedgerTestBed();
    const model = side.open();
    await side.batch(model);
    await until(() => model.count === side.rows.length, 'the prepared month');

    expect(await side.change(bed, model, 0, { water: 300, rental: 12345, otherReceipt: 'photo-without-amount' })).toBe(
      undefined,
    );
    expect(await side.change(bed, model, 1, { gas: 1, electronic: 0 })).toBe(undefined);
    await until(() => model.sum === 12646, 'the changed totals');
    expect([model.water, model.gas, model.electronic, model.rental, model.other, model.sum]).toEqual([
      300, 1, 0, 12345, 0, 12646,
    ]);
    expect(model.summary).toEqual([
      `${side.totalLabel}$12,646.00`,
      '水費:$300.00 電費:$0.00 瓦斯費:$1.00',
      '房租:$12,345.00 其他:$0.00',
    ]);
    // A receipt photo without an amount is not collected.
    expect(model.marksAt(0)).toBe('☑ 水費  ☐ 瓦斯費  ☐ 電費  ☑ 房租  ☐ 其他');
    expect(model.marksAt(1)).toBe('☐ 水費  ☑ 瓦斯費  ☐ 電費  ☐ 房租  ☐ 其他');
    model.dispose();
  });

  it('another month changes the title at once; later changes to the earlier month do not reach the list', async () => {
    const bed = await setupLedgerTestBed();
    const model = side.open();
    await side.batch(model);
    await until(() => model.count === side.rows.length, 'the prepared month');
    const marchRecords = side.rowsOf(model).length;
    expect(marchRecords).toBeGreaterThan(0);
    const before = (
      side.side === 'revenue' ? (model as RevenueViewModel).revenues : (model as PaymentViewModel).payments
    )[0];

    model.onMonthSelected(new Date(2021, 1, 28));
    expect(model.appBarTitle).toBe(side.title.replace('2024/03', '2021/02'));
    expect(model.busy).toBe(true);
    await until(() => !model.busy, 'the February delivery');
    expect(model.isEmpty).toBe(true);

    // A change to a March record arrives after the switch: the February list stays empty. A March list
    // still listening sees that change and one after it, so the switched list has had its chance at both.
    const marchStream: RecordStream<Revenue | Payment> =
      before instanceof Revenue
        ? bed.firestore.listenToRevenuesRealTime({ uid: bed.uid, yearMonth: '2024/03' })
        : bed.firestore.listenToPaymentsRealTime({ uid: bed.uid, yearMonth: '2024/03' });
    const witnessed: (Revenue | Payment)[][] = [];
    const stopWitness = marchStream.subscribe((records) => witnessed.push(records));
    const witnessedWater = () => witnessed.at(-1)?.find((record) => record.documentId === before.documentId)?.water;
    await until(() => witnessedWater() === before.water, 'the March list');
    for (const water of [999, 998]) {
      const stale =
        before instanceof Revenue
          ? bed.firestore.updateRevenue(new Revenue({ ...before, water }))
          : bed.firestore.updatePayment(new Payment({ ...before, water }));
      expect(await stale).toBe(undefined);
      await until(() => witnessedWater() === water, `the March change to ${water}`);
    }
    stopWitness();
    expect(model.isEmpty).toBe(true);
    expect(model.sum).toBe(0);
    model.dispose();
  });

  it('a card opens the editor with its button and the detail with a tap, each with its record', async () => {
    const bed = await setupLedgerTestBed();
    const model = side.open();
    await side.batch(model);
    await until(() => model.count === side.rows.length, 'the prepared month');
    if (model instanceof RevenueViewModel) model.updateRevenue(1);
    else model.updatePayment(1);
    model.editRevenue(0);
    await until(() => bed.routes().length === 1 + side.open0.length, 'the editor and the detail');
    expect(bed.routes()).toEqual(['/', ...side.open0]);
    const pages = bed.navigation.navigationKey.pages();
    expect(pages[1].settings?.arguments).toBe(
      side.side === 'revenue' ? (model as RevenueViewModel).revenues[1] : (model as PaymentViewModel).payments[1],
    );
    model.dispose();
  });
});

describe('preparing a month', () => {
  it('opening a month completes only one that a batch left part-way; an empty or a prepared month stays as it is', async () => {
    const bed = await setupLedgerTestBed();
    const completions: Promise<true | string>[] = [];
    const complete = bed.firestore.completeRevenueMonth.bind(bed.firestore);
    bed.firestore.completeRevenueMonth = (uid, yearMonth) => {
      const completion = complete(uid, yearMonth);
      completions.push(completion);
      return completion;
    };
    const seedFirstRecord = async (yearMonth: string) => {
      const first = new Revenue({ userId: bed.uid, yearMonth, roomId: 'r1', estateId: 'e1' });
      await bed.store.set(
        Collections.revenues,
        revenueDocumentId(bed.uid, yearMonth, 'r1'),
        first.toMap() as StoreData,
      );
    };
    // March as a batch cut short after its first commit leaves it: one record, and its note not done.
    await seedFirstRecord('2024/03');
    const note = new MonthBatch({ userId: bed.uid, yearMonth: '2024/03', records: Collections.revenues, done: false });
    await bed.store.set(
      Collections.monthBatches,
      monthBatchDocumentId(bed.uid, '2024/03', Collections.revenues),
      note.toMap() as StoreData,
    );
    // February prepared before notes were kept, when the owner had one room.
    await seedFirstRecord('2024/02');

    const model = new RevenueViewModel(march);
    model.listenToRevenues();
    await until(() => model.count === 3, 'the completed month');
    model.onMonthSelected(new Date(2024, 1, 1));
    await until(() => model.count === 1, 'February as it was');
    model.onMonthSelected(new Date(2024, 0, 1));
    await until(() => completions.length === 3, 'the three openings');
    expect(await Promise.all(completions)).toEqual([true, true, true]);
    await until(() => model.isEmpty, 'January empty');
    const stored = await bed.store.query({ collection: Collections.revenues, where: { uid: bed.uid } });
    expect(stored.map((document) => document.data.ym).sort()).toEqual(['2024/02', '2024/03', '2024/03', '2024/03']);
    model.dispose();
  });

  it('a batch that cannot read a room prepares the others and says which one in a dialog', async () => {
    const bed = await setupLedgerTestBed();
    const room = await bed.store.get(Collections.rooms, 'r1');
    await bed.store.set(Collections.rooms, 'r-bad', { ...room!.data, name: '103', sd: '一萬' });
    const model = new RevenueViewModel(march);
    model.listenToRevenues();
    await model.addBatchRevenue();
    await until(() => model.count === 3, 'the readable rooms');
    const [[title, text]] = dialogTexts(bed.dialogs);
    expect(title).toBe(prepareFailureTitle);
    expect(text).toContain('rooms/r-bad');
    model.dispose();
  });
});

describe('money texts', () => {
  it.each([
    [0, '$0.00'],
    [12345, '$12,345.00'],
    [1234567, '$1,234,567.00'],
    [Number.MAX_SAFE_INTEGER, '$9,007,199,254,740,991.00'],
  ])('%d reads %s', (amount, text) => {
    expect(currencyText(amount)).toBe(text);
  });
});
