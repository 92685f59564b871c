// The year's rental income as an owner would read it before the tax return, on both back ends: a year of
// two addresses (the months saved as the ledger screens save them), a tenant's deposit held all year, the
// year's rate set in 稅率與公益出租人 and one room let as 公益出租人; the summary's totals, both counts and
// the CSV.
import { mkdirSync, readFileSync } from 'node:fs';
import type { Download, Page } from 'playwright-core';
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
import { downloaded, pdfPages } from './drawn-files';
import { screenshotDir, useApp } from './harness';
import { type Amounts, fillLedgers, type MonthPlan, roomKey } from './ledger-seed';
import { storedDocuments } from './ledger-steps';

const app = useApp({ backends: ['local', 'firebase'] });

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: `${screenshotDir}/${name}.png` });
}

/** The label and amount of each line of a card of the summary, by its heading. */
function cardLines(page: Page, heading: string): Promise<string[][]> {
  return topPage(page)
    .getByRole('region', { name: heading, exact: true })
    .locator('.income-lines--sums .income-lines__line, .income-count')
    .evaluateAll((nodes) =>
      nodes.map((node) =>
        node.classList.contains('income-count')
          ? [...node.querySelectorAll('h3, dt, dd')].map((part) => part.textContent ?? '')
          : [...node.querySelectorAll('dt, dd')].map((part) => part.textContent ?? ''),
      ),
    );
}

const xinyi = '台北市信義路五段七號';
const banqiao = '新北市板橋區文化路';
/** Water, gas, electricity, rent, other. */
const room101: Amounts = [100, 0, 200, 12000, 500];
const room102: Amounts = [0, 0, 0, 10000, 0];
const room201: Amounts = [0, 0, 0, 16000, 0];

describe('the year’s rental income', () => {
  it('sums a year of two addresses, with a deposit, the year’s own rate and a 公益出租人 room, both ways', async () => {
    const { page, errors } = app();
    // Clear of the due day, whose reminder would open over the screens.
    const now = new Date();
    await page.clock.install({ time: new Date(now.getFullYear(), now.getMonth(), 15, 10, 0) });
    await page.reload();
    const email = 'rental-income@example.com';
    await signUpToRevenueList(page, { name: '林房東', email, password: 'rooms-for-rent' });
    const year = (await page.evaluate(() => new Date().getFullYear())) - 1;
    // January to March of last year; the payments of 信義路 include a water bill, which is 代付.
    const months: MonthPlan[] = [1, 2, 3].map((month) => ({
      yearMonth: `${year}/0${month}`,
      revenues: {
        [roomKey(xinyi, '101')]: room101,
        [roomKey(xinyi, '102')]: room102,
        [roomKey(banqiao, '201')]: room201,
      },
      payments: { [xinyi]: [300, 0, 0, 0, 5000], ...(month === 1 ? { [banqiao]: [0, 0, 0, 0, 20000] } : {}) },
    }));
    await fillLedgers(page, {
      email,
      estates: [
        { address: xinyi, rooms: ['101', '102'] },
        { address: banqiao, rooms: ['201'] },
      ],
      months,
    });

    // 101's tenant has held a deposit of 24,000 since 1 January of last year.
    await openFromDrawer(page, '房客管理');
    await row(page, '101').getByRole('button', { name: '變更' }).click();
    await expectTopRoute(page, 'CreateTenantView');
    await field(page, '房客').fill('王小明');
    await field(page, '起租日').fill(`${year}-01-01`);
    await field(page, '押金').fill('24000');
    await field(page, '月租金').fill('12000');
    await field(page, '繳租日').fill('5');
    await pressRoundButton(page, '儲存');
    await closeDialog(page, '更新成功', '已經更新');
    await expectTopRoute(page, 'TenantView');

    // 收支總覽 → 年度所得 opens on last year, with the app's own figures and the notice.
    await openFromDrawer(page, '收支總覽');
    await expectTopRoute(page, 'OverviewView');
    await topPage(page).getByRole('button', { name: '年度所得' }).click();
    await expectTopRoute(page, 'RentalIncomeView');
    await expectTitle(page, '年度租賃所得');
    await topPage(page)
      .getByRole('button', { name: `選擇年份：${year - 1911} 年度（${year} 年）` })
      .waitFor();
    await topPage(page).getByText('申報時請以國稅局提供的資料與當年度公告為準', { exact: false }).waitFor();
    await topPage(page).getByRole('region', { name: '全部合計' }).waitFor();
    await expectAccessible(page, 'rental income');
    await shot(page, 'rental-income-top');

    // The year's rate set to 1.5 %, and 201 let as 公益出租人 since 1 January.
    await topPage(page).getByRole('button', { name: '稅率與公益出租人' }).click();
    await expectTopRoute(page, 'RentalIncomeSettingsView');
    const rate = field(page, '押金設算息利率（%）');
    await expect.poll(() => rate.inputValue()).not.toBe('');
    await rate.fill('1.5');
    await topPage(page).getByRole('checkbox', { name: `${banqiao} 201` }).check();
    await field(page, `${banqiao} 201 起始日`).fill(`${year}-01-01`);
    await expectAccessible(page, 'rental income settings');
    await shot(page, 'rental-income-settings');
    await pressRoundButton(page, '儲存');
    await closeDialog(page, '儲存設定', /.+/);
    await expectTopRoute(page, 'RentalIncomeView');
    // On Firebase the server may hold it a moment after the screen has gone back.
    await expect
      .poll(async () => (await storedDocuments(page, email, 'taxYearSettings'))[0]?.data)
      .toMatchObject({ y: String(year), dr: 1500, sdp: 43, pie: 15000 });

    // 信義路: 37,500 + 30,000 rent income, and 24,000 × 1.5 % = 360 of deposit interest: 67,860; 43 % of
    // it is 29,180, which leaves 38,680, below the 67,860 − 15,000 of recorded expenses (the water bill apart).
    await expect
      .poll(() => cardLines(page, xinyi))
      .toEqual([
        ['租金收入', '$67,500'],
        ['押金設算息', '$360'],
        ['計算所得的收入', '$67,860'],
        ['代收水電瓦斯費（不計入收入）', '$900'],
        ['代付水電瓦斯費（不計入費用）', '$900'],
        ['標準扣除（必要費用 43%）較低', '必要損耗及費用', '−$29,180', '租賃所得', '$38,680'],
        ['列舉扣除（記錄的付款）', '記錄的費用', '−$15,000', '租賃所得', '$52,860'],
      ]);
    // 板橋: 48,000, of which 15,000 a month is exempt: 3,000 left, less than the 20,000 of expenses.
    expect(await cardLines(page, banqiao)).toEqual([
      ['租金收入', '$48,000'],
      ['押金設算息', '$0'],
      ['公益出租人免稅', '−$45,000'],
      ['計算所得的收入', '$3,000'],
      ['代收水電瓦斯費（不計入收入）', '$0'],
      ['代付水電瓦斯費（不計入費用）', '$0'],
      ['標準扣除（必要費用 43%）', '必要損耗及費用', '−$1,290', '租賃所得', '$1,710'],
      ['列舉扣除（記錄的付款）較低', '記錄的費用', '−$20,000', '租賃所得', '$0'],
    ]);
    const totals = topPage(page).getByRole('region', { name: '全部合計' });
    expect(await cardLines(page, '全部合計')).toEqual([
      ['租金收入', '$115,500'],
      ['押金設算息', '$360'],
      ['公益出租人免稅', '−$45,000'],
      ['計算所得的收入', '$70,860'],
      ['代收水電瓦斯費（不計入收入）', '$900'],
      ['代付水電瓦斯費（不計入費用）', '$900'],
      ['標準扣除（必要費用 43%）較低', '必要損耗及費用', '−$30,470', '租賃所得', '$40,390'],
      ['列舉扣除（記錄的付款）', '記錄的費用', '−$35,000', '租賃所得', '$52,860'],
    ]);
    await topPage(page).getByText('以上為你設定的', { exact: false }).waitFor();
    await totals.scrollIntoViewIfNeeded();
    await expectAccessible(page, 'rental income with the year’s figures');
    await shot(page, 'rental-income-totals');

    // The utilities counted in: both what was charged and what was paid.
    await topPage(page).getByRole('checkbox', { name: /代收代付的水電瓦斯費計入收入/ }).check();
    await expect
      .poll(() => cardLines(page, '全部合計'))
      .toContainEqual(['代收水電瓦斯費（計入收入）', '$900']);
    expect((await cardLines(page, '全部合計'))[0]).toEqual(['租金收入', '$116,400']);

    // The CSV of the summary.
    const csvDownload = new Promise<Download>((resolve) => page.once('download', resolve));
    await topPage(page).getByRole('button', { name: '匯出 CSV', exact: true }).click();
    const download = await csvDownload;
    expect(download.suggestedFilename()).toBe(`租賃所得-${year}.csv`);
    const csv = readFileSync(await download.path(), 'utf8');
    expect(csv).toContain('申報時請以國稅局提供的資料與當年度公告為準');
    expect(csv).toContain('\r\n全部合計,,114000,1500,900,116400,,360,45000,');

    // The PDF of the summary, drawn as the bills are, on A4 pages.
    const pdf = await downloaded(page, '分享 PDF');
    expect(pdf.name).toBe(`租賃所得-${year}.pdf`);
    const pages = pdfPages(pdf.bytes);
    expect(pages.mediaBox).toEqual([0, 0, 595.28, 841.89]);
    expect(pages.pages).toBeGreaterThanOrEqual(2);
    expect(errors).toEqual([]);
  });
});
