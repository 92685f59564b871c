import { beforeEach, describe, expect, it } from 'vitest';
import { Collections } from '../../constants/collections';
import { ElectricityBill } from '../../models/electricity-bill';
import { LeaseTerms } from '../../models/lease-terms';
import { MeterReading, meterReadingDocumentId } from '../../models/meter-reading';
import { MeterRoundArguments } from '../../models/meter-round-arguments';
import { Revenue } from '../../models/revenue';
import { Room } from '../../models/room';
import type { StoreData } from '../../platform/document-store/port';
import { revenueDocumentId } from '../../services/firestore-service';
import {
  dialogTexts,
  type LedgerTestBed,
  photo,
  prepareMonth,
  setupLedgerTestBed,
  until,
} from '../ledgers/ledgers.test-kit';
import { RevenueDetailViewModel } from '../ledgers/revenue-detail-view-model';
import { RevenueViewModel } from '../ledgers/revenue-view-model';
import { CreateTenantViewModel } from '../properties/create-tenant-view-model';
import { unansweredBelowText } from './meter-round-row';
import { MeterRoundViewModel } from './meter-round-view-model';

let bed: LedgerTestBed;
const march = () => new Date(2024, 2, 20, 12, 0);

/** Rooms 101 (r1, let, 3.24 a degree of electricity) and 102 (r2, let, 5.00) at 台北市中山路1號 (e1). */
async function leaseRooms(rates: Record<string, number> = { r1: 324, r2: 500 }): Promise<void> {
  for (const [id, name, tenant] of [
    ['r1', '101', '王小明'],
    ['r2', '102', '李小華'],
  ]) {
    const room = new Room({ uid: bed.uid, eid: 'e1', name, eaddr: '台北市中山路1號', tenant, start: '2024-01-01' });
    await bed.store.set(Collections.rooms, id, room.toMap() as StoreData);
    const terms = new LeaseTerms({
      uid: bed.uid,
      roomId: id,
      start: '2024-01-01',
      rent: 10000,
      dueDay: 5,
      electronic: { charge: 'metered', fixedAmount: null, rate: rates[id] ?? 324 },
    });
    expect(await bed.firestore.updateLeaseTerms(terms)).toBeUndefined();
  }
}

async function storeReadings(...readings: [string, string, number][]): Promise<void> {
  const stored = readings.map(
    ([roomId, yearMonth, tenths]) =>
      new MeterReading({ uid: bed.uid, estateId: 'e1', roomId, yearMonth, utility: 'electronic', reading: tenths }),
  );
  expect(await bed.firestore.saveMeterReadings(bed.uid, stored)).toBeUndefined();
}

const bill = () =>
  new ElectricityBill({
    uid: bed.uid,
    estateId: 'e1',
    firstMonth: '2024/01',
    lastMonth: '2024/02',
    total: 5191,
    degrees: 1600,
  });

async function openRound(): Promise<MeterRoundViewModel> {
  const model = new MeterRoundViewModel(new MeterRoundArguments('2024/03', 'e1'));
  model.start();
  await until(() => model.rows.length === 2, 'the round of 台北市中山路1號');
  return model;
}

const rowOf = (model: MeterRoundViewModel, name: string) => {
  const row = model.rows.find((candidate) => candidate.roomName === name);
  if (!row) throw new Error(`no row ${name}`);
  return row;
};

beforeEach(async () => {
  bed = await setupLedgerTestBed();
  await leaseRooms();
});

describe('the meter round', () => {
  it('lists the address’s rooms in natural order with last time’s reading, shows the usage as typed, and stores the round in one save', async () => {
    await storeReadings(['r1', '2024/01', 11000], ['r1', '2024/02', 12340], ['r2', '2024/02', 5000]);
    const model = await openRound();
    expect(model.rows.map((row) => [row.roomName, row.lastText])).toEqual([
      ['101', '上次 2024/02：1234'],
      ['102', '上次 2024/02：500'],
    ]);
    rowOf(model, '101').reading.setText('１３１０');
    expect(rowOf(model, '101').usageText).toBe('用量 76 度');
    rowOf(model, '102').reading.setText('512.5');
    expect(rowOf(model, '102').usageText).toBe('用量 12.5 度');
    bed.camera.answers.push(photo('meter-101.jpg'));
    await model.takePhoto(0);
    expect(model.hasUnsavedChanges).toBe(true);

    expect(await model.save()).toBe(true);
    expect(dialogTexts(bed.dialogs)).toEqual([['儲存抄表', '已經儲存抄表']]);
    const stored = await bed.store.get(
      Collections.meterReadings,
      meterReadingDocumentId(bed.uid, 'r1', 'electronic', '2024/03'),
    );
    expect(stored?.data).toMatchObject({ v: 13100, s: null, eid: 'e1', ym: '2024/03', u: 'e' });
    expect(String(stored?.data.mfp)).toMatch(new RegExp(`^${bed.uid}/2024/03/revenue/electronic-2`));
    expect(bed.uploads).toHaveLength(1);
    const other = await bed.store.get(
      Collections.meterReadings,
      meterReadingDocumentId(bed.uid, 'r2', 'electronic', '2024/03'),
    );
    expect(other?.data.v).toBe(5125);
    expect(model.hasUnsavedChanges).toBe(false);
  });

  it('refuses more than one decimal under the field, and a reading below the last until it is a new meter or corrected', async () => {
    await storeReadings(['r1', '2024/02', 12340], ['r2', '2024/02', 5000]);
    const model = await openRound();
    const row101 = rowOf(model, '101');
    row101.reading.setText('1310.55');
    expect(await model.save()).toBe(false);
    expect(row101.reading.errorText).toBe('度數最多一位小數。');

    // 131.0 typed for 1310: the row asks, and the save refuses until it is answered.
    row101.reading.setText('131');
    expect(row101.asksAboutBelow).toBe(true);
    expect(await model.save()).toBe(false);
    expect(row101.reading.errorText).toBe(unansweredBelowText);
    model.answerBelow(0, 'typo');
    row101.reading.setText('1310');
    expect(row101.usageText).toBe('用量 76 度');

    // 102's meter was replaced: the new one started at 0 and shows 15.
    const row102 = rowOf(model, '102');
    row102.reading.setText('15');
    model.answerBelow(1, 'replaced');
    expect(row102.newMeterStart.text).toBe('0');
    expect(row102.usageText).toBe('用量 15 度');
    expect(await model.save()).toBe(true);
    const replaced = await bed.store.get(
      Collections.meterReadings,
      meterReadingDocumentId(bed.uid, 'r2', 'electronic', '2024/03'),
    );
    expect(replaced?.data).toMatchObject({ v: 150, s: 0 });
  });

  it('marks no usage in a let room and more than twice the last months’ average', async () => {
    await storeReadings(
      ['r1', '2024/01', 10000],
      ['r1', '2024/02', 11000],
      ['r2', '2024/01', 100],
      ['r2', '2024/02', 200],
    );
    const model = await openRound();
    rowOf(model, '101').reading.setText('1100');
    expect(rowOf(model, '101').unusualText).toBe('有人住卻沒有用量，請再看一次錶');
    rowOf(model, '102').reading.setText('50');
    expect(rowOf(model, '102').unusualText).toBe('超過近六個月平均 10 度的兩倍，請再看一次錶');
    rowOf(model, '102').reading.setText('40');
    expect(rowOf(model, '102').unusualText).toBeNull();
  });
});

describe('charges by the degree', () => {
  beforeEach(async () => {
    await prepareMonth(bed, '2024/03');
    await storeReadings(
      ['r1', '2024/02', 12340],
      ['r1', '2024/03', 13100],
      ['r2', '2024/02', 5000],
      ['r2', '2024/03', 5760],
    );
    expect(await bed.firestore.saveElectricityBill(bill())).toBeUndefined();
  });

  async function openMarch(): Promise<RevenueViewModel> {
    const model = new RevenueViewModel(march);
    model.listenToRevenues();
    await until(() => model.revenues.length === 3 && model.owedAt(0)?.text.includes('10,246') === true, 'the charges');
    return model;
  }

  it('owes usage × price in 應收, refuses a price above the bill’s average, and collects with the basis in the comment', async () => {
    const model = await openMarch();
    const index101 = model.revenues.findIndex((revenue) => revenue.roomName === '101');
    const index102 = model.revenues.findIndex((revenue) => revenue.roomName === '102');
    expect(model.owedAt(index101)?.text).toBe('應收 $10,246 · 未收 $10,246');
    // 102 asks 5.00 against an average of 3.24: its electricity owes nothing, and the card says why.
    expect(model.owedAt(index102)?.text).toBe('應收 $10,000 · 未收 $10,000');
    expect(model.meterNoteAt(index102)).toBe('電費每度 5.00 元超過上限，未計入應收');
    model.collectOwed(index102);
    expect(model.collectionSheet.notes[0]).toContain('電費每度 5.00 元高於當期每度平均電價 3.24 元');
    model.collectionSheet.close();

    model.collectOwed(index101);
    expect(model.collectionSheet.lines.map((line) => [line.item.label, line.item.owed])).toEqual([
      ['電費（按度計費）', 246],
      ['租金', 10000],
    ]);
    expect(await model.collectionSheet.confirm()).toBe(true);
    const document = await bed.store.get(Collections.revenues, revenueDocumentId(bed.uid, '2024/03', 'r1'));
    const collected = Revenue.fromMap(document?.data, document?.id ?? '') as Revenue;
    expect([collected.electronic, collected.rental, collected.electronicComment]).toEqual([
      246,
      10000,
      '電 1234→1310 共76度 × 3.24',
    ]);
    await until(() => model.owedAt(index101)?.text === '應收 $10,246 · 已收齊', 'the room collected');

    // The detail shows the readings, the usage and the price beside the amount.
    const detail = new RevenueDetailViewModel(collected);
    await detail.loadMeters();
    const electricity = detail.detailList!.find((row) => row.label === '電費')!;
    await until(() => detail.meterLinesOf(electricity).length === 3, 'the basis in the detail');
    expect(detail.meterLinesOf(electricity)).toEqual([
      '電錶 1234→1310，共 76 度',
      '每度 3.24 元 × 76 度 = $246',
      '台電帳單 2024/01–2024/02：每期電費總金額 $5,191（帳單未含公設分攤）、當期用電 1,600 度，當期每度平均電價 3.24 元',
    ]);
    expect(detail.meterLinesOf(detail.detailList!.find((row) => row.label === '水費')!)).toEqual([]);
    detail.dispose();
  });

  it('a charge with no bill to check it against is owed, and the card says it is unchecked', async () => {
    const [stored] = await bed.store.query({ collection: Collections.electricityBills, where: { uid: bed.uid } });
    expect(await bed.firestore.deleteElectricityBill(bed.uid, stored.id)).toBeUndefined();
    const model = new RevenueViewModel(march);
    model.listenToRevenues();
    const index102 = () => model.revenues.findIndex((revenue) => revenue.roomName === '102');
    await until(() => model.owedAt(index102())?.text.includes('10,380') === true, 'the unchecked charge');
    expect(model.meterNoteAt(index102())).toBe('電費：尚未輸入這個地址的台電帳單，每度電價還無法核對上限。');
    model.dispose();
  });

  it('the due-day reminder counts the charges by the degree', async () => {
    const [reminder] = await bed.firestore.leaseRemindersOn(bed.uid, new Date(2024, 2, 5, 9, 0));
    expect(reminder.body).toBe('今天是繳租日，尚未收齊：101（$10,246）、102（$10,000）。');
  });

  it('the tenant editor refuses a price above the average unless the lease was signed before 2024-07-15', async () => {
    const room = Room.fromMap((await bed.store.get(Collections.rooms, 'r1'))?.data, 'r1') as Room;
    const model = new CreateTenantViewModel(room, march);
    await model.loadLeaseTerms();
    const electricity = model.lease.utilities.find((entry) => entry.code === 'electronic')!;
    electricity.rate.setText('5');
    await until(() => model.electricityPriceRefusal() !== null, 'the bill');
    await model.save();
    expect(electricity.rate.errorText).toContain('電費每度 5.00 元高於當期每度平均電價 3.24 元，不可收取。');
    expect(bed.dialogs).toEqual([]);
    electricity.rate.setText('3.24');
    expect(model.electricityPriceRefusal()).toBeNull();
    electricity.rate.setText('5');
    model.lease.setFormerElectricityRule(true);
    // March is no summer month: the former rule allows up to the non-summer top tier.
    expect(model.electricityPriceRefusal()).toBeNull();
  });
});
