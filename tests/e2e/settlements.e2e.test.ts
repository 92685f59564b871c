// The settlement of a deposit as a new owner would do it, on both back ends: a tenant with a deposit and
// lease terms ends the tenancy with "退租", the settlement follows with one deduction and its photo, and the
// tenancy history says what went back.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './accessibility';
import {
  closeDialog,
  expectTitle,
  expectTopRoute,
  field,
  openFromDrawer,
  pressRoundButton,
  row,
  signUpToRevenueList,
  topPage,
} from './app-steps';
import { downloaded, pdfPages, pngSize } from './drawn-files';
import { screenshotDir, useApp } from './harness';
import { addProperties, choosePhoto, receiptJpeg, storedDocuments } from './ledger-steps';

const app = useApp({ backends: ['local', 'firebase'] });

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: `${screenshotDir}/${name}.png` });
}

/** Today in the browser, and the first day of the month two months before. */
function dates(page: Page) {
  return page.evaluate(() => {
    const two = (value: number) => String(value).padStart(2, '0');
    const now = new Date();
    const start = new Date(now.getFullYear(), now.getMonth() - 2, 1);
    return {
      today: `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`,
      start: `${start.getFullYear()}-${two(start.getMonth() + 1)}-01`,
    };
  });
}

describe('deposit settlement', () => {
  it('退租 goes on to the settlement: one deduction with its photo, and the history says 押金已退', async () => {
    const { page, errors } = app();
    // Clear of the due day, whose reminder would open over the screens.
    const now = new Date();
    await page.clock.install({ time: new Date(now.getFullYear(), now.getMonth(), 15, 10, 0) });
    await page.reload();
    const email = 'settlement@example.com';
    await signUpToRevenueList(page, { name: '林房東', email, password: 'rooms-for-rent' });
    await addProperties(page, [{ address: '台北市大安區和平東路一段1號', rooms: ['101'] }]);
    const { today, start } = await dates(page);

    await openFromDrawer(page, '房客管理');
    await row(page, '101').getByRole('button', { name: '變更' }).click();
    await expectTopRoute(page, 'CreateTenantView');
    await field(page, '房客').fill('王小明');
    await field(page, '起租日').fill(start);
    await field(page, '押金').fill('24000');
    await field(page, '月租金').fill('12000');
    await field(page, '繳租日').fill('5');
    await pressRoundButton(page, '儲存');
    await closeDialog(page, '更新成功', '已經更新');
    await expectTopRoute(page, 'TenantView');

    // 退租 today; the settlement follows.
    await row(page, '101').getByRole('button', { name: '變更' }).click();
    await expectTopRoute(page, 'CreateTenantView');
    await topPage(page).getByRole('button', { name: '退租' }).click();
    const dialog = page.locator('ion-modal.end-date-dialog');
    await dialog.getByRole('textbox', { name: '租約終止日', exact: true }).fill(today);
    await dialog.getByRole('button', { name: '退租', exact: true }).click();
    await closeDialog(page, '更新成功', '已經更新');
    await expectTopRoute(page, 'DepositSettlementView');
    await expectTitle(page, '退租結算');
    await topPage(page).getByText('押金 $24,000', { exact: true }).waitFor();
    await topPage(page).getByText('沒有未收款項', { exact: true }).waitFor();
    await topPage(page).getByText('應退還 $24,000', { exact: true }).waitFor();
    await expectAccessible(page, 'deposit settlement');
    await shot(page, 'settlement-screen-top');

    // One deduction: 清潔費 1,500 with a photo.
    await topPage(page).getByRole('button', { name: '新增扣款' }).click();
    expect(await field(page, '扣款項目').inputValue()).toBe('清潔費');
    await field(page, '清潔費金額').fill('1500');
    await field(page, '清潔費備註').fill('廚房油污');
    await choosePhoto(page, '選取照片', await receiptJpeg(page, 'kitchen.jpg'));
    await topPage(page).getByText('應退還 $22,500', { exact: true }).waitFor();
    await topPage(page).getByLabel('退還方式').selectOption('轉帳');
    await expectAccessible(page, 'deposit settlement with a deduction');
    await shot(page, 'settlement-screen-deduction');
    await topPage(page).getByText('應退還 $22,500', { exact: true }).scrollIntoViewIfNeeded();
    await shot(page, 'settlement-screen-result');
    await pressRoundButton(page, '儲存');
    await closeDialog(page, '儲存結算', '已經儲存結算');
    await expectTopRoute(page, 'TenantView');

    const [settlement] = await storedDocuments(page, email, 'depositSettlements');
    expect(settlement.data).toMatchObject({ sd: 24000, owed: 0, d1l: '清潔費', d1a: 1500, rd: today, rm: '轉帳' });
    expect(String(settlement.data.d1pfp)).toContain('/settlements/');
    const [tenancy] = await storedDocuments(page, email, 'tenantHistoryItems');
    expect(tenancy.data.isdr).toBe(true);

    // The history says what went back, and opens the settlement again.
    await row(page, '101').getByRole('button', { name: '歷史' }).click();
    await expectTopRoute(page, 'TenantHistoryView');
    const past = row(page, '王小明');
    await past.getByText('押金已退 $22,500', { exact: true }).waitFor();
    await expectAccessible(page, 'tenancy history with a settlement');
    await shot(page, 'settlement-history');
    await past.getByRole('button', { name: '結算' }).click();
    await expectTopRoute(page, 'DepositSettlementView');
    await expect.poll(() => field(page, '清潔費金額').inputValue()).toBe('1500');
    await topPage(page).getByRole('button', { name: '刪除結算' }).waitFor();

    // The statement for the tenant, drawn as a bill is, and handed over as a picture and as a PDF.
    await topPage(page).getByRole('button', { name: '押金結算單', exact: true }).click();
    await expectTopRoute(page, 'SettlementStatementView');
    await expectTitle(page, '押金結算單');
    const picture = topPage(page).locator('img.bill-page__picture');
    await picture.waitFor();
    expect((await picture.getAttribute('alt'))?.split('\n')).toEqual(
      expect.arrayContaining(['押金 $24,000', '清潔費 −$1,500', '廚房油污', '應退還押金 $22,500', '退還方式 轉帳']),
    );
    await expectAccessible(page, 'settlement statement');
    await shot(page, 'settlement-statement');
    const image = await downloaded(page, '分享圖片');
    expect(image.name).toBe(`押金結算單-101-${today}.png`);
    expect(pngSize(image.bytes).width).toBe(1170);
    const pdf = await downloaded(page, '分享 PDF');
    expect(pdf.name).toBe(`押金結算單-101-${today}.pdf`);
    expect(pdfPages(pdf.bytes)).toEqual({ pages: 1, mediaBox: [0, 0, 595.28, 841.89] });
    expect(errors).toEqual([]);
  });
});
