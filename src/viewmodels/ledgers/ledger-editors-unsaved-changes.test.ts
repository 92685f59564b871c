import { beforeEach, describe, expect, it } from 'vitest';
import { Collections } from '../../constants/collections';
import { locator } from '../../locator';
import { Payment } from '../../models/payment';
import { Revenue } from '../../models/revenue';
import { DialogService } from '../../services/dialog-service';
import { CreatePaymentViewModel } from './create-payment-view-model';
import { CreateRevenueViewModel } from './create-revenue-view-model';
import { dialogTexts, type LedgerTestBed, photo, prepareMonth, settle, setupLedgerTestBed } from './ledgers.test-kit';

let bed: LedgerTestBed;

beforeEach(async () => {
  bed = await setupLedgerTestBed();
  await prepareMonth(bed, '2024/03');
});

async function stored<R>(collection: string, read: (data: Record<string, unknown>, id: string) => R): Promise<R> {
  const [document] = await bed.store.query({ collection, where: { uid: bed.uid } });
  return read(document.data, document.id);
}

/** A revenue editor on top of the list, as the list's button opens it, guarding its page's way back. */
async function openedRevenueEditor(): Promise<CreateRevenueViewModel> {
  const model = new CreateRevenueViewModel(await revenueWithGas());
  void bed.navigation.navigateTo('RevenueView');
  void bed.navigation.navigateTo('CreateRevenueView', model.edittingRevenue);
  bed.navigation.guardLeaving(bed.navigation.navigationKey.top!.id, model);
  await settle();
  return model;
}

const revenueWithGas = () =>
  stored(
    Collections.revenues,
    (data, id) => new Revenue({ ...Revenue.fromMap(data, id)!, gas: 420, gasComment: '二月' }),
  );

type Change = (model: CreateRevenueViewModel) => Promise<void> | void;

describe('unsaved changes of the ledger editors', () => {
  it.each<[string, Change, boolean]>([
    ['nothing touched', () => {}, false],
    ['an amount typed', (model) => void (model.amount.text = '300'), true],
    ['the same amount written another way', (model) => void (model.amount.text = '0'), false],
    ['an amount that is no number', (model) => void (model.amount.text = '12.5'), true],
    ['a comment typed', (model) => void (model.commentController.text = '三月'), true],
    ['another item chosen, its own values shown', (model) => model.selectItem('gas'), false],
    [
      "another item's amount changed",
      (model) => {
        model.selectItem('gas');
        model.amount.text = '421';
      },
      true,
    ],
    [
      'a receipt photo picked',
      async (model) => {
        bed.camera.answers.push(photo('receipt.jpg'));
        await model.selectImage();
      },
      true,
    ],
    [
      'a meter photo picked, then another item chosen',
      async (model) => {
        bed.camera.answers.push(photo('meter.jpg'));
        await model.takeSecondPicture();
        model.selectItem('rental');
      },
      true,
    ],
  ])('the revenue editor, %s: unsaved %s', async (_case, change, unsaved) => {
    const model = new CreateRevenueViewModel(await revenueWithGas());
    await change(model);
    expect(model.hasUnsavedChanges).toBe(unsaved);
  });

  it('the payment editor: a typed amount or a picked receipt is unsaved; the stored values are not', async () => {
    const payment = await stored(Collections.payments, (data, id) => Payment.fromMap(data, id)!);
    const model = new CreatePaymentViewModel(new Payment({ ...payment, water: 800, waterComment: '水' }));
    expect(model.hasUnsavedChanges).toBe(false);
    model.amount.text = '801';
    expect(model.hasUnsavedChanges).toBe(true);
    model.amount.text = '800';
    expect(model.hasUnsavedChanges).toBe(false);
    bed.camera.answers.push(photo('bill.jpg'));
    await model.takePicture();
    expect(model.hasUnsavedChanges).toBe(true);
  });

  it('the way back asks; 取消 keeps the editor with its entries; after a save the editor closes without asking', async () => {
    const model = await openedRevenueEditor();
    bed.camera.answers.push(photo('receipt.jpg'));
    await model.selectImage();
    model.amount.text = '300';

    // The test bed confirms every dialog unless told otherwise: here 取消.
    bed.dialogs.length = 0;
    const dialogService = locator.get(DialogService);
    dialogService.registerDialogListener((request) => {
      bed.dialogs.push(request);
      queueMicrotask(() => dialogService.dialogComplete({ confirmed: request.cancelTitle === null }));
    });
    expect(await bed.navigation.goBack()).toBe(false);
    expect(dialogTexts(bed.dialogs)).toEqual([['放棄未儲存的變更？', '離開這個畫面後，尚未儲存的內容將會遺失。']]);
    expect(bed.routes()).toEqual(['/', 'RevenueView', 'CreateRevenueView']);
    expect([model.amount.text, model.receiptFile?.name]).toEqual(['300', 'receipt.jpg']);

    bed.dialogs.length = 0;
    await model.save();
    expect(dialogTexts(bed.dialogs)).toEqual([['修改', '已經修改']]);
    expect(bed.routes()).toEqual(['/', 'RevenueView']);
    expect(model.hasUnsavedChanges).toBe(false);
  });

  it('a save that fails leaves the entries unsaved, so leaving still asks', async () => {
    const model = await openedRevenueEditor();
    model.amount.text = '700';
    bed.failUpdatesWith = '網路連線中斷';
    await model.save();
    expect(bed.routes().at(-1)).toBe('CreateRevenueView');
    expect(model.hasUnsavedChanges).toBe(true);
    // 放棄 (the test bed confirms): the editor is left and nothing was stored.
    bed.dialogs.length = 0;
    expect(await bed.navigation.goBack()).toBe(true);
    expect(dialogTexts(bed.dialogs)).toEqual([['放棄未儲存的變更？', '離開這個畫面後，尚未儲存的內容將會遺失。']]);
    expect(bed.routes()).toEqual(['/', 'RevenueView']);
  });
});
