import { describe, expect, it } from 'vitest';
import { ITEM_TYPES, isItemCode, itemTypeOf } from './item-types';
import { Payment } from './payment';
import { Revenue } from './revenue';

// Field name -> stored key, written out by hand so that a swapped pair in the item table shows up.
const sharedFields: [keyof Revenue & keyof Payment, string][] = [
  ['userId', 'uid'],
  ['yearMonth', 'ym'],
  ['estateId', 'eid'],
  ['address', 'addr'],
  ['water', 'w'],
  ['gas', 'g'],
  ['electronic', 'e'],
  ['rental', 'r'],
  ['other', 'o'],
  ['waterReceipt', 'wr'],
  ['gasReceipt', 'gr'],
  ['electronicReceipt', 'er'],
  ['rentalReceipt', 'rr'],
  ['otherReceipt', 'or'],
  ['waterReceiptFilePath', 'wrfp'],
  ['gasReceiptFilePath', 'grfp'],
  ['electronicReceiptFilePath', 'erfp'],
  ['rentalReceiptFilePath', 'rrfp'],
  ['otherReceiptFilePath', 'orfp'],
  ['waterComment', 'wc'],
  ['gasComment', 'gc'],
  ['electronicComment', 'ec'],
  ['rentalComment', 'rc'],
  ['otherComment', 'oc'],
];
const revenueOnlyFields: [keyof Revenue, string][] = [
  ['roomId', 'rid'],
  ['roomName', 'rn'],
  ['waterMeter', 'wm'],
  ['gasMeter', 'gm'],
  ['electronicMeter', 'em'],
  ['waterMeterFilePath', 'wmfp'],
  ['gasMeterFilePath', 'gmfp'],
  ['electronicMeterFilePath', 'emfp'],
];

function distinctDoc(pairs: [string, string][]): Record<string, string | number> {
  const numeric = new Set(['w', 'g', 'e', 'r', 'o']);
  return Object.fromEntries(pairs.map(([, key], index) => [key, numeric.has(key) ? index + 1 : `${key}!`]));
}

describe('Revenue', () => {
  const pairs = [...sharedFields, ...revenueOnlyFields];

  it('reads every key into its own field', () => {
    const doc = distinctDoc(pairs);
    const revenue = Revenue.fromMap(doc, 'rev-1')!;
    for (const [field, key] of pairs) expect(revenue[field], field).toBe(doc[key]);
  });

  it('keeps an empty receipt file path apart from a set receipt', () => {
    const revenue = new Revenue({ userId: 'user-1', otherReceipt: 'https://files/or.jpg', otherReceiptFilePath: null });
    const written = revenue.toMap();
    expect(written.or).toBe('https://files/or.jpg');
    expect(written).toHaveProperty('orfp', null);
    expect(Revenue.fromMap(written, 'rev-1')).toEqual(new Revenue({ ...revenue, documentId: 'rev-1' }));
  });

  it('lists the five details water to other; rent and other never have a meter', () => {
    const fresh = new Revenue({ water: 0, gas: 0, electronic: 0, rental: 0, other: 0 });
    expect(fresh.toDetails()).toEqual([
      { label: '水費', amount: 0, comment: null, receipt: null, meter: null },
      { label: '瓦斯費', amount: 0, comment: null, receipt: null, meter: null },
      { label: '電費', amount: 0, comment: null, receipt: null, meter: null },
      { label: '租金', amount: 0, comment: null, receipt: null, meter: null },
      { label: '其他', amount: 0, comment: null, receipt: null, meter: null },
    ]);

    const doc = distinctDoc(pairs);
    const details = Revenue.fromMap(doc, 'rev-1')!.toDetails();
    expect(details.map((row) => [row.amount, row.comment, row.receipt, row.meter])).toEqual([
      [doc.w, 'wc!', 'wr!', 'wm!'],
      [doc.g, 'gc!', 'gr!', 'gm!'],
      [doc.e, 'ec!', 'er!', 'em!'],
      [doc.r, 'rc!', 'rr!', null],
      [doc.o, 'oc!', 'or!', null],
    ]);
  });

  it('clones into an independent copy', () => {
    const original = new Revenue({ water: 300, waterComment: '三月', documentId: 'rev-1' });
    const copy = original.clone();
    copy.water = 450;
    copy.waterComment = '改過';
    expect(original.water).toBe(300);
    expect(original.waterComment).toBe('三月');
    expect(copy.documentId).toBe('rev-1');
  });
});

describe('Payment', () => {
  it('reads every key into its own field and writes no revenue-only keys', () => {
    const doc = distinctDoc(sharedFields);
    const payment = Payment.fromMap(doc, 'pay-1')!;
    for (const [field, key] of sharedFields) expect(payment[field], field).toBe(doc[key]);
    const written = payment.toMap();
    for (const [, key] of revenueOnlyFields) expect(written, key).not.toHaveProperty(key);
  });

  it('ignores revenue-only keys in a stored document', () => {
    const payment = Payment.fromMap({ uid: 'user-1', wm: 'meter', rn: '101' }, 'pay-1')!;
    expect(Object.keys(payment.toMap())).not.toContain('wm');
  });

  it('lists the five details water to other', () => {
    const doc = distinctDoc(sharedFields);
    expect(Payment.fromMap(doc, 'pay-1')!.toDetails()).toEqual([
      { label: '水費', amount: doc.w, comment: 'wc!', receipt: 'wr!' },
      { label: '瓦斯費', amount: doc.g, comment: 'gc!', receipt: 'gr!' },
      { label: '電費', amount: doc.e, comment: 'ec!', receipt: 'er!' },
      { label: '租金', amount: doc.r, comment: 'rc!', receipt: 'rr!' },
      { label: '其他', amount: doc.o, comment: 'oc!', receipt: 'or!' },
    ]);
  });
});

describe('findInvalidAmount', () => {
  const cases: [string, number | null, string | null][] = [
    ['empty', null, null],
    ['zero', 0, null],
    ['largest safe', Number.MAX_SAFE_INTEGER, null],
    ['negative', -100, null],
    ['fraction', 12.5, '「租金」金額必須是整數，且不可超過 9007199254740991。'],
    ['beyond safe', 2 ** 53, '「租金」金額必須是整數，且不可超過 9007199254740991。'],
    ['NaN', Number.NaN, '「租金」金額必須是整數，且不可超過 9007199254740991。'],
  ];

  it.each(cases)('of a revenue and a payment with a %s rent', (_, rent, expected) => {
    expect(new Revenue({ water: 0, rental: rent }).findInvalidAmount()).toBe(expected);
    expect(new Payment({ water: 0, rental: rent }).findInvalidAmount()).toBe(expected);
  });
});

describe('item types', () => {
  it('are the five codes with their labels, in selector order', () => {
    expect(ITEM_TYPES.map((item) => [item.code, item.label])).toEqual([
      ['water', '水費'],
      ['gas', '瓦斯費'],
      ['electronic', '電費'],
      ['rental', '租金'],
      ['other', '其他'],
    ]);
  });

  it('let an editor write one item through the table', () => {
    const revenue = new Revenue();
    const gas = itemTypeOf('gas');
    revenue[gas.amountField] = 800;
    revenue[gas.receiptField] = 'https://files/gr.jpg';
    if (gas.hasMeter) revenue[gas.meterFilePathField] = 'user-1/2021/03/revenue/gas-2x';
    expect(revenue.toMap()).toMatchObject({
      g: 800,
      gr: 'https://files/gr.jpg',
      gmfp: 'user-1/2021/03/revenue/gas-2x',
    });
    expect(revenue.water).toBeNull();
  });

  it('tell codes from other values', () => {
    expect(isItemCode('electronic')).toBe(true);
    expect(isItemCode('electricity')).toBe(false);
    expect(isItemCode(undefined)).toBe(false);
  });
});
