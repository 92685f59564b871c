// Lease terms as a new owner would use them, on both back ends: a tenant with a monthly rent, a due day and a
// 管理費; the revenue card owing it; collecting it in one go on the collection sheet; the month before, left
// unpaid, in the arrears list.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './accessibility';
import {
  appBarTitle,
  closeDialog,
  datePicker,
  expectTopRoute,
  field,
  openFromDrawer,
  openOnDayOfThisMonth,
  pickDate,
  pressRoundButton,
  row,
  signUpToRevenueList,
  topPage,
} from './app-steps';
import { saveScreenshot, useApp } from './harness';
import { addProperties, cardTexts, storedDocuments, summaryTexts } from './ledger-steps';

const app = useApp({ backends: ['local', 'firebase'] });

/** Today's month in the browser, the one before it, and the first day of the month before that. */
async function months(page: Page) {
  return page.evaluate(() => {
    const two = (value: number) => String(value).padStart(2, '0');
    const now = new Date();
    const before = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    const start = new Date(now.getFullYear(), now.getMonth() - 2, 1);
    return {
      thisMonth: `${now.getFullYear()}/${two(now.getMonth() + 1)}`,
      before: { year: before.getFullYear(), month: before.getMonth() + 1 },
      beforeKey: `${before.getFullYear()}/${two(before.getMonth() + 1)}`,
      start: `${start.getFullYear()}-${two(start.getMonth() + 1)}-01`,
      today: { year: now.getFullYear(), month: now.getMonth() + 1 },
    };
  });
}

async function openMonth(page: Page, year: number, month: number): Promise<void> {
  await topPage(page).getByRole('button', { name: '選擇月份' }).click();
  await datePicker(page).waitFor();
  await pickDate(page, year, month);
}

// The sheet of the page on top; the pages beneath keep theirs, closed.
/** Presses `button` and waits until the sheet it opens has finished sliding in. */
async function openSheet(page: Page, button: Locator): Promise<void> {
  const presented = page.evaluate(
    () =>
      new Promise<void>((resolve) => document.addEventListener('ionModalDidPresent', () => resolve(), { once: true })),
  );
  await button.click();
  await presented;
}

const sheet = (page: Page) => page.locator('ion-modal.collection-sheet:not(.overlay-hidden)');

describe('lease terms', () => {
  it('a tenant’s rent and 管理費 owed on the card, collected on the sheet; the month before in 欠租', async () => {
    const { page, errors } = app();
    // The tests' due day is the 5th; on the 15th no reminder of the rooms still owing opens over the screens.
    await openOnDayOfThisMonth(page, 15);
    const email = 'leases@example.com';
    await signUpToRevenueList(page, { name: '林房東', email, password: 'rooms-for-rent' });
    await addProperties(page, [{ address: '台北市大安區和平東路一段1號', rooms: ['101'] }]);
    const { thisMonth, before, beforeKey, start, today } = await months(page);

    // The tenant and the lease terms.
    await openFromDrawer(page, '房客管理');
    await row(page, '101').getByRole('button', { name: '變更' }).click();
    await expectTopRoute(page, 'CreateTenantView');
    await field(page, '房客').fill('王小明');
    await field(page, '手機號碼').fill('0912345678');
    await field(page, '起租日').fill(start);
    await field(page, '月租金').fill('１２０００');
    await field(page, '繳租日').fill('5');
    expect(await field(page, '費用名稱').inputValue()).toBe('管理費');
    await field(page, '每月金額').fill('500');
    // A deposit above two months' rent is warned of under the field, with the figures.
    await field(page, '押金').fill('30000');
    const warning = topPage(page).getByText('押金 $30,000 超過二個月租金 $24,000', { exact: false });
    await warning.waitFor();
    await field(page, '押金').fill('24000');
    await warning.waitFor({ state: 'detached' });
    // Water in the rent, electricity by the degree (nothing owed until there are meter readings).
    await topPage(page).getByLabel('水費計費').selectOption('included');
    await topPage(page).getByLabel('電費計費').selectOption('metered');
    await field(page, '電費每度價格（元）').fill('５．５');
    await expectAccessible(page, 'tenant editor with lease terms');
    await saveScreenshot(page, 'leases-tenant-editor');
    await field(page, '電費每度價格（元）').scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'leases-tenant-editor-utilities');
    await pressRoundButton(page, '儲存');
    await closeDialog(page, '更新成功', '已經更新');
    await expectTopRoute(page, 'TenantView');
    const [terms] = await storedDocuments(page, email, 'leaseTerms');
    expect(terms.data).toMatchObject({
      rs: start,
      rent: 12000,
      due: 5,
      f1l: '管理費',
      f1a: 500,
      wmode: 'included',
      gmode: 'separate',
      emode: 'metered',
      erate: 550,
    });

    // This month: the card owes rent and fee.
    await openFromDrawer(page, '收款管理');
    await expectTopRoute(page, 'RevenueView');
    expect(await appBarTitle(page).textContent()).toBe(`收款紀錄 - ${thisMonth}`);
    await topPage(page).getByRole('button', { name: '新增' }).click();
    await expect.poll(async () => (await cardTexts(page))[0] ?? '').toContain('應收 $12,500 · 未收 $12,500');
    await topPage(page).getByRole('button', { name: '1 間房本月尚未收齊' }).waitFor();
    await expectAccessible(page, 'revenue list with lease terms');
    await saveScreenshot(page, 'leases-revenue-card');

    // The month before is prepared and left unpaid.
    await openMonth(page, before.year, before.month);
    expect(await appBarTitle(page).textContent()).toBe(`收款紀錄 - ${beforeKey}`);
    await topPage(page).getByRole('button', { name: '新增' }).click();
    await expect.poll(async () => (await cardTexts(page))[0] ?? '').toContain('應收 $12,500 · 未收 $12,500');
    await openMonth(page, today.year, today.month);
    await expect.poll(async () => (await cardTexts(page))[0] ?? '').toContain(thisMonth);

    // 依應收收款 → 確認收款.
    await openSheet(page, topPage(page).getByRole('button', { name: '依應收收款 101' }));
    await sheet(page)
      .getByRole('heading', { name: /依應收收款 101/ })
      .waitFor();
    expect(await sheet(page).getByLabel('租金金額', { exact: true }).inputValue()).toBe('12000');
    expect(await sheet(page).getByLabel('其他（管理費）金額', { exact: true }).inputValue()).toBe('500');
    await expect.poll(() => sheet(page).getByText('本次收款 $12,500').count()).toBe(1);
    await expectAccessible(page, 'collection sheet');
    await saveScreenshot(page, 'leases-collection-sheet');
    await sheet(page).getByRole('button', { name: '確認收款' }).click();
    await sheet(page).waitFor({ state: 'hidden' });
    await expect.poll(async () => (await cardTexts(page))[0] ?? '').toContain('應收 $12,500 · 已收齊');
    await expect.poll(async () => (await summaryTexts(page))[0]).toBe('本月合計：$12,500.00');
    expect(await topPage(page).getByRole('button', { name: '1 間房本月尚未收齊' }).count()).toBe(0);
    const collected = (await storedDocuments(page, email, 'revenues')).find((record) => record.data.ym === thisMonth);
    expect([collected?.data.r, collected?.data.o]).toEqual([12000, 500]);

    // 欠租: the month before, still unpaid.
    await openFromDrawer(page, '欠租');
    await expectTopRoute(page, 'ArrearsView');
    const owed = topPage(page).locator('.row-card', { hasText: '101' });
    await owed.getByText('王小明 · 1 個月 · 共 $12,500').waitFor();
    const month = owed.getByRole('button', { name: new RegExp(`^收款 101 ${beforeKey} 未收 \\$12,500`) });
    await month.waitFor();
    await expectAccessible(page, 'arrears list');
    await saveScreenshot(page, 'leases-arrears');
    await openSheet(page, month);
    await sheet(page).getByText(beforeKey, { exact: true }).waitFor();
    await sheet(page).getByRole('button', { name: '取消' }).click();
    await sheet(page).waitFor({ state: 'hidden' });
    expect(errors).toEqual([]);
  });

  it('on the due day the revenue list brings the reminder of the rooms still owing, once', async () => {
    const { page, errors } = app();
    await openOnDayOfThisMonth(page, 5);
    await signUpToRevenueList(page, { name: '林房東', email: 'due-day@example.com', password: 'rooms-for-rent' });
    await addProperties(page, [{ address: '台北市大安區和平東路一段1號', rooms: ['101'] }]);
    const { start } = await months(page);
    await openFromDrawer(page, '房客管理');
    await row(page, '101').getByRole('button', { name: '變更' }).click();
    await expectTopRoute(page, 'CreateTenantView');
    await field(page, '房客').fill('王小明');
    await field(page, '起租日').fill(start);
    await field(page, '月租金').fill('12000');
    await field(page, '繳租日').fill('5');
    await pressRoundButton(page, '儲存');
    await closeDialog(page, '更新成功', '已經更新');
    await expectTopRoute(page, 'TenantView');

    await openFromDrawer(page, '收款管理');
    await expectTopRoute(page, 'RevenueView');
    await closeDialog(page, '收租提醒', '今天是繳租日，尚未收齊：101（$12,000）。', '確定');
    // Back on the list later the same day: no second reminder (the month's batch shows the list is live).
    await openFromDrawer(page, '收款管理');
    await topPage(page).getByRole('button', { name: '新增' }).click();
    await expect.poll(async () => (await cardTexts(page))[0] ?? '').toContain('應收 $12,000 · 未收 $12,000');
    expect(await page.locator('ion-alert:not(.overlay-hidden)').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
