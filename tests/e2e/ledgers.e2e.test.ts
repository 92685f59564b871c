// The monthly ledgers in a real Chromium on the local back end, as a new owner with two addresses and three
// rooms: preparing a month, entering items with receipt photos, the totals, the details, removing a photo,
// switching months, and the month's income statement.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  appBarTitle,
  closeDialog,
  expectTopRoute,
  onRevenueList,
  openFromDrawer,
  signUpToRevenueList,
  topPage,
} from './app-steps';
import { expectAccessible } from './accessibility';
import { screenshotDir, useApp } from './harness';
import {
  cardTexts,
  choosePhoto,
  receiptJpeg,
  saveEditor,
  seedPropertiesWithoutUi,
  settledPhoto,
  storedDocuments,
  summaryTexts,
} from './ledger-steps';

const app = useApp();

const twoAddressesThreeRooms = [
  {
    id: 'estate-a',
    address: '台北市中山區民生東路一段1號',
    rooms: [
      { id: 'room-a2', name: '102' },
      { id: 'room-a1', name: '101' },
    ],
  },
  { id: 'estate-b', address: '新北市板橋區文化路二段2號', rooms: [{ id: 'room-b1', name: 'A室' }] },
];

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: `${screenshotDir}/${name}.png` });
}

async function browserMonth(page: Page): Promise<{ year: number; month: string }> {
  return page.evaluate(() => {
    const now = new Date();
    return { year: now.getFullYear(), month: String(now.getMonth() + 1).padStart(2, '0') };
  });
}

/** Chooses a month in the app bar's picker: `yearsBack` years before today's, same month. */
async function pickMonth(page: Page, yearsBack: number): Promise<void> {
  const { year } = await browserMonth(page);
  await topPage(page).getByRole('button', { name: '選擇月份' }).click();
  const sheet = page.getByTestId('my-date-picker');
  await sheet.waitFor();
  await expectAccessible(page, 'month picker');
  const wheel = page.getByTestId('my-picker-wheel-year');
  if (yearsBack !== 0) {
    await wheel.getByRole('option', { name: `${year - yearsBack}年`, exact: true }).click();
    await expect
      .poll(() => wheel.locator('[role="option"][aria-selected="true"]').textContent())
      .toBe(`${year - yearsBack}年`);
  }
  await sheet.getByRole('button', { name: '確認' }).click();
  await sheet.waitFor({ state: 'detached' });
}

/** Presses the round add button twice in quick succession, as an impatient owner would. */
async function prepareMonthTwice(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: '新增' }).dblclick();
}

const card = (page: Page, text: string) => topPage(page).locator('.row-card__main', { hasText: text });

describe('monthly ledgers on the local back end', () => {
  it('prepares a month, enters items with receipt photos, shows totals and details, removes a photo and switches months', async () => {
    const { page, errors } = app();
    await signUpToRevenueList(page, { name: '林美', email: 'ledgers@example.com', password: 'correct-horse' });
    await seedPropertiesWithoutUi(page, twoAddressesThreeRooms);
    const { year, month } = await browserMonth(page);
    const thisMonth = `${year}/${month}`;
    const receipt = await receiptJpeg(page);

    // ---- revenue ----
    expect(await appBarTitle(page).textContent()).toBe(`收款紀錄 - ${thisMonth}`);
    expect(await topPage(page).locator('.empty-list-text').innerText()).toBe(
      '沒有資料，請先按右下角圓形按鈕來新增。\n如果是第一次，請先到「物件管理」新增地址/房。',
    );
    expect(await summaryTexts(page)).toEqual([
      '本月合計：$0.00',
      '水費:$0.00 電費:$0.00 瓦斯費:$0.00',
      '房租:$0.00 其他:$0.00',
    ]);

    await prepareMonthTwice(page);
    await expect.poll(() => cardTexts(page)).toHaveLength(3);
    const none = '☐ 水費  ☐ 瓦斯費  ☐ 電費  ☐ 房租  ☐ 其他';
    expect(await cardTexts(page)).toEqual([
      `101\n台北市中山區民生東路一段1號\n${thisMonth}\n${none}`,
      `102\n台北市中山區民生東路一段1號\n${thisMonth}\n${none}`,
      `A室\n新北市板橋區文化路二段2號\n${thisMonth}\n${none}`,
    ]);
    expect(await storedDocuments(page, 'revenues')).toHaveLength(3);
    await expectAccessible(page, 'revenue list');

    // Water with a receipt photo chosen in the file chooser.
    await topPage(page).getByRole('button', { name: '收款 101' }).click();
    await expectTopRoute(page, 'CreateRevenueView');
    const editor = topPage(page);
    await editor.getByRole('heading', { name: '101' }).waitFor();
    expect(await editor.getByLabel('項目').inputValue()).toBe('water');
    expect(await editor.getByLabel('金額', { exact: true }).inputValue()).toBe('0');
    await editor.getByRole('button', { name: '為水表/瓦斯表/電錶拍照' }).waitFor();
    await expectAccessible(page, 'revenue editor');
    await editor.getByLabel('金額', { exact: true }).fill('300');
    await choosePhoto(page, '選取收據照片', receipt);
    expect(await settledPhoto(editor.getByRole('region', { name: '收據照片' }))).toEqual({
      status: 'shown',
      alt: '收據照片（尚未儲存）',
    });
    await editor.getByLabel('備註', { exact: true }).fill('三月水費');
    await shot(page, 'ledgers-revenue-editor-picked-photo');
    await saveEditor(page);
    await expectTopRoute(page, 'RevenueView');

    // Rent, with no meter photo area.
    await topPage(page).getByRole('button', { name: '收款 101' }).click();
    await expectTopRoute(page, 'CreateRevenueView');
    await topPage(page).getByLabel('項目').selectOption('rental');
    await expect.poll(() => topPage(page).getByRole('region', { name: '水表/瓦斯表/電錶照片' }).count()).toBe(0);
    await topPage(page).getByLabel('金額', { exact: true }).fill('8000');
    await saveEditor(page);
    await expectTopRoute(page, 'RevenueView');

    await expect
      .poll(() => summaryTexts(page))
      .toEqual(['本月合計：$8,300.00', '水費:$300.00 電費:$0.00 瓦斯費:$0.00', '房租:$8,000.00 其他:$0.00']);
    expect((await cardTexts(page))[0]).toBe(
      `101\n台北市中山區民生東路一段1號\n${thisMonth}\n☑ 水費  ☐ 瓦斯費  ☐ 電費  ☑ 房租  ☐ 其他`,
    );
    await expectAccessible(page, 'revenue list with totals');
    await shot(page, 'ledgers-revenue-list');

    // The detail: the water receipt and placeholders everywhere else.
    await card(page, '101').click();
    await expectTopRoute(page, 'RevenueDetailView');
    const detail = topPage(page);
    expect(await appBarTitle(page).textContent()).toBe('收款狀況');
    expect(await detail.locator('.common-app-bar__subtitle').textContent()).toBe('台北市中山區民生東路一段1號 101');
    await expect.poll(() => detail.locator('.stored-photo[data-status="shown"]').count()).toBe(1);
    expect(await detail.locator('.detail-item__line').allInnerTexts()).toEqual([
      '水費\n300',
      '瓦斯費\n0',
      '電費\n0',
      '租金\n8000',
      '其他\n0',
    ]);
    expect(await detail.locator('.stored-photo[data-status="shown"] img:not([hidden])').getAttribute('alt')).toBe(
      '水費收據',
    );
    expect(await detail.locator('.stored-photo[data-status="absent"]').count()).toBe(9);
    await expectAccessible(page, 'revenue detail');
    await shot(page, 'ledgers-revenue-detail');
    await detail.getByRole('button', { name: '返回' }).click();
    await expectTopRoute(page, 'RevenueView');

    // The stored photo is removed in the editor; the tiles come back.
    await topPage(page).getByRole('button', { name: '收款 101' }).click();
    await expectTopRoute(page, 'CreateRevenueView');
    expect(await settledPhoto(topPage(page).getByRole('region', { name: '收據照片' }))).toEqual({
      status: 'shown',
      alt: '收據照片',
    });
    expect(await topPage(page).getByLabel('備註', { exact: true }).inputValue()).toBe('三月水費');
    await expectAccessible(page, 'revenue editor with a stored photo');
    await shot(page, 'ledgers-revenue-editor-stored-photo');
    await topPage(page).getByRole('button', { name: '移除收據照片' }).click();
    await closeDialog(page, '移除收據照片', '已經移除收據照片');
    await topPage(page).getByRole('button', { name: '選取收據照片' }).waitFor();
    const revenue101 = (await storedDocuments(page, 'revenues')).find((document) => document.data.rid === 'room-a1');
    expect([revenue101?.data.wr, revenue101?.data.wrfp, revenue101?.data.w]).toEqual(['', '', 300]);
    await topPage(page).getByRole('button', { name: '返回' }).click();

    // Another month: the title changes and that month is empty; back to this month's records.
    await expectTopRoute(page, 'RevenueView');
    await pickMonth(page, 1);
    await expect.poll(() => appBarTitle(page).textContent()).toBe(`收款紀錄 - ${year - 1}/${month}`);
    await topPage(page).locator('.empty-list-text').waitFor();
    expect((await summaryTexts(page))[0]).toBe('本月合計：$0.00');
    await pickMonth(page, 0);
    await expect.poll(() => cardTexts(page)).toHaveLength(3);
    expect((await summaryTexts(page))[0]).toBe('本月合計：$8,300.00');

    // ---- payment ----
    await openFromDrawer(page, '付款管理');
    await expectTopRoute(page, 'PaymentView');
    await expect.poll(() => appBarTitle(page).textContent()).toBe(`付款紀錄 - ${thisMonth}`);
    await topPage(page).locator('.empty-list-text').waitFor();
    await expectAccessible(page, 'empty payment list');
    await prepareMonthTwice(page);
    await expect.poll(() => cardTexts(page)).toHaveLength(2);
    // Ordered by the address's id.
    expect(await cardTexts(page)).toEqual([
      `台北市中山區民生東路一段1號\n${thisMonth}\n${none}`,
      `新北市板橋區文化路二段2號\n${thisMonth}\n${none}`,
    ]);
    expect(await storedDocuments(page, 'payments')).toHaveLength(2);

    await topPage(page).getByRole('button', { name: '付款 新北市板橋區文化路二段2號' }).click();
    await expectTopRoute(page, 'CreatePaymentView');
    const paymentEditor = topPage(page);
    await paymentEditor.getByRole('heading', { name: '新北市板橋區文化路二段2號' }).waitFor();
    await paymentEditor.getByLabel('項目').selectOption('electronic');
    await paymentEditor.getByLabel('金額', { exact: true }).fill('1250');
    await choosePhoto(page, '從相簿選取收據照片', await receiptJpeg(page, 'bill.jpg'));
    await settledPhoto(paymentEditor.getByRole('region', { name: '收據照片' }));
    await expectAccessible(page, 'payment editor');
    await shot(page, 'ledgers-payment-editor-picked-photo');
    await saveEditor(page);
    await expectTopRoute(page, 'PaymentView');
    await topPage(page).getByRole('button', { name: '付款 新北市板橋區文化路二段2號' }).click();
    await topPage(page).getByLabel('項目').selectOption('rental');
    await topPage(page).getByLabel('金額', { exact: true }).fill('20000');
    await saveEditor(page);
    await expectTopRoute(page, 'PaymentView');

    await expect
      .poll(() => summaryTexts(page))
      .toEqual(['本月付款合計：$21,250.00', '水費:$0.00 電費:$1,250.00 瓦斯費:$0.00', '房租:$20,000.00 其他:$0.00']);
    expect((await cardTexts(page))[1]).toBe(
      `新北市板橋區文化路二段2號\n${thisMonth}\n☐ 水費  ☐ 瓦斯費  ☑ 電費  ☑ 房租  ☐ 其他`,
    );
    await expectAccessible(page, 'payment list with totals');
    await shot(page, 'ledgers-payment-list');

    await card(page, '新北市板橋區文化路二段2號').click();
    await expectTopRoute(page, 'PaymentDetailView');
    const paymentDetail = topPage(page);
    expect(await paymentDetail.locator('.common-app-bar__subtitle').textContent()).toBe('新北市板橋區文化路二段2號');
    await expect.poll(() => paymentDetail.locator('.stored-photo[data-status="shown"]').count()).toBe(1);
    expect(await paymentDetail.locator('.stored-photo[data-status="absent"]').count()).toBe(4);
    expect(await paymentDetail.locator('.detail-item__line').allInnerTexts()).toEqual([
      '水費\n0',
      '瓦斯費\n0',
      '電費\n1250',
      '租金\n20000',
      '其他\n0',
    ]);
    await expectAccessible(page, 'payment detail');
    await shot(page, 'ledgers-payment-detail');
    await paymentDetail.getByRole('button', { name: '返回' }).click();

    await topPage(page).getByRole('button', { name: '付款 新北市板橋區文化路二段2號' }).click();
    await topPage(page).getByLabel('項目').selectOption('electronic');
    await settledPhoto(topPage(page).getByRole('region', { name: '收據照片' }));
    await expectAccessible(page, 'payment editor with a stored photo');
    await shot(page, 'ledgers-payment-editor-stored-photo');
    await topPage(page).getByRole('button', { name: '移除收據照片' }).click();
    await closeDialog(page, '移除收據照片', '已經移除收據照片');
    await topPage(page).getByRole('button', { name: '從相簿選取收據照片' }).waitFor();
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expectTopRoute(page, 'PaymentView');

    await pickMonth(page, 1);
    await expect.poll(() => appBarTitle(page).textContent()).toBe(`付款紀錄 - ${year - 1}/${month}`);
    await topPage(page).locator('.empty-list-text').waitFor();

    // ---- the month's income statement: every revenue and every payment amount ----
    await expect
      .poll(async () =>
        (await storedDocuments(page, 'incomeStatements')).map((document) => [
          document.data.ym,
          document.data.r,
          document.data.p,
        ]),
      )
      .toEqual([[thisMonth, 8300, 21250]]);
    expect(errors).toEqual([]);
  }, 180_000);

  it('a month of a thousand rooms draws only the cards on screen and scrolls to the last one', async () => {
    const { page, errors } = app();
    await signUpToRevenueList(page, { name: '林美', email: 'many@example.com', password: 'correct-horse' });
    const estates = Array.from({ length: 100 }, (_, estate) => ({
      id: `estate-${String(estate).padStart(3, '0')}`,
      address: `台中市西區${String(estate).padStart(3, '0')}號`,
      rooms: Array.from({ length: 10 }, (_, room) => ({
        id: `room-${estate}-${room}`,
        name: `${String(room + 1).padStart(2, '0')}號房`,
      })),
    }));
    await seedPropertiesWithoutUi(page, estates);
    await topPage(page).getByRole('button', { name: '新增' }).click();
    await expect
      .poll(() => topPage(page).locator('.row-card').first().getAttribute('aria-setsize'), { timeout: 20_000 })
      .toBe('1000');
    const drawn = () => topPage(page).locator('.row-card').count();
    expect(await drawn()).toBeLessThan(30);

    await topPage(page)
      .locator('.windowed-row-list')
      .evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
    const last = topPage(page).locator('.row-card', { hasText: '台中市西區099號' }).filter({ hasText: '10號房' });
    await last.waitFor();
    expect(await last.getAttribute('aria-posinset')).toBe('1000');
    expect(await drawn()).toBeLessThan(30);
    await onRevenueList(page);
    expect(errors).toEqual([]);
  });
});
