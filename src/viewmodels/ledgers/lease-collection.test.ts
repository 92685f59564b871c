import { beforeEach, describe, expect, it } from 'vitest';
import { Collections } from '../../constants/collections';
import { LeaseTerms } from '../../models/lease-terms';
import { Revenue } from '../../models/revenue';
import { Room } from '../../models/room';
import type { StoreData } from '../../platform/document-store/port';
import { revenueDocumentId } from '../../services/firestore-service';
import { ArrearsViewModel } from './arrears-view-model';
import { overwriteTitle } from './collection-sheet-model';
import { type LedgerTestBed, prepareMonth, setupLedgerTestBed, until } from './ledgers.test-kit';
import { RevenueViewModel } from './revenue-view-model';

let bed: LedgerTestBed;
const endOfMarch = () => new Date(2024, 2, 31, 12, 0);

/** Room 101 (r1) let from 2024-01-10 at 12,000 a month and 管理費 500, due on the 5th. */
async function leaseRoom101(): Promise<void> {
  const room = new Room({
    uid: bed.uid,
    eid: 'e1',
    name: '101',
    eaddr: '台北市中山路1號',
    tenant: '王小明',
    start: '2024-01-10',
  });
  await bed.store.set(Collections.rooms, 'r1', room.toMap() as StoreData);
  const terms = new LeaseTerms({
    uid: bed.uid,
    roomId: 'r1',
    start: '2024-01-10',
    rent: 12000,
    dueDay: 5,
    fees: [{ label: '管理費', amount: 500 }],
  });
  expect(await bed.firestore.updateLeaseTerms(terms)).toBeUndefined();
}

async function storedRevenue(yearMonth: string, roomId = 'r1'): Promise<Revenue> {
  const document = await bed.store.get(Collections.revenues, revenueDocumentId(bed.uid, yearMonth, roomId));
  return Revenue.fromMap(document?.data, document?.id ?? '') as Revenue;
}

async function openMarch(): Promise<RevenueViewModel> {
  const model = new RevenueViewModel(endOfMarch);
  model.listenToRevenues();
  await until(() => model.revenues.length === 3 && model.owedAt(0) !== null, 'the month with its terms');
  return model;
}

const room101 = (model: RevenueViewModel) => model.revenues.findIndex((revenue) => revenue.roomName === '101');

beforeEach(async () => {
  bed = await setupLedgerTestBed();
  await leaseRoom101();
  await prepareMonth(bed, '2024/03');
});

describe('the revenue list with lease terms', () => {
  it('shows what a room owes beside what it collected, and nothing new for a room without terms', async () => {
    const model = await openMarch();
    // Listed by address and room: 101, 102, A; only 101 has terms.
    expect(model.revenues.map((_, index) => model.owedAt(index))).toEqual([
      { text: '應收 $12,500 · 未收 $12,500', complete: false },
      null,
      null,
    ]);
    expect(model.revenues.map((_, index) => model.canCollectAt(index))).toEqual([true, false, false]);
    expect(model.owedSummary).toBe('本月應收：$12,500.00 本月未收：$12,500.00');
    expect(model.unpaidRoomsText).toBe('1 間房本月尚未收齊');
    model.openArrears();
    expect(bed.routes().at(-1)).toBe('ArrearsView');
    model.dispose();
  });

  it('依應收收款 → 確認收款 writes the owed items into the record and recomputes the month: 已收齊', async () => {
    const model = await openMarch();
    model.collectOwed(room101(model));
    const sheet = model.collectionSheet;
    expect([sheet.isOpen, sheet.title, sheet.subtitle]).toEqual([true, '依應收收款 101', '2024/03']);
    expect(sheet.lines.map((line) => [line.item.label, line.amount.text, line.ticked])).toEqual([
      ['租金', '12000', true],
      ['其他（管理費）', '500', true],
    ]);
    expect(sheet.tickedTotal).toBe('本次收款 $12,500');

    expect(await sheet.confirm()).toBe(true);
    expect([sheet.isOpen, bed.dialogs]).toEqual([false, []]);
    const stored = await storedRevenue('2024/03');
    expect([stored.rental, stored.other, stored.otherComment, stored.water]).toEqual([12000, 500, '其他（管理費）', 0]);
    await until(() => model.owedAt(room101(model))?.complete === true, 'the collected card');
    expect(model.owedAt(room101(model))?.text).toBe('應收 $12,500 · 已收齊');
    expect(model.unpaidRoomsText).toBeNull();
    await bed.firestore.whenIdle();
    const statement = await bed.store.get(Collections.incomeStatements, `${bed.uid}_202403`);
    expect(statement?.data.r).toBe(12500);
    expect(model.summary[0]).toBe('本月合計：$12,500.00');
    model.dispose();
  });

  it('never changes an item that holds an amount without asking; an unticked item is left alone', async () => {
    await bed.firestore.updateRevenue(new Revenue({ ...(await storedRevenue('2024/03')), rental: 6000 }));
    const model = await openMarch();
    await until(() => model.owedAt(room101(model))?.text === '應收 $12,500 · 未收 $6,500', 'the partial payment');
    model.collectOwed(room101(model));
    const sheet = model.collectionSheet;
    sheet.toggle(1); // 管理費 not this time
    bed.confirmations.push(false);
    expect(await sheet.confirm()).toBe(false);
    expect(bed.dialogs.map((dialog) => [dialog.title, dialog.description])).toEqual([
      [overwriteTitle, '租金已收 $6,000，改為 $12,000'],
    ]);
    expect([sheet.isOpen, (await storedRevenue('2024/03')).rental]).toEqual([true, 6000]);

    expect(await sheet.confirm()).toBe(true);
    const stored = await storedRevenue('2024/03');
    expect([stored.rental, stored.other]).toEqual([12000, 0]);
    await until(() => model.owedAt(room101(model))?.text === '應收 $12,500 · 未收 $500', 'the fee left');
    model.dispose();
  });

  it('an amount typed over the owed one is written as typed; one that is no amount is refused under the field', async () => {
    const model = await openMarch();
    model.collectOwed(room101(model));
    const [rent] = model.collectionSheet.lines;
    rent.amount.text = '12.5';
    expect(await model.collectionSheet.confirm()).toBe(false);
    expect(rent.amount.errorText).toBe('租金必須是整數，且不可超過 9007199254740991。');
    rent.amount.text = '１３０００';
    expect(await model.collectionSheet.confirm()).toBe(true);
    await until(() => model.owedAt(room101(model))?.text === '應收 $12,500 · 已收齊 · 多收 $1,000', 'the overpayment');
    model.dispose();
  });
});

describe('the arrears list', () => {
  it('lists the months still owed after their due day, oldest first, and opens a month’s collection sheet', async () => {
    await prepareMonth(bed, '2024/01');
    await prepareMonth(bed, '2024/02');
    // January was paid late and in full; February's fee is missing; March owes everything.
    await bed.firestore.updateRevenue(new Revenue({ ...(await storedRevenue('2024/01')), rental: 12000, other: 500 }));
    await bed.firestore.updateRevenue(new Revenue({ ...(await storedRevenue('2024/02')), rental: 12000 }));
    const model = new ArrearsViewModel(endOfMarch);
    model.listenToArrears();
    await until(() => model.rows[0]?.months.length === 2, 'two months owed');
    const [row] = model.rows;
    expect([row.roomName, model.summaryOf(row)]).toEqual(['101', '王小明 · 2 個月 · 共 $13,000']);
    expect(row.months.map((_, index) => model.monthText(row, index))).toEqual([
      '2024/02 未收 $500（繳租日 2024-02-05）',
      '2024/03 未收 $12,500（繳租日 2024-03-05）',
    ]);

    model.collect(0, 0);
    expect([model.collectionSheet.subtitle, model.collectionSheet.lines.map((line) => line.ticked)]).toEqual([
      '2024/02',
      [false, true],
    ]);
    expect(await model.collectionSheet.confirm()).toBe(true);
    await until(() => model.rows[0]?.months.length === 1, 'February collected');
    expect(model.rows[0].months[0].yearMonth).toBe('2024/03');
    model.dispose();
  });
});
