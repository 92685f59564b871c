import { beforeEach, describe, expect, it } from 'vitest';
import { Collections } from '../../constants/collections';
import { ElectricityBill } from '../../models/electricity-bill';
import { LeaseTerms } from '../../models/lease-terms';
import { MeterReading } from '../../models/meter-reading';
import { PayeeDetails } from '../../models/payee-details';
import { Revenue } from '../../models/revenue';
import { Room } from '../../models/room';
import type { StoreData } from '../../platform/document-store/port';
import { RecordingDeviceFiles } from '../../services/backup-service.test-kit';
import { revenueDocumentId } from '../../services/firestore-service';
import { fixtureImages } from '../../ui/drawing/bill.test-kit';
import { PayeeDetailsViewModel } from '../shell/payee-details-view-model';
import { BillViewModel, collectedOnRequiredText, noBillText, nothingCollectedText } from './bill-view-model';
import { type LedgerTestBed, prepareMonth, setupLedgerTestBed, until } from './ledgers.test-kit';
import { RevenueDetailViewModel } from './revenue-detail-view-model';
import { RevenueViewModel } from './revenue-view-model';

let bed: LedgerTestBed;
let files: RecordingDeviceFiles;
const march10 = () => new Date(2024, 2, 10, 14, 5);

const images = fixtureImages;

async function record(yearMonth = '2024/03', roomId = 'r1'): Promise<Revenue> {
  const document = await bed.store.get(Collections.revenues, revenueDocumentId(bed.uid, yearMonth, roomId));
  return Revenue.fromMap(document?.data, document?.id ?? '') as Revenue;
}

async function collect(amounts: Partial<Revenue>): Promise<Revenue> {
  const collected = Object.assign(await record(), amounts);
  expect(await bed.firestore.updateRevenue(collected)).toBeUndefined();
  return collected;
}

async function open(kind: 'bill' | 'receipt', revenue?: Revenue): Promise<BillViewModel> {
  const model = new BillViewModel(revenue ?? (await record()), kind, { images, files, now: march10 });
  await model.ready();
  return model;
}

async function sends() {
  const stored = await bed.store.query({ collection: Collections.billSends, where: { uid: bed.uid } });
  return stored
    .map((document) => document.data)
    .sort((a, b) => String(a.at).localeCompare(String(b.at)) || String(a.via ?? '').localeCompare(String(b.via ?? '')));
}

beforeEach(async () => {
  bed = await setupLedgerTestBed();
  files = new RecordingDeviceFiles();
  const room = new Room({
    uid: bed.uid,
    eid: 'e1',
    name: '101',
    eaddr: '台北市中山路1號',
    tenant: '王小明',
    phone: '0912-345-678',
    start: '2024-01-10',
    sd: 24000,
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
  await bed.firestore.updatePayeeDetails(
    new PayeeDetails({ userId: bed.uid, bank: '台灣銀行', account: '012345678901' }),
  );
  await prepareMonth(bed, '2024/03');
});

describe('the bill screen', () => {
  it('draws the month’s bill, hands it over as a picture, a PDF or LINE text, and notes each way once', async () => {
    const model = await open('bill');
    expect(model.title).toBe('繳費通知');
    expect(model.subtitle).toBe('台北市中山路1號 101 2024/03');
    const lines = model.picture?.lines ?? [];
    expect(lines).toEqual(
      expect.arrayContaining([
        '租金 $12,000',
        '管理費 $500',
        '本期應繳 $12,500',
        '繳費期限 2024-03-05',
        '銀行 台灣銀行',
      ]),
    );
    expect(lines.join('\n')).not.toContain('押金');
    expect(model.picture?.size).toEqual({ width: 1170, height: expect.any(Number) });
    model.toggleDeposit();
    await until(() => model.picture?.lines.includes('押金 $24,000') === true, 'the deposit drawn');

    expect(await model.share('image')).toBe(true);
    expect(await model.share('image')).toBe(true);
    expect(await model.share('pdf')).toBe(true);
    expect(files.shared.map(({ file, title }) => [file.name, file.blob.type, title])).toEqual([
      ['繳費通知-101-2024-03.png', 'image/png', '繳費通知 台北市中山路1號 101 2024/03'],
      ['繳費通知-101-2024-03.png', 'image/png', '繳費通知 台北市中山路1號 101 2024/03'],
      ['繳費通知-101-2024-03.pdf', 'application/pdf', '繳費通知 台北市中山路1號 101 2024/03'],
    ]);
    // The PDF holds the picture shown.
    expect(await files.shared[2].file.blob.text()).toBe(`%PDF ${await model.picture!.blob.text()}`);

    const text = new URL(model.lineUrl).searchParams.get('text') ?? '';
    expect(text.split('\n').slice(0, 3)).toEqual([
      '【繳費通知】2024/03 台北市中山路1號 101',
      '王小明 您好：',
      '本期應繳 $12,500，繳費期限 2024-03-05。',
    ]);
    expect(model.callUrl).toBe('tel:0912345678');
    expect(decodeURIComponent(model.textMessageUrl)).toBe(`sms:0912345678?&body=${text}`);
    model.textHandedOver('line');
    await until(() => model.sends.length === 3, 'the three sends listed');
    expect((await sends()).map((send) => [send.k, send.via, send.amt, send.no, send.at])).toEqual([
      ['bill', 'image', 12500, null, '2024-03-10 14:05:00'],
      ['bill', 'line', 12500, null, '2024-03-10 14:05:00'],
      ['bill', 'pdf', 12500, null, '2024-03-10 14:05:00'],
    ]);
    expect(model.sendLines[0]).toMatch(/^2024-03-10 14:05 繳費通知 · (圖片|PDF|LINE 文字) · \$12,500$/);
    model.dispose();
  });

  it('notes nothing when the owner closes the share sheet', async () => {
    files.shareOutcome = 'cancelled';
    const model = await open('bill');
    expect(await model.share('image')).toBe(false);
    expect(await sends()).toEqual([]);
    model.dispose();
  });

  it('makes no bill of a month without lease terms, and no receipt of a month with nothing collected', async () => {
    const other = await open('bill', await record('2024/03', 'r2'));
    expect([other.whyNothing, other.picture, other.canHandOver]).toEqual([noBillText, null, false]);
    const receipt = await open('receipt', await record('2024/03', 'r2'));
    expect(receipt.whyNothing).toBe(nothingCollectedText);
    expect(await receipt.issueReceipt()).toBe(false);
    other.dispose();
    receipt.dispose();
  });
});

describe('a charge by the degree on the bill', () => {
  it('comes with its readings, usage and price once the month is read; before that it is to be charged later', async () => {
    const terms = new LeaseTerms({
      uid: bed.uid,
      roomId: 'r1',
      start: '2024-01-10',
      rent: 12000,
      dueDay: 5,
      fees: [{ label: '管理費', amount: 500 }],
      electronic: { charge: 'metered', fixedAmount: null, rate: 324 },
    });
    expect(await bed.firestore.updateLeaseTerms(terms)).toBeUndefined();
    const before = await open('bill');
    expect(before.picture?.lines).toEqual(
      expect.arrayContaining(['電費（按度計費）：待抄表後另計', '本期應繳 $12,500']),
    );
    expect(new URL(before.lineUrl).searchParams.get('text')).toContain('電費（按度計費）：待抄表後另計');
    before.dispose();

    const reading = (yearMonth: string, tenths: number) =>
      new MeterReading({
        uid: bed.uid,
        estateId: 'e1',
        roomId: 'r1',
        yearMonth,
        utility: 'electronic',
        reading: tenths,
      });
    expect(
      await bed.firestore.saveMeterReadings(bed.uid, [reading('2024/02', 12340), reading('2024/03', 13100)]),
    ).toBeUndefined();
    const bill = new ElectricityBill({
      uid: bed.uid,
      estateId: 'e1',
      firstMonth: '2024/01',
      lastMonth: '2024/02',
      total: 5191,
      degrees: 1600,
    });
    expect(await bed.firestore.saveElectricityBill(bill)).toBeUndefined();
    const model = await open('bill');
    const lines = model.picture?.lines ?? [];
    const charged = lines.findIndex((line) => line.startsWith('電費（按度計費）'));
    expect(lines.slice(charged, charged + 2)).toEqual(['電費（按度計費） $246', '電 1234→1310 共76度 × 3.24']);
    expect(lines).toContain('本期應繳 $12,746');
    expect(lines.join('\n')).not.toContain('待抄表');
    expect(new URL(model.lineUrl).searchParams.get('text')).toContain(
      '電費（按度計費） $246（電 1234→1310 共76度 × 3.24）',
    );
    model.dispose();
  });
});

describe('the receipt screen', () => {
  it('waits until the owed items are collected, then issues the next number with the date of collection', async () => {
    const early = await open('receipt', await collect({ rental: 12000 }));
    expect(early.whyNothing).toBe('本月應收尚未收齊（未收 $500），收齊後才能開立收據。');
    early.dispose();

    const model = await open('receipt', await collect({ rental: 12000, other: 500, water: 320 }));
    expect([model.needsIssue, model.canHandOver]).toEqual([true, false]);
    expect(model.picture?.lines).toContain('收據編號（開立時給號）');
    expect(await model.share('image')).toBe(false);
    model.collectedOn.text = '';
    expect(await model.issueReceipt()).toBe(false);
    expect(model.collectedOn.errorText).toBe(collectedOnRequiredText);
    model.collectedOn.text = '2024-03-04';
    await until(() => model.picture?.lines.includes('收款日期 2024-03-04') === true, 'the date drawn');

    expect(await model.issueReceipt()).toBe(true);
    expect([model.receiptNumber, model.isReissue, model.needsIssue, model.canHandOver]).toEqual([
      '2024-0001',
      false,
      false,
      true,
    ]);
    expect(model.picture?.lines).toEqual(
      expect.arrayContaining(['收據編號 2024-0001', '水費 $320', '其他（管理費） $500', '合計 $12,820', '收款人 王']),
    );
    expect(await model.share('image')).toBe(true);
    expect(files.shared.map(({ file }) => file.name)).toEqual(['收據-2024-0001.png']);
    model.dispose();

    // Opened again: the same number, made again (補發), whatever date is entered now.
    const again = await open('receipt', await record());
    expect([again.receiptNumber, again.isReissue, again.needsIssue]).toEqual(['2024-0001', true, false]);
    expect(again.picture?.lines.slice(0, 3)).toEqual(['收據', '補發', '收據編號 2024-0001']);
    expect(again.picture?.lines).toContain('收款日期 2024-03-04');
    expect(await again.share('pdf')).toBe(true);
    again.dispose();

    expect((await sends()).map((send) => [send.k, send.no, send.re, send.via, send.amt, send.pd])).toEqual([
      ['receipt', '2024-0001', false, null, 12820, '2024-03-04'],
      ['receipt', '2024-0001', false, 'image', 12820, '2024-03-04'],
      ['receipt', '2024-0001', true, 'pdf', 12820, '2024-03-04'],
    ]);
    const [counter] = await bed.store.query({ collection: Collections.receiptCounters, where: { uid: bed.uid } });
    expect(counter.data.n).toBe(1);
  });
});

describe('where bills are made from', () => {
  it('the revenue card offers 傳送帳單 while the month owes, 開立收據 once collected; the detail lists what was sent', async () => {
    const list = new RevenueViewModel(march10);
    list.listenToRevenues();
    const room101 = () => list.revenues.findIndex((revenue) => revenue.roomName === '101');
    await until(() => list.revenues.length === 3 && list.owedAt(room101()) !== null, 'the month with its terms');
    const room102 = list.revenues.findIndex((revenue) => revenue.roomName === '102');
    expect([list.billActionAt(room101()), list.billActionAt(room102)]).toEqual(['傳送帳單', null]);
    list.openBill(room101());
    expect(bed.routes().at(-1)).toBe('BillView');
    const opened = bed.navigation.navigationKey.pages().at(-1)?.settings?.arguments as Revenue;
    expect(opened.roomName).toBe('101');

    await collect({ rental: 12000, other: 500 });
    await until(() => list.billActionAt(room101()) === '開立收據', 'the card collected');

    const detail = new RevenueDetailViewModel(await record());
    detail.followSends();
    await detail.loadMeters();
    await until(() => detail.billKinds.length === 1, 'the detail with its terms');
    expect(detail.billKinds).toEqual(['receipt']);
    const bill = await open('receipt', await record());
    await bill.issueReceipt();
    await until(() => detail.sendLines.length === 1, 'the receipt listed on the detail');
    expect(detail.sendLines).toEqual(['2024-03-10 14:05 收據 2024-0001 · 開立 · $12,500']);
    detail.openBill('receipt');
    expect(bed.routes().at(-1)).toBe('ReceiptView');
    for (const model of [list, detail, bill]) model.dispose();
  });
});

describe('收款資訊', () => {
  it('shows what is stored, keeps the entries trimmed, and refuses a text over its limit', async () => {
    const model = new PayeeDetailsViewModel();
    await model.ready();
    expect([model.entries.bank.text, model.entries.account.text, model.entries.note.text]).toEqual([
      '台灣銀行',
      '012345678901',
      '',
    ]);
    expect(model.hasUnsavedChanges).toBe(false);
    model.entries.branch.text = ' 大安分行 ';
    model.entries.note.text = 'x'.repeat(201);
    expect(model.hasUnsavedChanges).toBe(true);
    await model.save();
    expect(model.entries.note.errorText).toBe('備註不可超過 200 個字。');
    model.entries.note.text = 'LINE Pay：@lin';
    await model.save();
    expect(bed.dialogs.map((dialog) => [dialog.title, dialog.description])).toEqual([
      ['儲存收款資訊', '已經儲存收款資訊'],
    ]);
    expect(await bed.firestore.getPayeeDetails(bed.uid)).toMatchObject({
      bank: '台灣銀行',
      branch: '大安分行',
      account: '012345678901',
      accountName: null,
      note: 'LINE Pay：@lin',
    });
    model.dispose();
  });

  it('keeps what was typed while the stored details were on their way', async () => {
    const model = new PayeeDetailsViewModel();
    const reading = model.ready();
    model.entries.branch.text = '大安分行';
    await reading;
    expect([model.entries.bank.text, model.entries.branch.text]).toEqual(['台灣銀行', '大安分行']);
    model.dispose();
  });
});
