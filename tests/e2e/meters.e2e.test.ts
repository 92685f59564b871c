// Meter readings as a new owner would take them, on both back ends: three rooms charged for electricity by
// the degree, a round of start readings the month before and this month's round with the meter photos, the
// address's Taipower bill with its average price, one room's price refused against it, the charges owed on
// the revenue cards, one room collected on its sheet, and its detail showing what the charge was worked from.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './accessibility';
import {
  closeDialog,
  datePicker,
  expectTopRoute,
  field,
  goBack,
  openFromDrawer,
  pickDate,
  pressRoundButton,
  row,
  signUpToRevenueList,
  topPage,
} from './app-steps';
import { screenshotDir, useApp } from './harness';
import { addProperties, receiptJpeg, storedDocuments } from './ledger-steps';

const app = useApp({ backends: ['local', 'firebase'] });

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: `${screenshotDir}/${name}.png` });
}

/** The browser's months: this one, the one before and the one before that (the bill's), the lease start. */
async function months(page: Page) {
  return page.evaluate(() => {
    const two = (value: number) => String(value).padStart(2, '0');
    const key = (date: Date) => `${date.getFullYear()}/${two(date.getMonth() + 1)}`;
    const now = new Date();
    const before = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    const twoBefore = new Date(now.getFullYear(), now.getMonth() - 2, 1);
    return {
      thisMonth: key(now),
      today: { year: now.getFullYear(), month: now.getMonth() + 1 },
      before: { year: before.getFullYear(), month: before.getMonth() + 1 },
      beforeKey: key(before),
      twoBeforeKey: key(twoBefore),
      start: `${twoBefore.getFullYear()}-${two(twoBefore.getMonth() + 1)}-01`,
    };
  });
}

/** The clock on the 15th, clear of the due day's reminder (the 5th). */
async function onThe15th(page: Page): Promise<void> {
  const now = new Date();
  await page.clock.install({ time: new Date(now.getFullYear(), now.getMonth(), 15, 10, 0) });
  await page.reload();
}

async function openMonth(page: Page, year: number, month: number): Promise<void> {
  await topPage(page).getByRole('button', { name: '選擇月份' }).click();
  await datePicker(page).waitFor();
  await pickDate(page, year, month);
}

const sheet = (page: Page) => page.locator('ion-modal.collection-sheet:not(.overlay-hidden)');

/** Each room's tenant with rent 10,000 due on the 5th and electricity by the degree at `rate`. */
async function leaseRooms(page: Page, start: string, rates: Record<string, string>): Promise<void> {
  await openFromDrawer(page, '房客管理');
  for (const [name, rate] of Object.entries(rates)) {
    await row(page, name).getByRole('button', { name: '變更' }).click();
    await expectTopRoute(page, 'CreateTenantView');
    await field(page, '房客').fill(`房客${name}`);
    await field(page, '起租日').fill(start);
    await field(page, '月租金').fill('10000');
    await field(page, '繳租日').fill('5');
    await topPage(page).getByLabel('電費計費').selectOption('metered');
    await field(page, '電費每度價格（元）').fill(rate);
    await pressRoundButton(page, '儲存');
    await closeDialog(page, '更新成功', '已經更新');
    await expectTopRoute(page, 'TenantView');
  }
}

/** Types each room's reading into the round on top, moving on with the keyboard's "next". */
async function typeRound(page: Page, readings: Record<string, string>): Promise<void> {
  const names = Object.keys(readings);
  await field(page, `${names[0]} 本月度數`).click();
  for (const [index, name] of names.entries()) {
    const entry = field(page, `${name} 本月度數`);
    await expect.poll(() => entry.evaluate((element) => element === document.activeElement)).toBe(true);
    await entry.pressSequentially(readings[name]);
    if (index < names.length - 1) await entry.press('Enter');
  }
}

async function photographMeter(page: Page, room: string): Promise<void> {
  const file = await receiptJpeg(page, `meter-${room}.jpg`);
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    topPage(page)
      .getByRole('button', { name: `為 ${room} 的電錶拍照` })
      .click(),
  ]);
  await chooser.setFiles([file]);
  await topPage(page)
    .getByRole('button', { name: `為 ${room} 的電錶拍照（已有照片，再拍一張取代）` })
    .waitFor();
}

describe('meter readings', () => {
  it('a round of three rooms with photos, the bill, one price refused, the charges owed, collected and shown in the detail', async () => {
    const { page, errors } = app();
    await onThe15th(page);
    const email = 'meters@example.com';
    await signUpToRevenueList(page, { name: '林房東', email, password: 'rooms-for-rent' });
    const address = '台北市大安區和平東路一段1號';
    await addProperties(page, [{ address, rooms: ['101', '102', '103'] }]);
    const { thisMonth, today, before, beforeKey, twoBeforeKey, start } = await months(page);
    await leaseRooms(page, start, { '101': '3.24', '102': '3.24', '103': '5' });

    // The round of the month before: the start readings.
    await openFromDrawer(page, '收款管理');
    await topPage(page).getByRole('button', { name: '抄表', exact: true }).click();
    await expectTopRoute(page, 'MeterRoundView');
    await openMonth(page, before.year, before.month);
    await topPage(page).getByText(`抄表 - ${beforeKey}`).waitFor();
    await topPage(page).locator('li.meter-row[data-room="101"]').getByText('沒有上次的度數').waitFor();
    await typeRound(page, { '101': '1234', '102': '500', '103': '８８０．５' });
    await pressRoundButton(page, '儲存抄表');
    await closeDialog(page, '儲存抄表', '已經儲存抄表');

    // This month's round, with a photo of each meter; two decimals are refused under the field.
    await openMonth(page, today.year, today.month);
    await topPage(page).getByText(`抄表 - ${thisMonth}`).waitFor();
    await topPage(page)
      .getByText('上次 ' + beforeKey + '：1234')
      .waitFor();
    await typeRound(page, { '101': '1310', '102': '550', '103': '900.55' });
    await topPage(page).getByText('用量 76 度').waitFor();
    await topPage(page).getByText('用量 50 度').waitFor();
    for (const room of ['101', '102', '103']) await photographMeter(page, room);
    await pressRoundButton(page, '儲存抄表');
    await topPage(page).getByText('度數最多一位小數。').waitFor();
    await field(page, '103 本月度數').fill('900.5');
    await topPage(page).getByText('用量 20 度').waitFor();
    await expectAccessible(page, 'meter round');
    await shot(page, 'meters-round');
    await pressRoundButton(page, '儲存抄表');
    await closeDialog(page, '儲存抄表', '已經儲存抄表');
    const readings = (await storedDocuments(page, email, 'meterReadings')).filter((one) => one.data.ym === thisMonth);
    expect(readings.map((one) => one.data.v).sort()).toEqual([13100, 5500, 9005]);
    expect(
      readings.every((one) => typeof one.data.mfp === 'string' && one.data.mfp.includes('/revenue/electronic-2')),
    ).toBe(true);

    // The address's bill of the two months before: 5,191 for 1,600 degrees, 3.24 a degree; 103's 5.00 is refused.
    await topPage(page).getByRole('button', { name: '台電帳單與每度上限' }).click();
    await expectTopRoute(page, 'ElectricityBillView');
    expect(await field(page, '第一個月').inputValue()).toBe(twoBeforeKey);
    expect(await field(page, '最後一個月').inputValue()).toBe(beforeKey);
    await field(page, '電費總金額（基本電費＋流動電費）').fill('5191');
    await field(page, '當期用電度數').fill('1600');
    await topPage(page).getByText('當期每度平均電價 3.24 元').waitFor();
    await shot(page, 'meters-bill');
    await pressRoundButton(page, '儲存帳單');
    await closeDialog(page, '儲存帳單', '已經儲存帳單');
    const refusal = topPage(page).locator('.bill-check.is-refused');
    await refusal.getByText('103 每度 5.00 元').waitFor();
    await refusal
      .getByText(/電費每度 5\.00 元高於當期每度平均電價 3\.24 元，不可收取。依住宅租賃定型化契約應記載及不得記載事項/)
      .waitFor();
    expect(await topPage(page).locator('.bill-check:not(.is-refused)').count()).toBe(2);
    await refusal.scrollIntoViewIfNeeded();
    await expectAccessible(page, 'electricity bill');
    await shot(page, 'meters-refusal');
    await goBack(page, 'MeterRoundView');
    await goBack(page, 'RevenueView');
    await page.locator('.app-page[data-route="MeterRoundView"]').waitFor({ state: 'detached' });

    // The charges in 應收: 76 度 × 3.24 = 246 and 50 度 × 3.24 = 162; 103's electricity owes nothing.
    await topPage(page).getByRole('button', { name: '新增' }).click();
    const card = (name: string) =>
      topPage(page)
        .locator('.row-card', { hasText: `${name}` })
        .filter({ hasText: address });
    await expect.poll(async () => await card('101').innerText()).toContain('應收 $10,246 · 未收 $10,246');
    await expect.poll(async () => await card('102').innerText()).toContain('應收 $10,162 · 未收 $10,162');
    await expect.poll(async () => await card('103').innerText()).toContain('電費每度 5.00 元超過上限，未計入應收');
    expect(await card('103').innerText()).toContain('應收 $10,000');
    await shot(page, 'meters-revenue-cards');

    // Collected with one tap on the sheet; the comment says what the charge was worked from.
    const presented = page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
        ),
    );
    await topPage(page).getByRole('button', { name: '依應收收款 101' }).click();
    await presented;
    await sheet(page).getByText('電 1234→1310 共76度 × 3.24').waitFor();
    expect(await sheet(page).getByLabel('電費（按度計費）金額', { exact: true }).inputValue()).toBe('246');
    await sheet(page).getByRole('button', { name: '確認收款' }).click();
    await sheet(page).waitFor({ state: 'hidden' });
    await expect.poll(async () => await card('101').innerText()).toContain('應收 $10,246 · 已收齊');
    const collected = (await storedDocuments(page, email, 'revenues')).find(
      (record) => record.data.ym === thisMonth && record.data.rn === '101',
    );
    expect([collected?.data.e, collected?.data.r, collected?.data.ec]).toEqual([
      246,
      10000,
      '電 1234→1310 共76度 × 3.24',
    ]);

    // The detail shows the readings, the usage and the price beside the amount.
    await card('101').locator('.row-card__main').click();
    await expectTopRoute(page, 'RevenueDetailView');
    const electricity = topPage(page).getByRole('list', { name: '電費抄表' });
    await electricity.getByText('電錶 1234→1310，共 76 度').waitFor();
    await electricity.getByText('每度 3.24 元 × 76 度 = $246').waitFor();
    await electricity.getByText(/當期每度平均電價 3\.24 元/).waitFor();
    await electricity.scrollIntoViewIfNeeded();
    await expectAccessible(page, 'revenue detail with readings');
    await shot(page, 'meters-detail');
    expect(errors).toEqual([]);
  });

  it('the tariff the app carries, and a newer one added in the settings without a release', async () => {
    const { page, errors } = app();
    const email = 'tariffs@example.com';
    await signUpToRevenueList(page, { name: '林房東', email, password: 'rooms-for-rent' });
    await openFromDrawer(page, '設定');
    await expectTopRoute(page, 'SettingsView');
    await topPage(page).getByText('電價表', { exact: true }).click();
    await expectTopRoute(page, 'ElectricityTariffView');
    const builtIn = topPage(page).getByRole('region', { name: '電價表 2025-10-01 起（程式內建）' });
    await builtIn.getByRole('row', { name: '1001 度以上 8.86 7.03' }).waitFor();
    await expectAccessible(page, 'tariffs');
    await shot(page, 'meters-tariffs');
    // A newer tariff: the form starts from the newest prices; the top tiers change.
    await field(page, '生效日').fill('2027-04-01');
    await field(page, '夏月 1001 度以上').fill('9.26');
    await field(page, '非夏月 1001 度以上').fill('7.3.1');
    await pressRoundButton(page, '新增電價表');
    await topPage(page).getByText('非夏月「1001 度以上」每度電價必須是 0 以上、最多兩位小數的數字。').waitFor();
    await field(page, '非夏月 1001 度以上').fill('7.43');
    await pressRoundButton(page, '新增電價表');
    await closeDialog(page, '新增電價表', '已經新增電價表');
    const added = topPage(page).getByRole('region', { name: '電價表 2027-04-01 起（自行新增）' });
    await added.getByRole('row', { name: '1001 度以上 9.26 7.43' }).waitFor();
    const [stored] = await storedDocuments(page, email, 'electricityTariffs');
    expect(stored.data).toMatchObject({ from: '2027-04-01', s1: 178, s6: 926, n6: 743 });
    expect(errors).toEqual([]);
  });
});
