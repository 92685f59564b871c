// A month of one room that the bill and receipt tests share, and a stand-in for the painter's measuring.
import { type BillBase, billContents, receiptContents } from '../../models/bill-contents';
import { dueDateOf, monthBalance } from '../../models/lease-balance';
import { LeaseTerms } from '../../models/lease-terms';
import { Revenue } from '../../models/revenue';
import type { BillImages } from '../../platform/bill-image/port';
import type { TextMeasure } from './text-wrap';

/** Widths as a CJK font draws them: a Chinese character one em, anything else a little over half of one. */
export const fixtureMeasure: TextMeasure = (text, font) =>
  [...text].reduce((width, char) => width + (/[\u2E80-\uFFEF]/.test(char) ? 1 : 0.55) * font.size, 0);

/** Pictures as the painter would make them, their bytes the page's lines; PDFs that say which pictures they hold. */
export const fixtureImages: BillImages = {
  measure: fixtureMeasure,
  png: async (layout, scale) => ({
    blob: new Blob([JSON.stringify(layout.texts.map((text) => text.text))], { type: 'image/png' }),
    size: { width: layout.width * scale, height: layout.height * scale },
  }),
  pdf: async (pages) => new Blob(['%PDF ', ...pages.map((page) => page.blob)], { type: 'application/pdf' }),
};

export const fixtureTerms = new LeaseTerms({
  uid: 'owner1',
  roomId: 'room101',
  start: '2024-09-01',
  rent: 12000,
  dueDay: 5,
  fees: [
    { label: '管理費', amount: 500 },
    { label: '網路費', amount: 300 },
  ],
  electronic: { charge: 'fixed', fixedAmount: 800, rate: null },
});

export function fixtureRecord(amounts: Partial<Record<'water' | 'gas' | 'electronic' | 'rental' | 'other', number>>) {
  return new Revenue({
    userId: 'owner1',
    yearMonth: '2025/03',
    estateId: 'estate1',
    roomId: 'room101',
    roomName: '101',
    address: '台北市大安區和平東路一段1號',
    water: 0,
    gas: 0,
    electronic: 0,
    rental: 0,
    other: 0,
    ...amounts,
    documentId: 'owner1_202503_room101',
  });
}

export const fixturePayee = {
  bank: '台灣銀行',
  branch: '大安分行',
  account: '012-345-678901',
  accountName: '林大明',
  note: '轉帳後請以 LINE 告知帳號末五碼',
};

export const fixtureTenancy = { tenant: '王小明', phone: '0912-345-678', deposit: 24000 };

export function fixtureBase(record: Revenue, showDeposit = false): BillBase {
  return { record, tenancy: fixtureTenancy, showDeposit, today: '2025-03-01' };
}

/** March's bill with the rent collected and the rest not yet. */
export function fixtureBill(showDeposit = false) {
  const record = fixtureRecord({ rental: 12000 });
  return billContents(
    fixtureBase(record, showDeposit),
    { terms: fixtureTerms, balance: monthBalance(fixtureTerms, record), dueDate: dueDateOf(fixtureTerms, '2025/03') },
    fixturePayee,
  );
}

/** March's receipt once everything is collected, with the water entered by hand as well. */
export function fixtureReceipt(reissue = false) {
  const record = fixtureRecord({ water: 320, electronic: 800, rental: 12000, other: 800 });
  return receiptContents(fixtureBase(record), monthBalance(fixtureTerms, record), {
    receiptNumber: '2025-0003',
    reissue,
    collectedOn: '2025-03-04',
    ownerName: '林大明',
  });
}
