import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Collections } from '../../constants/collections';
import { Payment } from '../../models/payment';
import { Revenue } from '../../models/revenue';
import { CreatePaymentViewModel } from './create-payment-view-model';
import { CreateRevenueViewModel } from './create-revenue-view-model';
import { PaymentDetailViewModel } from './payment-detail-view-model';
import { RevenueDetailViewModel } from './revenue-detail-view-model';
import {
  dialogTexts,
  type LedgerTestBed,
  notAPictureText,
  photo,
  prepareMonth,
  settle,
  setupLedgerTestBed,
} from './ledgers.test-kit';

let bed: LedgerTestBed;

beforeEach(async () => {
  bed = await setupLedgerTestBed();
  await prepareMonth(bed, '2024/03');
});

async function storedRevenue(roomId = 'r1'): Promise<Revenue> {
  const [document] = await bed.store.query({ collection: Collections.revenues, where: { uid: bed.uid, rid: roomId } });
  return Revenue.fromMap(document.data, document.id)!;
}

async function storedPayment(estateId = 'e1'): Promise<Payment> {
  const [document] = await bed.store.query({
    collection: Collections.payments,
    where: { uid: bed.uid, eid: estateId },
  });
  return Payment.fromMap(document.data, document.id)!;
}

async function statement(): Promise<{ r: unknown; p: unknown } | null> {
  await bed.firestore.whenIdle();
  const found = await bed.store.query({
    collection: Collections.incomeStatements,
    where: { uid: bed.uid, ym: '2024/03' },
  });
  return found.length === 0 ? null : { r: found[0].data.r, p: found[0].data.p };
}

/** Opens an editor on top of the list, as the list's button does. */
async function openRevenueEditor(revenue: Revenue): Promise<CreateRevenueViewModel> {
  void bed.navigation.navigateTo('CreateRevenueView', revenue);
  await settle();
  return new CreateRevenueViewModel(revenue);
}

async function openPaymentEditor(payment: Payment): Promise<CreatePaymentViewModel> {
  void bed.navigation.navigateTo('CreatePaymentView', payment);
  await settle();
  return new CreatePaymentViewModel(payment);
}

describe('the revenue entry editor', () => {
  it('opens on the first item not collected yet, water when every item is', async () => {
    const stored = await storedRevenue();
    const amounts = { water: 300, gas: 420, electronic: 800, rental: 12000, other: 500 };
    expect(new CreateRevenueViewModel(new Revenue({ ...stored, water: 300, gas: 420 })).itemType).toBe('electronic');
    expect(new CreateRevenueViewModel(new Revenue({ ...stored, ...amounts, other: 0 })).itemType).toBe('other');
    expect(new CreateRevenueViewModel(new Revenue({ ...stored, ...amounts })).itemType).toBe('water');
  });

  it('opens on water while nothing is collected; rent and other have no meter; another item shows its own amount and comment', async () => {
    const model = await openRevenueEditor(new Revenue({ ...(await storedRevenue()), gas: 420, gasComment: '二月' }));
    expect([model.itemType, model.amount.text, model.commentController.text, model.receiptUrl]).toEqual([
      'water',
      '0',
      '',
      '',
    ]);
    expect([model.roomName, model.title, model.displaySecondImage]).toEqual(['101', '收款', true]);
    const shown: [string, boolean, string, string][] = [];
    for (const code of ['gas', 'rental', 'other', 'electronic'] as const) {
      model.selectItem(code);
      shown.push([code, model.displaySecondImage, model.amount.text, model.commentController.text]);
    }
    expect(shown).toEqual([
      ['gas', true, '420', '二月'],
      ['rental', false, '0', ''],
      ['other', false, '0', ''],
      ['electronic', true, '0', ''],
    ]);
  });

  it('saves a receipt picked under water with the item selected at save time, with the prefixes of revenue photos', async () => {
    const model = await openRevenueEditor(await storedRevenue());
    bed.camera.answers.push(photo('receipt.jpg'), photo('meter.jpg'));
    await model.selectImage();
    await model.takeSecondPicture();
    expect([model.receiptFile?.name, model.meterFile?.name]).toEqual(['receipt.jpg', 'meter.jpg']);

    model.selectItem('gas');
    model.amount.text = '350';
    model.commentController.text = '瓦斯';
    await model.save();

    expect(dialogTexts(bed.dialogs)).toEqual([['修改', '已經修改']]);
    expect(bed.routes()).toEqual(['/']);
    expect(bed.uploads).toEqual([
      expect.stringMatching(new RegExp(`^${bed.uid}/2024/03/revenue/gas-1\\d{13}$`)),
      expect.stringMatching(new RegExp(`^${bed.uid}/2024/03/revenue/gas-2\\d{13}$`)),
    ]);
    const stored = await storedRevenue();
    expect([stored.gas, stored.gasComment, stored.gasReceiptFilePath, stored.gasMeterFilePath]).toEqual([
      350,
      '瓦斯',
      bed.uploads[0],
      bed.uploads[1],
    ]);
    expect(stored.gasReceipt).toBeTruthy();
    expect([stored.waterReceipt, stored.waterMeter, stored.water]).toEqual([null, null, 0]);
    expect(await statement()).toEqual({ r: 350, p: 0 });
  });

  it('rent saves no meter photo; an item with a stored receipt neither picks nor uploads a new one', async () => {
    const model = await openRevenueEditor(
      new Revenue({ ...(await storedRevenue()), otherReceipt: 'local-file:stored', otherReceiptFilePath: 'stored' }),
    );
    bed.camera.answers.push(photo('meter.jpg'), photo('receipt.jpg'));
    await model.selectSecondImage();
    await model.selectImage();
    model.selectItem('other');
    expect(model.receiptUrl).toBe('local-file:stored');
    await model.selectImage(); // the stored photo must be removed first: the camera is not asked
    expect(bed.camera.requests).toBe(2);

    model.amount.text = '50';
    await model.save();
    expect(bed.uploads).toEqual([]);
    const stored = await storedRevenue();
    expect([stored.other, stored.otherReceipt, stored.otherReceiptFilePath]).toEqual([
      50,
      'local-file:stored',
      'stored',
    ]);
  });

  it('removes a stored receipt and a stored meter photo: both keys emptied, the files deleted', async () => {
    const first = await openRevenueEditor(await storedRevenue());
    bed.camera.answers.push(photo('receipt.jpg'), photo('meter.jpg'));
    await first.selectImage();
    await first.selectSecondImage();
    await first.addOrUpdateRevenue('water', 300, '');
    bed.dialogs.length = 0;

    const model = await openRevenueEditor(await storedRevenue());
    model.selectItem('water');
    model.amount.text = '310'; // typed, not saved yet: the removal keeps it
    expect(model.receiptUrl).not.toBe('');
    // The screen's callback runs once the dialog has told the outcome.
    const dialogsAtDone: number[] = [];
    await model.removeImage('water', () => dialogsAtDone.push(bed.dialogs.length));
    expect(dialogTexts(bed.dialogs)).toEqual([['移除收據照片', '已經移除收據照片']]);
    expect(dialogsAtDone).toEqual([1]);
    expect([model.receiptUrl, model.amount.text, bed.routes().at(-1)]).toEqual(['', '310', 'CreateRevenueView']);
    let stored = await storedRevenue();
    expect([stored.waterReceipt, stored.waterReceiptFilePath, stored.water]).toEqual(['', '', 300]);
    expect(await bed.files.open(`local-file:${bed.uploads[0]}`)).toBeNull();

    await model.removeSecondImage('water', () => dialogsAtDone.push(bed.dialogs.length));
    expect(dialogTexts(bed.dialogs).at(-1)).toEqual(['移除照片', '已經移除照片']);
    expect(dialogsAtDone).toEqual([1, 2]);
    stored = await storedRevenue();
    expect([stored.waterMeter, stored.waterMeterFilePath, model.meterUrl]).toEqual(['', '', '']);

    // With the stored photo gone, a new one can be picked again.
    bed.camera.answers.push(photo('again.jpg'));
    await model.selectImage();
    expect(model.receiptFile?.name).toBe('again.jpg');
  });
});

describe('the payment entry editor', () => {
  it('saves the receipt under the payment prefix, recomputes only the payment total, and removes it again', async () => {
    await bed.firestore.updateRevenue(new Revenue({ ...(await storedRevenue()), rental: 8000 }));
    bed.firestore.updateRevenueToIncomeStatement(bed.uid, '2024/03');
    const model = await openPaymentEditor(await storedPayment());
    expect([model.title, model.address, model.amount.text, model.receiptUrl]).toEqual([
      '付款',
      '台北市中山路1號',
      '0',
      '',
    ]);
    bed.camera.answers.push(photo('bill.jpg'));
    await model.takePicture();
    model.selectItem('electronic');
    model.amount.text = '1200';
    await model.save();
    expect(dialogTexts(bed.dialogs)).toEqual([['修改', '已經修改']]);
    expect(bed.uploads).toEqual([expect.stringMatching(new RegExp(`^${bed.uid}/2024/03/payment/electronic-\\d{13}$`))]);
    expect(await statement()).toEqual({ r: 8000, p: 1200 });

    const again = await openPaymentEditor(await storedPayment());
    again.selectItem('electronic');
    expect(again.receiptUrl).toMatch(/^local-file:/);
    await again.removeImage('electronic');
    expect(dialogTexts(bed.dialogs).at(-1)).toEqual(['移除收據照片', '已經移除收據照片']);
    const stored = await storedPayment();
    expect([stored.electronicReceipt, stored.electronicReceiptFilePath, stored.electronic]).toEqual(['', '', 1200]);
    expect(again.receiptUrl).toBe('');
  });
});

describe('editor failures', () => {
  it('a failed upload ends busy, shows 無法修改 with the failure, keeps the entries and writes nothing', async () => {
    const before = await storedRevenue();
    const model = await openRevenueEditor(before);
    bed.camera.answers.push(photo('receipt.jpg'));
    await model.selectImage();
    model.amount.text = '300';
    model.commentController.text = '三月';
    bed.failUploadsWith = 'storage/retry-limit-exceeded';
    await model.save();

    expect(model.busy).toBe(false);
    expect(dialogTexts(bed.dialogs)).toEqual([['無法修改', 'storage/retry-limit-exceeded']]);
    expect(bed.routes()).toEqual(['/', 'CreateRevenueView']);
    expect([model.amount.text, model.commentController.text, model.receiptFile?.name]).toEqual([
      '300',
      '三月',
      'receipt.jpg',
    ]);
    expect(await storedRevenue()).toEqual(before);
    expect(await statement()).toBeNull();

    // Once the store answers again, the same entries are saved.
    bed.failUploadsWith = null;
    await model.save();
    expect((await storedRevenue()).water).toBe(300);
    expect(bed.routes()).toEqual(['/']);
  });

  it('a failed write keeps the editor open with what was entered, deletes the uploaded photo, and still recomputes', async () => {
    await bed.firestore.updateRevenue(new Revenue({ ...(await storedRevenue('r3')), rental: 5000 }));
    const before = await storedRevenue();
    const model = await openPaymentEditor(await storedPayment());
    const revenue = await openRevenueEditor(before);
    bed.camera.answers.push(photo('receipt.jpg'));
    await revenue.selectImage();
    revenue.amount.text = '700';
    bed.failUpdatesWith = '網路連線中斷';
    await revenue.save();

    expect(dialogTexts(bed.dialogs)).toEqual([['無法修改', '網路連線中斷']]);
    expect(bed.routes().at(-1)).toBe('CreateRevenueView');
    expect([revenue.busy, revenue.amount.text, revenue.receiptFile?.name, revenue.receiptUrl]).toEqual([
      false,
      '700',
      'receipt.jpg',
      '',
    ]);
    expect(await storedRevenue()).toEqual(before);
    expect(await bed.files.open(`local-file:${bed.uploads[0]}`)).toBeNull();
    expect(await statement()).toEqual({ r: 5000, p: 0 });
    model.dispose();
  });

  it('an editor left while it saves (back, then 放棄) leaves the page under it open', async () => {
    void bed.navigation.navigateTo('RevenueView');
    await settle();
    const model = await openRevenueEditor(await storedRevenue());
    model.amount.text = '100';
    const saving = model.save();
    bed.navigation.pop();
    model.dispose();
    await saving;
    expect(bed.routes()).toEqual(['/', 'RevenueView']);
    expect((await storedRevenue()).water).toBe(100);
  });

  it('a failed removal keeps the record and its photo', async () => {
    const editor = await openPaymentEditor(await storedPayment());
    bed.camera.answers.push(photo('receipt.jpg'));
    await editor.selectImage();
    await editor.addOrUpdatePayment('water', 100, '');
    const model = await openPaymentEditor(await storedPayment());
    bed.dialogs.length = 0;
    bed.failUpdatesWith = 'permission-denied';
    await model.removeImage('water');
    expect(dialogTexts(bed.dialogs)).toEqual([['無法移除收據照片', 'permission-denied']]);
    expect(model.receiptUrl).toMatch(/^local-file:/);
    expect((await storedPayment()).waterReceiptFilePath).toBe(bed.uploads[0]);
    expect(await bed.files.open(model.receiptUrl)).not.toBeNull();
  });

  it('a comment beyond its limit is kept and refused under the field, with an emptied amount at the same time', async () => {
    const before = await storedRevenue();
    const model = await openRevenueEditor(before);
    model.amount.text = '';
    model.commentController.text = '備'.repeat(1001);
    await model.save();
    expect([model.amount.errorText, model.commentController.errorText]).toEqual([
      '金額不可為空',
      '備註不可超過 1000 個字。',
    ]);
    expect([bed.dialogs, await storedRevenue(), bed.routes()]).toEqual([[], before, ['/', 'CreateRevenueView']]);

    model.amount.text = '300';
    model.commentController.text = '備'.repeat(1000);
    await model.save();
    expect([model.amount.errorText, model.commentController.errorText]).toEqual([null, null]);
    expect((await storedRevenue()).waterComment).toHaveLength(1000);
  });

  it('a cancelled pick changes nothing; a refused one is explained; a second save while busy does nothing', async () => {
    const model = await openRevenueEditor(await storedRevenue());
    bed.camera.answers.push(null, photo('scan.pdf'), new Error('User denied access to photos'));
    await model.selectImage();
    await model.selectImage();
    await model.takeSecondPicture();
    expect([model.receiptFile, model.meterFile]).toEqual([null, null]);
    expect(dialogTexts(bed.dialogs)).toEqual([
      ['無法使用照片', notAPictureText],
      ['無法使用照片', '無法取得照片：User denied access to photos'],
    ]);

    bed.dialogs.length = 0;
    bed.camera.answers.push(photo('receipt.jpg'));
    await model.selectImage();
    model.amount.text = '10';
    await Promise.all([model.save(), model.save()]);
    expect(bed.uploads).toHaveLength(1);
    expect(dialogTexts(bed.dialogs)).toEqual([['修改', '已經修改']]);
  });
});

describe('the amount as typed', () => {
  const notWhole = '金額必須是整數，且不可超過 9007199254740991。';

  // Typed over an earlier amount of 300, then saved: the stored amount, or the message under the field.
  it.each([
    ['8000', 8000],
    ['0012', 12],
    ['１２３', 123],
    [' 8 000 ', 8000],
    ['12,000', 12000],
    ['１２，０００', 12000],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['12.5', notWhole],
    ['1e3', notWhole],
    ['-5', notWhole],
    ['+5', notWhole],
    ['5元', notWhole],
    ['12,00', notWhole],
    ['9007199254740992', notWhole],
    ['', '金額不可為空'],
  ] as const)('%j in the revenue editor: %s', async (text, outcome) => {
    const before = new Revenue({ ...(await storedRevenue()), water: 300 });
    await bed.firestore.updateRevenue(before);
    const model = await openRevenueEditor(before);
    model.selectItem('water');
    model.amount.text = text;
    await model.save();
    if (typeof outcome === 'number') {
      expect([model.amount.errorText, dialogTexts(bed.dialogs)]).toEqual([null, [['修改', '已經修改']]]);
      expect((await storedRevenue()).water).toBe(outcome);
      return;
    }
    expect([model.amount.text, model.amount.errorText, bed.dialogs]).toEqual([text, outcome, []]);
    expect(await storedRevenue()).toEqual(before);
    expect(bed.routes()).toEqual(['/', 'CreateRevenueView']);
  });

  it.each([
    ['', '金額不可為空'],
    ['1.5', notWhole],
  ])('%j in the payment editor saves nothing and shows %s', async (text, message) => {
    const before = new Payment({ ...(await storedPayment()), gas: 450 });
    await bed.firestore.updatePayment(before);
    const model = await openPaymentEditor(before);
    model.selectItem('gas');
    expect(model.amount.text).toBe('450');
    model.amount.text = text;
    await model.save();
    expect([model.amount.errorText, bed.dialogs, await storedPayment()]).toEqual([message, [], before]);

    // Another item shows its own amount, without the earlier message.
    model.selectItem('water');
    expect([model.amount.text, model.amount.errorText]).toEqual(['0', null]);
  });
});

describe('the detail screens', () => {
  it('a fresh record shows five items with 0 and no photos; the subtitles name the room or the address', async () => {
    const revenue = new RevenueDetailViewModel(new Revenue({ ...(await storedRevenue()), waterReceipt: '' }));
    expect([revenue.title, revenue.subtitle]).toEqual(['收款狀況', '台北市中山路1號 101']);
    expect(revenue.detailList).toEqual([
      { label: '水費', amount: 0, comment: '', receipt: '', meter: null },
      { label: '瓦斯費', amount: 0, comment: '', receipt: null, meter: null },
      { label: '電費', amount: 0, comment: '', receipt: null, meter: null },
      { label: '租金', amount: 0, comment: '', receipt: null, meter: null },
      { label: '其他', amount: 0, comment: '', receipt: null, meter: null },
    ]);
    const payment = new PaymentDetailViewModel(await storedPayment('e2'));
    expect([payment.title, payment.subtitle]).toEqual(['收款狀況', '新北市板橋路2號']);
    expect(payment.detailList?.map((row) => [row.label, row.amount, row.receipt])).toEqual([
      ['水費', 0, null],
      ['瓦斯費', 0, null],
      ['電費', 0, null],
      ['租金', 0, null],
      ['其他', 0, null],
    ]);
  });

  it('a card shows its comment; its photo opens full-screen and closes again, a missing one opens nothing', async () => {
    const model = new RevenueDetailViewModel(
      new Revenue({ ...(await storedRevenue()), waterComment: '三月水費', waterReceipt: 'https://files/wr.jpg' }),
    );
    const [water, gas] = model.detailList ?? [];
    expect([water.comment, water.receipt]).toEqual(['三月水費', 'https://files/wr.jpg']);
    const redraw = vi.fn();
    model.addListener(redraw);

    model.openPhoto(gas.receipt, '瓦斯費收據');
    expect(model.openedPhoto).toBeNull();
    model.openPhoto(water.receipt, '水費收據');
    expect(model.openedPhoto).toEqual({ photo: 'https://files/wr.jpg', label: '水費收據' });
    model.closePhoto();
    expect(model.openedPhoto).toBeNull();
    expect(redraw).toHaveBeenCalledTimes(2);
  });
});
