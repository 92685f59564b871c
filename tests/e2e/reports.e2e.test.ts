import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './accessibility';
import {
  datePicker,
  expectTopRoute,
  openFromDrawer,
  pickDate,
  signUpToRevenueList,
  topPage,
  turnWheel,
  wheel,
} from './app-steps';
import { screenshotDir, useApp } from './harness';
import { type Amounts, fillLedgers, type LedgerPlan, type MonthPlan, roomKey, total } from './ledger-seed';

const app = useApp({ backends: ['local', 'firebase'] });

const password = 'correct-horse';
let accounts = 0;

beforeAll(() => mkdirSync(screenshotDir, { recursive: true }));

async function signUpNewOwner(page: Page): Promise<string> {
  const email = `reports-${++accounts}-${Date.now()}@example.com`;
  await signUpToRevenueList(page, { name: '林美', email, password });
  return email;
}

/** The year and month the app's clock is in (the test browser runs on Taipei time). */
function browserMonth(page: Page): Promise<{ year: number; month: number }> {
  return page.evaluate(() => ({ year: new Date().getFullYear(), month: new Date().getMonth() + 1 }));
}

const monthKey = (year: number, month: number) => `${year}/${String(month).padStart(2, '0')}`;

/** The strip's buttons, left to right: the month (or year) button, then the address button. */
const stripButtons = { 選擇年份: 0, 選擇月份: 0, 選擇地址: 1 } as const;

/** A strip button by what it chooses; its accessible name says that and what is chosen. */
function strip(page: Page, action: keyof typeof stripButtons): Locator {
  return topPage(page).locator('.chart-strip__button').nth(stripButtons[action]);
}

async function stripText(page: Page, action: keyof typeof stripButtons): Promise<string> {
  const button = strip(page, action);
  const name = await button.locator('button').getAttribute('aria-label');
  const text = await button.locator('.chart-strip__text').innerText();
  expect(name).toBe(`${action}：${text}`);
  return text;
}

/** The texts of the table rows on the top page (header row left out). */
async function tableRows(page: Page): Promise<string[][]> {
  const rows = topPage(page).locator('table tbody tr');
  const texts: string[][] = [];
  for (const row of await rows.all()) texts.push(await row.locator('td').allInnerTexts());
  return texts;
}

/** The groups of bars the chart on the top page draws, in words (the chart's own description). */
function chartGroups(page: Page): Promise<string[]> {
  return topPage(page).locator('canvas .bar-chart__groups li').allTextContents();
}

async function tableHeadings(page: Page): Promise<string[]> {
  return topPage(page).locator('table thead th').allInnerTexts();
}

async function openChart(page: Page, entry: string, route: string): Promise<void> {
  await openFromDrawer(page, '圖表分析');
  await expectTopRoute(page, 'ChartMenuView');
  await topPage(page).getByRole('button', { name: entry }).click();
  await expectTopRoute(page, route);
  await topPage(page).locator('canvas').waitFor();
}

async function goBack(page: Page, route: string): Promise<void> {
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expectTopRoute(page, route);
}

async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${screenshotDir}/reports-${name}.png` });
}

const addressPicker = (page: Page) => page.getByTestId('single-column-picker');

/** Chooses an entry of the open address picker and confirms. */
async function pickAddress(page: Page, address: string): Promise<void> {
  await turnWheel(addressPicker(page), address);
  await addressPicker(page).getByRole('button', { name: '確認' }).click();
  await addressPicker(page).waitFor({ state: 'detached' });
}

describe('reports of a new owner', () => {
  it('the overview says there is no data; the charts are empty and their pickers open on today', async () => {
    const { page, errors } = app();
    await signUpNewOwner(page);
    const { year, month } = await browserMonth(page);

    await openFromDrawer(page, '收支總覽');
    await expectTopRoute(page, 'OverviewView');
    await topPage(page).getByText('沒有資料。', { exact: true }).waitFor();
    expect(await topPage(page).locator('.common-app-bar__title-text').textContent()).toBe('收支總覽');
    await expectAccessible(page, 'empty overview');

    await openFromDrawer(page, '圖表分析');
    await expectTopRoute(page, 'ChartMenuView');
    await topPage(page).locator('ion-item ion-label').first().waitFor();
    expect(await topPage(page).locator('ion-item ion-label').allInnerTexts()).toEqual([
      '每年收支狀況(柱狀圖)',
      '收款項目狀況(柱狀圖)',
      '付款項目狀況(柱狀圖)',
    ]);
    await expectAccessible(page, 'chart menu');

    // The yearly chart: this year, an empty chart and a table of its header row only; the year picker.
    await topPage(page).getByRole('button', { name: '每年收支狀況(柱狀圖)' }).click();
    await expectTopRoute(page, 'Overview2View');
    await topPage(page).locator('canvas').waitFor();
    expect(await stripText(page, '選擇年份')).toBe(String(year));
    expect(await tableHeadings(page)).toEqual(['年/月', '收款', '付款']);
    expect(await tableRows(page)).toEqual([]);
    expect(await chartGroups(page)).toEqual([]);
    await expectAccessible(page, 'empty yearly chart');
    await screenshot(page, 'yearly-empty');
    await strip(page, '選擇年份').click();
    await datePicker(page).waitFor();
    expect(await wheel(page, 'month').count()).toBe(0);
    expect(await wheel(page, 'year').locator('[aria-selected="true"]').textContent()).toBe(`${year}年`);
    await expectAccessible(page, 'year picker');
    await datePicker(page).getByRole('button', { name: '取消' }).click();
    await datePicker(page).waitFor({ state: 'detached' });
    await goBack(page, 'ChartMenuView');

    // The revenue-item chart: this month, all addresses; the month picker and the address picker.
    await topPage(page).getByRole('button', { name: '收款項目狀況(柱狀圖)' }).click();
    await expectTopRoute(page, 'RevenueChartView');
    await topPage(page).locator('canvas').waitFor();
    expect(await stripText(page, '選擇月份')).toBe(monthKey(year, month));
    expect(await stripText(page, '選擇地址')).toBe('全部');
    expect(await tableHeadings(page)).toEqual(['地址', '房', '收款']);
    expect(await tableRows(page)).toEqual([]);
    await expectAccessible(page, 'empty revenue-item chart');
    await screenshot(page, 'revenue-items-empty');
    await strip(page, '選擇月份').click();
    await datePicker(page).waitFor();
    expect(await wheel(page, 'month').locator('[aria-selected="true"]').textContent()).toBe(`${month}月`);
    await expectAccessible(page, 'month picker');
    await datePicker(page).getByRole('button', { name: '取消' }).click();
    await datePicker(page).waitFor({ state: 'detached' });
    await strip(page, '選擇地址').click();
    await addressPicker(page).waitFor();
    expect(await addressPicker(page).getByRole('option').allTextContents()).toEqual(['全部']);
    await expectAccessible(page, 'address picker');
    await screenshot(page, 'address-picker-empty');
    await addressPicker(page).getByRole('button', { name: '取消' }).click();
    await addressPicker(page).waitFor({ state: 'detached' });
    expect(await stripText(page, '選擇地址')).toBe('全部');
    await goBack(page, 'ChartMenuView');

    // The payment-item chart: this month only.
    await topPage(page).getByRole('button', { name: '付款項目狀況(柱狀圖)' }).click();
    await expectTopRoute(page, 'PaymentChartView');
    await topPage(page).locator('canvas').waitFor();
    expect(await stripText(page, '選擇月份')).toBe(monthKey(year, month));
    expect(await topPage(page).locator('.chart-strip__button').count()).toBe(1);
    expect(await tableHeadings(page)).toEqual(['地址', '付款']);
    expect(await tableRows(page)).toEqual([]);
    await expectAccessible(page, 'empty payment-item chart');
    await screenshot(page, 'payment-items-empty');

    expect(errors).toEqual([]);
  });
});

// The months are a fixture that `fillLedgers` saves through the app's own data service inside the page (through
// the screens, nine months of three rooms would take minutes); ledgers.e2e.test.ts enters a month through the
// screens and finds it in the overview and the yearly chart.
describe('reports of an owner with a few months of revenues and payments', () => {
  const xinyi = '台北市信義路五段七號';
  const banqiao = '新北市板橋區文化路';
  const estates = [
    { address: xinyi, rooms: ['101', '102'] },
    { address: banqiao, rooms: ['101'] },
  ];

  /** Nine months: November and December of last year, and seven months of this year, this month among them. */
  function monthsOf(year: number, month: number): string[] {
    const thisYear = [...new Set([month, 1, 2, 3, 4, 5, 6, 7, 8])].slice(0, 7).sort((a, b) => a - b);
    return [monthKey(year - 1, 11), monthKey(year - 1, 12), ...thisYear.map((m) => monthKey(year, m))];
  }

  /** Month `index`'s amounts: every room and address differs, and so does every month. */
  function monthPlan(yearMonth: string, index: number): MonthPlan {
    const amounts = (base: number): Amounts => [base + 1, base + 2, base + 3, base * 10 + index, index];
    return {
      yearMonth,
      revenues: {
        [roomKey(xinyi, '101')]: amounts(100),
        [roomKey(xinyi, '102')]: amounts(200),
        [roomKey(banqiao, '101')]: amounts(300),
      },
      payments: { [xinyi]: amounts(40), [banqiao]: amounts(50) },
    };
  }

  const totals = (plan: MonthPlan) => [
    plan.yearMonth,
    String(Object.values(plan.revenues).reduce((sum, amounts) => sum + total(amounts), 0)),
    String(Object.values(plan.payments).reduce((sum, amounts) => sum + total(amounts), 0)),
  ];

  async function ownerWithMonths(page: Page) {
    const email = await signUpNewOwner(page);
    const { year, month } = await browserMonth(page);
    const months = monthsOf(year, month).map(monthPlan);
    const plan: LedgerPlan = { email, estates, months };
    await fillLedgers(page, plan);
    return { plan, year, month, email };
  }

  it('the overview lists the months oldest first with their totals, 8 a page, and follows a later save', async () => {
    const { page, errors } = app();
    const { plan, email } = await ownerWithMonths(page);

    await openFromDrawer(page, '收支總覽');
    await expectTopRoute(page, 'OverviewView');
    const overview = topPage(page);
    await overview.locator('table tbody tr').first().waitFor();
    expect(await tableRows(page)).toEqual(plan.months.slice(0, 8).map(totals));
    expect(await overview.locator('.paginated-data-table__range').innerText()).toBe('第 1 至 8 列，共 9 列');
    expect(await overview.getByRole('button', { name: '上一頁' }).isDisabled()).toBe(true);
    await expectAccessible(page, 'overview, first page');
    await screenshot(page, 'overview-first-page');

    await overview.getByRole('button', { name: '下一頁' }).click();
    await expect.poll(() => tableRows(page)).toEqual([totals(plan.months[8])]);
    expect(await overview.locator('.paginated-data-table__range').innerText()).toBe('第 9 至 9 列，共 9 列');
    expect(await overview.getByRole('button', { name: '下一頁' }).isDisabled()).toBe(true);
    await expectAccessible(page, 'overview, second page');

    // A save made elsewhere shows without reopening the screen.
    const later: MonthPlan = { ...plan.months[8], revenues: { [roomKey(banqiao, '101')]: [0, 0, 0, 12500, 0] } };
    await fillLedgers(page, { email, estates, months: [later] });
    const changed = totals({ ...plan.months[8], revenues: { ...plan.months[8].revenues, ...later.revenues } });
    await expect.poll(() => tableRows(page)).toEqual([changed]);

    await overview.getByRole('button', { name: '上一頁' }).click();
    await expect.poll(() => tableRows(page)).toEqual(plan.months.slice(0, 8).map(totals));
    expect(errors).toEqual([]);
  });

  it('the yearly chart has one group per month with a statement; another year replaces chart and table', async () => {
    const { page, errors } = app();
    const { plan, year } = await ownerWithMonths(page);
    const thisYear = plan.months.slice(2);

    await openChart(page, '每年收支狀況(柱狀圖)', 'Overview2View');
    await expect.poll(() => tableRows(page)).toEqual(thisYear.map(totals));
    expect(await chartGroups(page)).toEqual(
      thisYear.map((month) => {
        const [yearMonth, revenue, payment] = totals(month);
        return `${yearMonth}：收款 ${revenue}、付款 ${payment}`;
      }),
    );
    await expectAccessible(page, 'yearly chart');
    await screenshot(page, 'yearly');

    await strip(page, '選擇年份').click();
    await datePicker(page).waitFor();
    await pickDate(page, year - 1);
    await expect.poll(() => stripText(page, '選擇年份')).toBe(String(year - 1));
    await expect.poll(() => tableRows(page)).toEqual(plan.months.slice(0, 2).map(totals));
    expect((await chartGroups(page)).map((group) => group.split('：')[0])).toEqual([
      monthKey(year - 1, 11),
      monthKey(year - 1, 12),
    ]);
    await screenshot(page, 'yearly-last-year');
    expect(errors).toEqual([]);
  });

  it('the revenue-item chart follows the month and the address; the payment-item chart the month', async () => {
    const { page, errors } = app();
    const { plan, year, month } = await ownerWithMonths(page);
    const current = plan.months.find((item) => item.yearMonth === monthKey(year, month)) as MonthPlan;
    const other = plan.months.find((item) => item.yearMonth.startsWith(`${year}/`) && item !== current) as MonthPlan;
    const revenueRow = (entry: MonthPlan, address: string, room: string) => [
      address,
      room,
      String(total(entry.revenues[roomKey(address, room)])),
    ];

    await openChart(page, '收款項目狀況(柱狀圖)', 'RevenueChartView');
    const allRooms = (entry: MonthPlan) => [
      revenueRow(entry, xinyi, '101'),
      revenueRow(entry, xinyi, '102'),
      revenueRow(entry, banqiao, '101'),
    ];
    await expect.poll(() => tableRows(page)).toEqual(allRooms(current));
    // Room 101 of both addresses is one group of bars.
    const groups = await chartGroups(page);
    expect(groups.map((group) => group.split('：')[0])).toEqual(['101', '102']);
    const [, , , rent101] = current.revenues[roomKey(xinyi, '101')];
    const [, , , rent101b] = current.revenues[roomKey(banqiao, '101')];
    expect(groups[0]).toContain(`房租 ${rent101 + rent101b}`);
    await expectAccessible(page, 'revenue-item chart');
    await screenshot(page, 'revenue-items');

    // Another month.
    const [otherYear, otherMonth] = other.yearMonth.split('/').map(Number);
    await strip(page, '選擇月份').click();
    await datePicker(page).waitFor();
    await pickDate(page, otherYear, otherMonth);
    await expect.poll(() => stripText(page, '選擇月份')).toBe(other.yearMonth);
    await expect.poll(() => tableRows(page)).toEqual(allRooms(other));

    // One address, then all of them again.
    await strip(page, '選擇地址').click();
    await addressPicker(page).waitFor();
    const options = await addressPicker(page).getByRole('option').allTextContents();
    expect(options.slice(0, 2).sort()).toEqual([xinyi, banqiao].sort());
    expect(options[2]).toBe('全部');
    await expectAccessible(page, 'address picker');
    await screenshot(page, 'address-picker');
    await pickAddress(page, banqiao);
    await expect.poll(() => stripText(page, '選擇地址')).toBe(banqiao);
    await expect.poll(() => tableRows(page)).toEqual([revenueRow(other, banqiao, '101')]);
    expect((await chartGroups(page)).map((group) => group.split('：')[0])).toEqual(['101']);
    await screenshot(page, 'revenue-items-one-address');

    await strip(page, '選擇地址').click();
    await addressPicker(page).waitFor();
    await pickAddress(page, '全部');
    await expect.poll(() => stripText(page, '選擇地址')).toBe('全部');
    await expect.poll(() => tableRows(page)).toEqual(allRooms(other));
    await goBack(page, 'ChartMenuView');

    // The payment-item chart: one group per address.
    await topPage(page).getByRole('button', { name: '付款項目狀況(柱狀圖)' }).click();
    await expectTopRoute(page, 'PaymentChartView');
    const paymentRows = (entry: MonthPlan) =>
      [xinyi, banqiao].map((address) => [address, String(total(entry.payments[address]))]).sort();
    await expect.poll(async () => (await tableRows(page)).sort()).toEqual(paymentRows(current));
    expect((await chartGroups(page)).map((group) => group.split('：')[0]).sort()).toEqual([xinyi, banqiao].sort());
    await expectAccessible(page, 'payment-item chart');
    await screenshot(page, 'payment-items');

    await strip(page, '選擇月份').click();
    await datePicker(page).waitFor();
    await pickDate(page, otherYear, otherMonth);
    await expect.poll(() => stripText(page, '選擇月份')).toBe(other.yearMonth);
    await expect.poll(async () => (await tableRows(page)).sort()).toEqual(paymentRows(other));
    expect(errors).toEqual([]);
  });
  it('rooms and addresses that read alike are told apart, and a 200-character name keeps the table on screen', async () => {
    const { page, errors } = app();
    const email = await signUpNewOwner(page);
    const { year, month } = await browserMonth(page);
    const third = '台北市大安區忠孝東路三段一百號十二樓之三';
    const fourth = '台北市大安區忠孝東路四段一百號十二樓之三';
    const longName = `${'很長的房間名稱'.repeat(28)}到此結束`;
    expect(longName).toHaveLength(200);
    const estates = [
      { address: third, rooms: ['信義路A棟102號', '信義路A棟101號', longName] },
      { address: fourth, rooms: ['信義路A棟10號'] },
    ];
    const amounts: Amounts = [300, 200, 800, 12000, 50];
    await fillLedgers(page, {
      email,
      estates,
      months: [
        {
          yearMonth: monthKey(year, month),
          revenues: Object.fromEntries(
            estates.flatMap(({ address, rooms }) =>
              rooms.map((room): [string, Amounts] => [roomKey(address, room), amounts]),
            ),
          ),
          payments: { [third]: amounts, [fourth]: [1, 2, 3, 4, 5] },
        },
      ],
    });
    /** Whether the top page's table lies within the phone's width. */
    const tableWithinScreen = () =>
      topPage(page)
        .locator('table')
        .evaluate((table) => table.getBoundingClientRect().right <= window.innerWidth);

    await openChart(page, '收款項目狀況(柱狀圖)', 'RevenueChartView');
    await expect.poll(async () => (await tableRows(page)).length).toBe(4);
    // Rooms in natural order of their names: 10號 before 101號.
    expect((await chartGroups(page)).map((group) => group.split('：')[0])).toEqual([
      '信義路A棟10號',
      '信義路A棟101號',
      '信義路A棟102號',
      longName,
    ]);
    expect(await tableWithinScreen()).toBe(true);
    // The long name is cut on screen, after two lines, but whole for screen readers.
    const longCell = topPage(page).locator('td', { hasText: '到此結束' });
    expect(await longCell.textContent()).toBe(longName);
    expect((await longCell.boundingBox())?.height).toBeLessThan(60);
    await expectAccessible(page, 'revenue-item chart of rooms that read alike');
    await screenshot(page, 'revenue-items-alike-names');
    await goBack(page, 'ChartMenuView');

    // Two addresses alike at their start and their end are two groups, each with its own bars.
    await topPage(page).getByRole('button', { name: '付款項目狀況(柱狀圖)' }).click();
    await expectTopRoute(page, 'PaymentChartView');
    await expect.poll(async () => (await tableRows(page)).length).toBe(2);
    expect((await chartGroups(page)).sort()).toEqual(
      [
        `${third}：水費 300、瓦斯費 200、電費 800、房租 12000、其他 50`,
        `${fourth}：水費 1、瓦斯費 2、電費 3、房租 4、其他 5`,
      ].sort(),
    );
    expect(await tableWithinScreen()).toBe(true);
    await expectAccessible(page, 'payment-item chart of addresses that read alike');
    await screenshot(page, 'payment-items-alike-addresses');
    expect(errors).toEqual([]);
  });

  it('a full year and an owner with many rooms and long names: tables scroll, screens stay accessible', async () => {
    const { page, errors } = app();
    const email = await signUpNewOwner(page);
    const { year, month } = await browserMonth(page);
    const many = [
      { address: '台北市大安區忠孝東路四段一百號十二樓之三', rooms: Array.from({ length: 10 }, (_, i) => `A${i + 1}`) },
      { address: '新北市', rooms: ['B1', 'B2', 'B3', '頂樓加蓋雅房甲乙丙'] },
      { address: '高雄', rooms: ['C1'] },
    ];
    const months: MonthPlan[] = Array.from({ length: 12 }, (_, index) => ({
      yearMonth: monthKey(year, index + 1),
      revenues: Object.fromEntries(
        many.flatMap(({ address, rooms }) =>
          rooms.map((room): [string, Amounts] => [roomKey(address, room), [300, 200, 800, 12000 + index, 50]]),
        ),
      ),
      payments: Object.fromEntries(
        many.map(({ address }): [string, Amounts] => [address, [1000, 500, 3000, 250000, 0]]),
      ),
    }));
    await fillLedgers(page, { email, estates: many, months });

    await openChart(page, '每年收支狀況(柱狀圖)', 'Overview2View');
    await expect.poll(async () => (await tableRows(page)).length).toBe(12);
    expect(await chartGroups(page)).toHaveLength(12);
    await expectAccessible(page, 'yearly chart of a full year');
    await screenshot(page, 'yearly-full');
    await goBack(page, 'ChartMenuView');

    await topPage(page).getByRole('button', { name: '收款項目狀況(柱狀圖)' }).click();
    await expectTopRoute(page, 'RevenueChartView');
    await expect.poll(async () => (await tableRows(page)).length).toBe(15);
    expect((await chartGroups(page)).map((group) => group.split('：')[0])).toContain('頂樓加蓋雅房甲乙丙');
    await expectAccessible(page, 'revenue-item chart of many rooms');
    await screenshot(page, 'revenue-items-many');
    await strip(page, '選擇地址').click();
    await addressPicker(page).waitFor();
    await pickAddress(page, many[0].address);
    await expect.poll(async () => (await tableRows(page)).length).toBe(10);
    await screenshot(page, 'revenue-items-long-address');
    await goBack(page, 'ChartMenuView');

    await topPage(page).getByRole('button', { name: '付款項目狀況(柱狀圖)' }).click();
    await expectTopRoute(page, 'PaymentChartView');
    await expect.poll(async () => (await tableRows(page)).length).toBe(3);
    expect(await stripText(page, '選擇月份')).toBe(monthKey(year, month));
    await expectAccessible(page, 'payment-item chart of long addresses');
    await screenshot(page, 'payment-items-long-addresses');
    expect(errors).toEqual([]);
  });
});
