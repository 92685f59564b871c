// The month's bill and receipt of a room as an owner makes and sends them, on both back ends: the payment
// details entered in Settings, a tenant with lease terms, the bill drawn as a picture and a PDF (downloaded:
// this Chromium has no share sheet for files), LINE's share address, the receipt given its number once the
// month is collected and made again with it, and every send listed on the month. The bill's code, and the PDF
// library, are fetched only when a bill is made and a PDF asked for.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './accessibility';
import {
  closeDialog,
  expectTitle,
  expectTopRoute,
  field,
  goBack,
  openFromDrawer,
  openOnDayOfThisMonth,
  pressRoundButton,
  row,
  signUpToRevenueList,
  topPage,
} from './app-steps';
import { saveScreenshot, useApp } from './harness';
import { downloaded, pdfPages, pngSize } from './drawn-files';
import { addProperties, cardTexts, storedDocuments } from './ledger-steps';

const app = useApp({ backends: ['local', 'firebase'] });

/** What the drawn page says, as the screen reader hears it. */
const pictureText = (page: Page) => topPage(page).locator('img.bill-page__picture').getAttribute('alt');

/** The app's clock on the 15th of this month, clear of the due day's reminder (the 5th and the 8th). */
async function onThe15th(page: Page): Promise<{ start: string; thisMonth: string; year: number }> {
  await openOnDayOfThisMonth(page, 15);
  const now = new Date();
  const two = (value: number) => String(value).padStart(2, '0');
  return {
    start: `${now.getFullYear()}-${two(now.getMonth() + 1)}-01`,
    thisMonth: `${now.getFullYear()}/${two(now.getMonth() + 1)}`,
    year: now.getFullYear(),
  };
}

describe('bills and receipts', () => {
  it('a bill made, drawn and sent as a picture, a PDF and LINE text; the receipt issued, made again, all noted', async () => {
    const { page, context, errors } = app();
    const { start, thisMonth, year } = await onThe15th(page);
    const scripts: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.endsWith('.js')) scripts.push(path.slice(path.lastIndexOf('/') + 1));
    });
    // LINE's page is not reached from the tests: its address is answered here.
    await context.route('https://line.me/**', (route) => route.fulfill({ status: 200, body: 'LINE' }));
    const email = 'bills@example.com';
    await signUpToRevenueList(page, { name: '林房東', email, password: 'rooms-for-rent' });
    await addProperties(page, [{ address: '台北市大安區和平東路一段1號', rooms: ['101'] }]);

    // 收款資訊 in Settings.
    await openFromDrawer(page, '設定');
    await topPage(page).getByText('收款資訊', { exact: true }).click();
    await expectTopRoute(page, 'PayeeDetailsView');
    await field(page, '銀行').fill('台灣銀行');
    await field(page, '分行').fill('大安分行');
    await field(page, '帳號').fill('012-345-678901');
    await field(page, '戶名').fill('林大明');
    await field(page, '備註').fill('轉帳後請以 LINE 告知帳號末五碼');
    await expectAccessible(page, 'payment details');
    await saveScreenshot(page, 'bills-payee-details');
    await pressRoundButton(page, '儲存');
    await closeDialog(page, '儲存收款資訊', '已經儲存收款資訊');
    await expectTopRoute(page, 'SettingsView');

    // The tenant and the lease terms.
    await openFromDrawer(page, '房客管理');
    await row(page, '101').getByRole('button', { name: '變更' }).click();
    await expectTopRoute(page, 'CreateTenantView');
    await field(page, '房客').fill('王小明');
    await field(page, '手機號碼').fill('0912-345-678');
    await field(page, '起租日').fill(start);
    await field(page, '押金').fill('24000');
    await field(page, '月租金').fill('12000');
    await field(page, '繳租日').fill('5');
    await field(page, '每月金額').fill('500');
    await pressRoundButton(page, '儲存');
    await closeDialog(page, '更新成功', '已經更新');
    await expectTopRoute(page, 'TenantView');

    await openFromDrawer(page, '收款管理');
    await expectTopRoute(page, 'RevenueView');
    await topPage(page).getByRole('button', { name: '新增' }).click();
    await expect.poll(async () => (await cardTexts(page))[0] ?? '').toContain('應收 $12,500 · 未收 $12,500');
    await expectAccessible(page, 'revenue list with a bill to send');
    await saveScreenshot(page, 'bills-revenue-card');
    expect(scripts.filter((script) => /^(bill-view|jspdf)/.test(script))).toEqual([]);

    // The bill.
    await topPage(page).getByRole('button', { name: '傳送帳單 101' }).click();
    await expectTopRoute(page, 'BillView');
    await expectTitle(page, '繳費通知');
    await expect.poll(() => pictureText(page)).toContain('本期應繳 $12,500');
    const bill = (await pictureText(page)) ?? '';
    for (const line of [
      '租金 $12,000',
      '管理費 $500',
      `繳費期限 ${thisMonth.replace('/', '-')}-05`,
      '帳號 012-345-678901',
    ]) {
      expect(bill).toContain(line);
    }
    expect(bill).not.toContain('押金');
    await topPage(page).getByText('列出押金', { exact: true }).click();
    await expect.poll(() => pictureText(page)).toContain('押金 $24,000');
    await expectAccessible(page, 'bill');
    await saveScreenshot(page, 'bills-bill');
    expect(scripts.some((script) => script.startsWith('bill-view'))).toBe(true);
    expect(scripts.filter((script) => script.startsWith('jspdf'))).toEqual([]);

    const picture = await downloaded(page, '分享圖片');
    expect(picture.name).toBe(`繳費通知-101-${thisMonth.replace('/', '-')}.png`);
    const drawn = await topPage(page)
      .locator('img.bill-page__picture')
      .evaluate((image: HTMLImageElement) => ({ width: image.naturalWidth, height: image.naturalHeight }));
    expect(pngSize(picture.bytes)).toEqual(drawn);
    expect(drawn.width).toBe(1170);
    expect(drawn.height).toBeGreaterThan(1500);

    const pdf = await downloaded(page, '分享 PDF');
    expect(pdf.name).toBe(`繳費通知-101-${thisMonth.replace('/', '-')}.pdf`);
    // One A4 page.
    expect(pdfPages(pdf.bytes)).toEqual({ pages: 1, mediaBox: [0, 0, 595.28, 841.89] });
    expect(pdf.bytes.length).toBeGreaterThan(picture.bytes.length / 4);
    expect(scripts.filter((script) => script.startsWith('jspdf'))).toHaveLength(1);

    // LINE carries the text: the amount due first, the items, the payment details.
    const line = topPage(page).getByRole('link', { name: '用 LINE 傳文字' });
    const address = new URL((await line.getAttribute('href')) ?? '');
    expect(`${address.origin}${address.pathname}`).toBe('https://line.me/R/share');
    const text = address.searchParams.get('text') ?? '';
    expect(text.split('\n').slice(0, 3)).toEqual([
      `【繳費通知】${thisMonth} 台北市大安區和平東路一段1號 101`,
      '王小明 您好：',
      `本期應繳 $12,500，繳費期限 ${thisMonth.replace('/', '-')}-05。`,
    ]);
    expect(text).toContain('押金 $24,000');
    const [popup] = await Promise.all([context.waitForEvent('page'), line.click()]);
    expect(popup.url()).toBe(address.href);
    await popup.close();
    expect(await topPage(page).getByRole('link', { name: '打電話給房客 0912-345-678' }).getAttribute('href')).toBe(
      'tel:0912345678',
    );
    const sends = topPage(page).locator('.bill-page__sends li');
    await expect.poll(() => sends.count()).toBe(3);
    expect(await sends.allInnerTexts()).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/ 繳費通知 · 圖片 · \$12,500$/),
        expect.stringMatching(/ 繳費通知 · PDF · \$12,500$/),
        expect.stringMatching(/ 繳費通知 · LINE 文字 · \$12,500$/),
      ]),
    );
    await goBack(page, 'RevenueView');

    // Collected on the sheet: the card offers the receipt.
    await topPage(page).getByRole('button', { name: '依應收收款 101' }).click();
    const sheet = page.locator('ion-modal.collection-sheet:not(.overlay-hidden)');
    await sheet.getByRole('button', { name: '確認收款' }).click();
    await sheet.waitFor({ state: 'hidden' });
    await topPage(page).getByRole('button', { name: '開立收據 101' }).click();
    await expectTopRoute(page, 'ReceiptView');
    await expect.poll(() => pictureText(page)).toContain('收據編號（開立時給號）');
    expect(await field(page, '收款日期').inputValue()).toBe(`${thisMonth.replace('/', '-')}-15`);
    expect(await topPage(page).getByRole('button', { name: '分享圖片' }).count()).toBe(0);
    await expectAccessible(page, 'receipt before its issue');
    await saveScreenshot(page, 'bills-receipt-to-issue');
    await topPage(page).getByRole('button', { name: '開立收據', exact: true }).click();
    const number = `${year}-0001`;
    await expect.poll(() => pictureText(page), { timeout: 15_000 }).toContain(`收據編號 ${number}`);
    const receipt = (await pictureText(page)) ?? '';
    for (const expected of ['租金 $12,000', '其他（管理費） $500', '合計 $12,500', '收款人 王']) {
      expect(receipt).toContain(expected);
    }
    await expectAccessible(page, 'receipt');
    await saveScreenshot(page, 'bills-receipt');
    const receiptPdf = await downloaded(page, '分享 PDF');
    expect(receiptPdf.name).toBe(`收據-${number}.pdf`);
    expect(pdfPages(receiptPdf.bytes).pages).toBe(1);
    await goBack(page, 'RevenueView');

    // The detail lists what was sent; the receipt made again keeps its number, marked 補發.
    await topPage(page).locator('.row-card', { hasText: '101' }).getByText('台北市大安區和平東路一段1號').click();
    await expectTopRoute(page, 'RevenueDetailView');
    const listed = topPage(page).locator('.detail-bills__sends li');
    await expect.poll(() => listed.count()).toBe(5);
    // Newest first (the receipt's issue and its PDF may fall in the same second).
    expect((await listed.allInnerTexts()).slice(0, 2)).toEqual(
      expect.arrayContaining([
        expect.stringMatching(new RegExp(` 收據 ${number} · PDF · \\$12,500$`)),
        expect.stringMatching(new RegExp(` 收據 ${number} · 開立 · \\$12,500$`)),
      ]),
    );
    await expectAccessible(page, 'revenue detail with its sends');
    await saveScreenshot(page, 'bills-revenue-detail');
    await topPage(page).getByRole('button', { name: '開立收據', exact: true }).click();
    await expectTopRoute(page, 'ReceiptView');
    await expect.poll(() => pictureText(page)).toContain(`補發\n收據編號 ${number}`);
    await expectAccessible(page, 'receipt made again');
    await saveScreenshot(page, 'bills-receipt-again');
    await downloaded(page, '分享圖片');
    await expect.poll(async () => (await storedDocuments(page, email, 'billSends')).length).toBe(6);
    const stored = await storedDocuments(page, email, 'billSends');
    expect(stored.filter((send) => send.data.re === true).map((send) => [send.data.no, send.data.via])).toEqual([
      [number, 'image'],
    ]);
    const counters = await storedDocuments(page, email, 'receiptCounters');
    expect(counters.map((counter) => counter.data.n)).toEqual([1]);
    expect(errors).toEqual([]);
  });
});
