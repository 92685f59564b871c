// The monthly ledgers in a real Chromium on both back ends, as a new owner with two addresses and three
// rooms: preparing a month, entering items with receipt photos, the totals, the details, removing a photo,
// switching months, the month's income statement, and the month in the overview and the yearly chart. On
// Firebase the photos go to the Storage emulator.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  addRoom,
  appBarTitle,
  closeDialog,
  expectTopRoute,
  goBack,
  onRevenueList,
  openFromDrawer,
  row,
  signUpToRevenueList,
  topPage,
} from './app-steps';
import { expectAccessible } from './accessibility';
import { saveScreenshot, useApp } from './harness';
import {
  addProperties,
  cardTexts,
  choosePhoto,
  receiptJpeg,
  saveEditor,
  settledPhoto,
  storedDocuments,
  summaryTexts,
} from './ledger-steps';

const app = useApp({ backends: ['local', 'firebase'] });

// The rooms of the first address are added out of order: the list sorts them.
const twoAddressesThreeRooms = [
  { address: '台北市中山區民生東路一段1號', rooms: ['102', '101'] },
  { address: '新北市板橋區文化路二段2號', rooms: ['A室'] },
];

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

/** The boxes of the elements matching `selector` on the top page. */
async function boxes(page: Page, selector: string): Promise<{ x: number; y: number; width: number; height: number }[]> {
  return topPage(page)
    .locator(selector)
    .evaluateAll((elements) =>
      elements.map((element) => {
        const { x, y, width, height } = element.getBoundingClientRect();
        return { x: Math.round(x), y: Math.round(y), width: Math.round(width), height: Math.round(height) };
      }),
    );
}

/** Labels on one line each, and the amounts' right edges (and `aligned`'s left edges) the same on every card. */
async function expectCardsAligned(page: Page, aligned?: string): Promise<void> {
  for (const label of await boxes(page, '.detail-item__label')) expect(label.height).toBeLessThanOrEqual(26);
  const rights = (await boxes(page, '.detail-item__amount')).map((box) => box.x + box.width);
  expect(new Set(rights).size).toBe(1);
  if (aligned) expect(new Set((await boxes(page, aligned)).map((box) => box.x)).size).toBe(1);
}

const photoViewer = (page: Page) => page.locator('ion-modal.photo-viewer');

/** Presses a detail card's photo and waits until the full-screen view has finished opening. */
async function openFullScreen(page: Page, photo: string): Promise<void> {
  const presented = page.evaluate(
    () =>
      new Promise<void>((resolve) => document.addEventListener('ionModalDidPresent', () => resolve(), { once: true })),
  );
  await topPage(page)
    .getByRole('button', { name: `${photo}（全螢幕檢視）` })
    .click();
  await presented;
}

/** Two fingers on the open photo move apart, as a pinch. */
async function pinchOpenPhoto(page: Page): Promise<void> {
  const stage = await photoViewer(page).locator('.photo-viewer__stage').boundingBox();
  if (!stage) throw new Error('no photo stage');
  const centre = { x: stage.x + stage.width / 2, y: stage.y + stage.height / 2 };
  const fingers = (apart: number) => [
    { x: centre.x - apart / 2, y: centre.y, id: 1 },
    { x: centre.x + apart / 2, y: centre.y, id: 2 },
  ];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(60) });
  for (let apart = 80; apart <= 240; apart += 20)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(apart) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('monthly ledgers', () => {
  it('prepares a month, enters items with receipt photos, shows totals and details, removes a photo, switches months, and finds the month in the overview and the chart', async () => {
    const { page, errors } = app();
    const email = 'ledgers@example.com';
    const stored = (collection: string) => storedDocuments(page, email, collection);
    await signUpToRevenueList(page, { name: '林美', email, password: 'correct-horse' });
    await addProperties(page, twoAddressesThreeRooms);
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
    expect(await stored('revenues')).toHaveLength(3);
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
    await saveScreenshot(page, 'ledgers-revenue-editor-picked-photo');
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
    await saveScreenshot(page, 'ledgers-revenue-list');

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
    expect(await detail.locator('.detail-item__comment').allInnerTexts()).toEqual(['備註：三月水費']);
    await expectCardsAligned(page);
    await expectAccessible(page, 'revenue detail');
    await saveScreenshot(page, 'ledgers-revenue-detail');

    // The receipt opens full-screen, as wide as the phone; two fingers zoom it; Escape closes it.
    await openFullScreen(page, '水費收據');
    await photoViewer(page).locator('.stored-photo[data-status="shown"]').waitFor();
    expect(await photoViewer(page).locator('.photo-viewer__title').innerText()).toBe('水費收據');
    const fullScreen = await photoViewer(page).locator('.stored-photo__picture:not([hidden])').boundingBox();
    expect(fullScreen?.width).toBeGreaterThan(350);
    await expectAccessible(page, 'receipt full-screen');
    await saveScreenshot(page, 'ledgers-receipt-full-screen');
    await pinchOpenPhoto(page);
    const scale = Number(await photoViewer(page).locator('.photo-viewer__stage').getAttribute('data-scale'));
    expect(scale).toBeGreaterThan(2);
    await saveScreenshot(page, 'ledgers-receipt-zoomed');
    await page.keyboard.press('Escape');
    await photoViewer(page).waitFor({ state: 'hidden' });
    await expectTopRoute(page, 'RevenueDetailView');
    // Opened again it is whole, and "關閉" closes it.
    await openFullScreen(page, '水費收據');
    await expect.poll(() => photoViewer(page).locator('.photo-viewer__stage').getAttribute('data-scale')).toBe('1');
    await photoViewer(page).getByRole('button', { name: '關閉' }).click();
    await photoViewer(page).waitFor({ state: 'hidden' });
    // A placeholder opens nothing.
    expect(await detail.getByRole('button', { name: /全螢幕檢視/ }).count()).toBe(1);
    await detail.getByRole('button', { name: '返回' }).click();
    await expectTopRoute(page, 'RevenueView');

    // The stored photo is removed in the editor; the tiles come back. The editor opens on the first item not
    // collected yet (瓦斯費), so water is chosen.
    await topPage(page).getByRole('button', { name: '收款 101' }).click();
    await expectTopRoute(page, 'CreateRevenueView');
    expect(await topPage(page).getByLabel('項目').inputValue()).toBe('gas');
    await topPage(page).getByLabel('項目').selectOption('water');
    expect(await settledPhoto(topPage(page).getByRole('region', { name: '收據照片' }))).toEqual({
      status: 'shown',
      alt: '收據照片',
    });
    expect(await topPage(page).getByLabel('備註', { exact: true }).inputValue()).toBe('三月水費');
    await expectAccessible(page, 'revenue editor with a stored photo');
    await saveScreenshot(page, 'ledgers-revenue-editor-stored-photo');
    await topPage(page).getByRole('button', { name: '移除收據照片' }).click();
    await closeDialog(page, '移除收據照片', '已經移除收據照片');
    await topPage(page).getByRole('button', { name: '選取收據照片' }).waitFor();
    // The remove button is gone; the focus stays in the photo area rather than falling back to the page.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-labelledby') ?? null))
      .toBe(await topPage(page).getByRole('region', { name: '收據照片' }).getAttribute('aria-labelledby'));
    // On Firebase the change reaches the server a moment after the dialog.
    await expect
      .poll(async () => {
        const revenue101 = (await stored('revenues')).find((document) => document.data.rn === '101');
        return [revenue101?.data.wr, revenue101?.data.wrfp, revenue101?.data.w];
      })
      .toEqual(['', '', 300]);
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
    // Ordered by the address's id (a generated one).
    const addressesById = (await stored('estates'))
      .sort((a, b) => (a.id < b.id ? -1 : 1))
      .map((estate) => estate.data.address);
    expect(await cardTexts(page)).toEqual(addressesById.map((address) => `${address}\n${thisMonth}\n${none}`));
    expect(await stored('payments')).toHaveLength(2);

    await topPage(page).getByRole('button', { name: '付款 新北市板橋區文化路二段2號' }).click();
    await expectTopRoute(page, 'CreatePaymentView');
    const paymentEditor = topPage(page);
    await paymentEditor.getByRole('heading', { name: '新北市板橋區文化路二段2號' }).waitFor();
    await paymentEditor.getByLabel('項目').selectOption('electronic');
    await paymentEditor.getByLabel('金額', { exact: true }).fill('1250');
    await choosePhoto(page, '從相簿選取收據照片', await receiptJpeg(page, 'bill.jpg'));
    await settledPhoto(paymentEditor.getByRole('region', { name: '收據照片' }));
    await paymentEditor.getByLabel('備註', { exact: true }).fill('台電帳單，含公共區域');
    await expectAccessible(page, 'payment editor');
    await saveScreenshot(page, 'ledgers-payment-editor-picked-photo');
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
    expect(await card(page, '新北市板橋區文化路二段2號').innerText()).toBe(
      `新北市板橋區文化路二段2號\n${thisMonth}\n☐ 水費  ☐ 瓦斯費  ☑ 電費  ☑ 房租  ☐ 其他`,
    );
    await expectAccessible(page, 'payment list with totals');
    await saveScreenshot(page, 'ledgers-payment-list');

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
    expect(await paymentDetail.locator('.detail-item__comment').allInnerTexts()).toEqual([
      '備註：台電帳單，含公共區域',
    ]);
    await expectCardsAligned(page, '.detail-item__text');
    await expectAccessible(page, 'payment detail');
    await saveScreenshot(page, 'ledgers-payment-detail');
    await paymentDetail.getByRole('button', { name: '返回' }).click();

    await topPage(page).getByRole('button', { name: '付款 新北市板橋區文化路二段2號' }).click();
    await topPage(page).getByLabel('項目').selectOption('electronic');
    await settledPhoto(topPage(page).getByRole('region', { name: '收據照片' }));
    await expectAccessible(page, 'payment editor with a stored photo');
    await saveScreenshot(page, 'ledgers-payment-editor-stored-photo');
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
        (await stored('incomeStatements')).map((document) => [document.data.ym, document.data.r, document.data.p]),
      )
      .toEqual([[thisMonth, 8300, 21250]]);

    // ---- the overview and the yearly chart show the month as entered ----
    await openFromDrawer(page, '收支總覽');
    await expectTopRoute(page, 'OverviewView');
    const overviewRows = topPage(page).locator('table tbody tr');
    await expect.poll(() => overviewRows.first().locator('td').allInnerTexts()).toEqual([thisMonth, '8300', '21250']);
    expect(await overviewRows.count()).toBe(1);
    await expectAccessible(page, 'overview of the month');

    await openFromDrawer(page, '圖表分析');
    await expectTopRoute(page, 'ChartMenuView');
    await topPage(page).getByRole('button', { name: '每年收支狀況(柱狀圖)' }).click();
    await expectTopRoute(page, 'Overview2View');
    await expect
      .poll(() => topPage(page).locator('canvas .bar-chart__groups li').allTextContents())
      .toEqual([`${thisMonth}：收款 8300、付款 21250`]);
    await expectAccessible(page, 'yearly chart of the month');
    await saveScreenshot(page, 'ledgers-yearly-chart');
    expect(errors).toEqual([]);
  }, 180_000);

  it('a prepared month stays as it was when a room and an address are added later; another month takes them', async () => {
    const { page, errors } = app();
    const email = 'prepared-month@example.com';
    const stored = (collection: string) => storedDocuments(page, email, collection);
    const addressA = '台北市大同區承德路一段1號';
    await signUpToRevenueList(page, { name: '陳明', email, password: 'correct-horse' });
    await addProperties(page, [{ address: addressA, rooms: ['101'] }]);
    const { year, month } = await browserMonth(page);
    const thisMonth = `${year}/${month}`;
    const prepare = () => topPage(page).getByRole('button', { name: '新增' }).click();
    const firstLines = async () => (await cardTexts(page)).map((text) => text.split('\n')[0]);

    await prepare();
    await expect.poll(firstLines).toEqual(['101']);
    await openFromDrawer(page, '付款管理');
    await expectTopRoute(page, 'PaymentView');
    await topPage(page).locator('.empty-list-text').waitFor();
    await prepare();
    await expect.poll(firstLines).toEqual([addressA]);

    // Later the owner adds a room to the address, and a second address with a room.
    await openFromDrawer(page, '物件管理-地址');
    await expectTopRoute(page, 'EstateView');
    await row(page, addressA).getByRole('button', { name: addressA }).click();
    await expectTopRoute(page, 'RoomView');
    await addRoom(page, '102');
    await closeDialog(page, '新增房間', '已經新增房間');
    await goBack(page, 'EstateView');
    await goBack(page, 'PaymentView');
    await openFromDrawer(page, '收款管理');
    await onRevenueList(page);
    await addProperties(page, [{ address: '新北市三重區重新路三段3號', rooms: ['301'] }]);

    // This month keeps its record when pressed again and when opened again; last year's month, prepared
    // now, takes every room.
    for (const [list, route, now, then] of [
      ['收款管理', 'RevenueView', ['101'], ['101', '102', '301']],
      ['付款管理', 'PaymentView', [addressA], null],
    ] as const) {
      await openFromDrawer(page, list);
      await expectTopRoute(page, route);
      await expect.poll(firstLines).toEqual(now);
      await prepare();
      await pickMonth(page, 1);
      await topPage(page).locator('.empty-list-text').waitFor();
      await prepare();
      await expect.poll(async () => (await cardTexts(page)).length).toBe(then?.length ?? 2);
      if (then) expect(await firstLines()).toEqual(then);
      await pickMonth(page, 0);
      await expect.poll(() => appBarTitle(page).textContent()).toContain(thisMonth);
      await expect.poll(firstLines).toEqual(now);
    }
    const ofThisMonth = async (collection: string) =>
      (await stored(collection)).filter((document) => document.data.ym === thisMonth).length;
    expect([await ofThisMonth('revenues'), await ofThisMonth('payments')]).toEqual([1, 1]);
    expect(errors).toEqual([]);
  }, 180_000);
});
