// Leaving an editor that holds unsaved entries, on both back ends: the app bar's arrow and the browser's
// back ask "放棄未儲存的變更？" (取消 keeps the entries, 放棄 leaves them), a reload gets the browser's own
// question, and after a save nothing asks.
import type { Dialog, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './accessibility';
import {
  closeDialog,
  expectTitle,
  expectTopRoute,
  field,
  onRevenueList,
  openFromDrawer,
  pressRoundButton,
  signUpToRevenueList,
  topPage,
} from './app-steps';
import { screenshotDir, useApp } from './harness';
import {
  addProperties,
  cardTexts,
  choosePhoto,
  receiptJpeg,
  saveEditor,
  settledPhoto,
  storedDocuments,
} from './ledger-steps';

const app = useApp({ backends: ['local', 'firebase'] });

const question = '放棄未儲存的變更？';
const explanation = '離開這個畫面後，尚未儲存的內容將會遺失。';

/** The question is open with 取消 before 放棄. */
async function expectQuestion(page: Page): Promise<void> {
  const dialog = page.locator('ion-alert:not(.overlay-hidden)');
  await dialog.getByText(question, { exact: true }).waitFor();
  expect(await dialog.locator('button').allInnerTexts()).toEqual(['取消', '放棄']);
}

/** Reloads the page and returns the browser's question before leaving, which is answered "stay". */
async function reloadStopped(page: Page): Promise<Dialog> {
  const asked = page.waitForEvent('dialog');
  // The reload that the answer cancels never finishes.
  void page.reload().catch(() => {});
  const dialog = await asked;
  await dialog.dismiss();
  return dialog;
}

describe('unsaved changes', () => {
  it('the revenue editor asks before a typed amount and a picked photo are left, and not once they are saved', async () => {
    const { page, errors } = app();
    const email = 'unsaved@example.com';
    await signUpToRevenueList(page, { name: '林美', email, password: 'correct-horse' });
    await addProperties(page, [{ address: '台北市中山區民生東路一段1號', rooms: ['101'] }]);
    await pressRoundButton(page, '新增');
    await expect.poll(() => cardTexts(page)).toHaveLength(1);
    let prepared: Awaited<ReturnType<typeof storedDocuments>> = [];
    await expect.poll(async () => (prepared = await storedDocuments(page, email, 'revenues')).length).toBe(1);
    const openEditor = async () => {
      await topPage(page).getByRole('button', { name: '收款 101' }).click();
      await expectTopRoute(page, 'CreateRevenueView');
      await expect.poll(() => field(page, '金額').inputValue()).toBe('0');
    };
    const amount = () => field(page, '金額');
    const receiptArea = () => topPage(page).getByRole('region', { name: '收據照片' });

    // Nothing entered: the arrow goes back at once.
    await openEditor();
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await onRevenueList(page);

    // An amount and a receipt photo: the arrow asks, and 取消 keeps both.
    await openEditor();
    await amount().fill('300');
    await choosePhoto(page, '選取收據照片', await receiptJpeg(page));
    expect((await settledPhoto(receiptArea())).alt).toBe('收據照片（尚未儲存）');
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expectQuestion(page);
    await expectAccessible(page, 'discard question');
    await page.screenshot({ path: `${screenshotDir}/unsaved-changes-question.png` });
    await closeDialog(page, question, explanation, '取消');
    await expectTopRoute(page, 'CreateRevenueView');
    expect(await amount().inputValue()).toBe('300');
    expect((await settledPhoto(receiptArea())).alt).toBe('收據照片（尚未儲存）');

    // The browser's back asks the same; kept, the next back asks again rather than leaving two pages.
    await page.goBack();
    await closeDialog(page, question, explanation, '取消');
    await expectTopRoute(page, 'CreateRevenueView');
    await page.goBack();
    await closeDialog(page, question, explanation, '放棄');
    await onRevenueList(page);
    expect(await storedDocuments(page, email, 'revenues')).toEqual(prepared);

    // A reload gets the browser's own question; staying keeps the entry.
    await openEditor();
    await amount().fill('450');
    expect((await reloadStopped(page)).type()).toBe('beforeunload');
    await expectTopRoute(page, 'CreateRevenueView');
    expect(await amount().inputValue()).toBe('450');

    // Saved: the editor closes by itself, and neither the way back nor a reload asks any more.
    await saveEditor(page);
    await onRevenueList(page);
    await expect.poll(async () => (await storedDocuments(page, email, 'revenues'))[0].data.w).toBe(450);
    const questions: string[] = [];
    page.on('dialog', (dialog) => {
      questions.push(dialog.type());
      void dialog.dismiss();
    });
    await page.reload();
    await onRevenueList(page);
    expect(questions).toEqual([]);

    expect(errors).toEqual([]);
  });

  it('the address editor asks before typed entries are left; 放棄 stores nothing', async () => {
    const { page, errors } = app();
    const email = 'unsaved-address@example.com';
    await signUpToRevenueList(page, { name: '林美', email, password: 'correct-horse' });
    await openFromDrawer(page, '物件管理-地址');
    await expectTopRoute(page, 'EstateView');
    await pressRoundButton(page, '新增地址');
    await expectTitle(page, '新增地址');
    await field(page, '地址').fill('台北市大安區和平東路一段1號');

    expect((await reloadStopped(page)).type()).toBe('beforeunload');
    expect(await field(page, '地址').inputValue()).toBe('台北市大安區和平東路一段1號');
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await closeDialog(page, question, explanation, '放棄');
    await expectTopRoute(page, 'EstateView');
    await topPage(page).getByText('沒有資料，請先按右下角圓形按鈕來新增。', { exact: true }).waitFor();
    expect(await storedDocuments(page, email, 'estates')).toEqual([]);

    expect(errors).toEqual([]);
  });
});
