import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './accessibility';
import {
  addAddress,
  addRoom,
  closeDialog,
  expectTitle,
  expectTopRoute,
  field,
  goBack,
  openFromDrawer,
  pressRoundButton,
  row,
  signUpToRevenueList,
  topPage,
} from './app-steps';
import { screenshotDir, useApp } from './harness';
import { fillLedgers } from './ledger-seed';

const app = useApp({ backends: ['local', 'firebase'] });

let accounts = 0;
function signUpNewOwner(page: Page): Promise<Locator> {
  return signUpToRevenueList(page, {
    name: '林房東',
    email: `landlord-${++accounts}@example.com`,
    password: 'rooms-for-rent',
  });
}

const addressA = '台北市大安區和平東路一段1號';
// Long enough to need a second line on a phone.
const addressB = '新北市板橋區文化路二段2號之3五樓之一（捷運新埔站旁）';

/** The tenant list's groups: each address heading with the room names under it. */
async function tenantGroups(page: Page): Promise<[string, string[]][]> {
  const groups: [string, string[]][] = [];
  for (const group of await topPage(page).locator('.row-group').all()) {
    const names = await group.locator('.tenant-item__line:not(.tenant-item__tenant)').allInnerTexts();
    groups.push([await group.locator('.row-group__heading').innerText(), names]);
  }
  return groups;
}

/** The texts of the rows of the top page's list, in order. */
function rowTexts(page: Page): Promise<string[]> {
  return topPage(page).locator('.row-card__main').allInnerTexts();
}

/** Opens a dialog (an Ionic modal) with `open` and waits until it has finished appearing. */
async function openModal(page: Page, open: () => Promise<void>): Promise<void> {
  const presented = page.evaluate(
    () =>
      new Promise<void>((resolve) => document.addEventListener('ionModalDidPresent', () => resolve(), { once: true })),
  );
  await open();
  await presented;
}

/** Turns the day wheel of the date field's picker to the 1st (of the month it opens at); returns the date. */
async function pickFirstOfMonth(page: Page, label: string): Promise<string> {
  const { year, month } = await page.evaluate(() => ({
    year: new Date().getFullYear(),
    month: new Date().getMonth() + 1,
  }));
  await openModal(page, () => field(page, label).click());
  // The open one: the editor's other date fields keep theirs, closed.
  const dialog = page.locator('ion-modal.basic-date-field__dialog:not(.overlay-hidden)');
  const firstDay = dialog.locator('ion-picker-column.day-column ion-picker-column-option', { hasText: /^1日$/ });
  await firstDay.waitFor();
  await expectAccessible(page, 'date picker');
  await firstDay.click();
  await expect.poll(() => firstDay.getAttribute('class')).toContain('option-active');
  await dialog.getByRole('button', { name: '確定' }).click();
  await dialog.waitFor({ state: 'hidden' });
  const date = `${year}-${String(month).padStart(2, '0')}-01`;
  await expect.poll(() => field(page, label).inputValue()).toBe(date);
  return date;
}

/** Records a tenant of the room in the row showing `roomName` of the tenant list. */
async function recordTenant(page: Page, roomName: string, tenant: string, deposit: string): Promise<string> {
  await row(page, roomName).getByRole('button', { name: '變更' }).click();
  await expectTopRoute(page, 'CreateTenantView');
  await expectTitle(page, '房客變更');
  await expect.poll(() => field(page, '押金').inputValue()).toBe('0');
  // A vacant room offers no way to end a tenancy.
  expect(await topPage(page).getByRole('button', { name: '退租' }).count()).toBe(0);
  await expectAccessible(page, 'tenant change');
  await field(page, '房客').fill(tenant);
  await field(page, '手機號碼').fill('0912345678');
  const start = await pickFirstOfMonth(page, '起租日');
  await field(page, '押金').fill(deposit);
  await pressRoundButton(page, '儲存');
  await closeDialog(page, '更新成功', '已經更新');
  await expectTopRoute(page, 'TenantView');
  await row(page, tenant).waitFor();
  return start;
}

describe('addresses and rooms', () => {
  it('two addresses, their rooms, a rename that keeps the tenant, the ten-room limit and deletions', async () => {
    const { page, errors } = app();
    await signUpNewOwner(page);
    await openFromDrawer(page, '物件管理-地址');
    await expectTopRoute(page, 'EstateView');
    await expectTitle(page, '物件管理-地址');
    await topPage(page).getByText('沒有資料，請先按右下角圓形按鈕來新增。', { exact: true }).waitFor();
    await expectAccessible(page, 'empty address list');

    await addAddress(page, addressA, '林房東', true);
    await addAddress(page, addressB, '陳房東');
    await expectAccessible(page, 'address list');
    await page.screenshot({ path: `${screenshotDir}/properties-addresses.png` });

    // The rooms of the first address.
    await row(page, addressA).getByRole('button', { name: addressA }).click();
    await expectTopRoute(page, 'RoomView');
    await expectTitle(page, '物件管理-房');
    expect(await topPage(page).locator('.common-app-bar__subtitle').textContent()).toBe(addressA);
    await topPage(page).getByText('沒有資料，請先按右下角圓形按鈕來新增。', { exact: true }).waitFor();
    await expectAccessible(page, 'empty room list');
    await addRoom(page, '101', true);
    await closeDialog(page, '新增房間', '已經新增房間');
    await addRoom(page, '102');
    await closeDialog(page, '新增房間', '已經新增房間');
    await row(page, '102').waitFor();
    await expectAccessible(page, 'room list');

    // A tenant for 101, from the tenant list.
    await goBack(page, 'EstateView');
    await openFromDrawer(page, '房客管理');
    await expectTopRoute(page, 'TenantView');
    await row(page, '101').waitFor();
    await expectAccessible(page, 'tenant list');
    await recordTenant(page, '101', '王小明', '12000');

    // Renaming the room keeps its tenant.
    await goBack(page, 'EstateView');
    await row(page, addressA).getByRole('button', { name: addressA }).click();
    await expectTopRoute(page, 'RoomView');
    await row(page, '101').getByRole('button', { name: '編輯' }).click();
    await expectTopRoute(page, 'CreateRoomView');
    await expectTitle(page, '編輯房');
    expect(await field(page, '房間編號').inputValue()).toBe('101');
    await field(page, '房間編號').fill('101A');
    await pressRoundButton(page, '儲存');
    await closeDialog(page, '編輯房間', '已經編輯房間');
    await expectTopRoute(page, 'RoomView');
    await row(page, '101A').waitFor();

    // Ten rooms at most.
    for (let number = 103; number <= 110; number++) {
      await addRoom(page, `${number}`);
      await closeDialog(page, '新增房間', '已經新增房間');
    }
    await expect.poll(() => topPage(page).locator('.row-card').count()).toBe(10);
    await addRoom(page, '111');
    await closeDialog(page, '無法新增房間', '超出限制，一個地址最多十個房間。');
    await expectTopRoute(page, 'RoomView');
    expect(await topPage(page).locator('.row-card').count()).toBe(10);
    await page.screenshot({ path: `${screenshotDir}/properties-rooms.png` });

    // Deleting a room asks first; "否" keeps it.
    await row(page, '110').getByRole('button', { name: '刪除' }).click();
    await closeDialog(page, '確定刪除？', '你確定要刪除這個房？', '否');
    expect(await row(page, '110').count()).toBe(1);
    await row(page, '110').getByRole('button', { name: '刪除' }).click();
    await closeDialog(page, '確定刪除？', '你確定要刪除這個房？', '是');
    await row(page, '110').waitFor({ state: 'detached' });
    expect(await topPage(page).locator('.row-card').count()).toBe(9);

    // The tenant list: the renamed room still has its tenant.
    await goBack(page, 'EstateView');
    await openFromDrawer(page, '房客管理');
    await expectTopRoute(page, 'TenantView');
    await expect.poll(() => topPage(page).locator('.row-card').count()).toBe(9);
    const renamed = row(page, '101A');
    expect(await renamed.innerText()).toContain('王小明');
    // The rooms stand under their address.
    expect(await tenantGroups(page)).toEqual([
      [addressA, ['101A', '102', '103', '104', '105', '106', '107', '108', '109']],
    ]);
    await page.screenshot({ path: `${screenshotDir}/properties-tenants.png` });

    // Deleting an address asks first; "否" keeps it.
    await goBack(page, 'EstateView');
    await row(page, addressB).getByRole('button', { name: '刪除' }).click();
    await closeDialog(page, '確定刪除？', '你確定要刪除這個地址？', '否');
    expect(await row(page, addressB).count()).toBe(1);
    await row(page, addressB).getByRole('button', { name: '刪除' }).click();
    await closeDialog(page, '確定刪除？', '你確定要刪除這個地址？', '是');
    await row(page, addressB).waitFor({ state: 'detached' });
    expect(await topPage(page).locator('.row-card').count()).toBe(1);

    expect(errors).toEqual([]);
  }, 180_000);

  it('an address needs some text, and a room a number that no other room of its address has', async () => {
    const { page, errors } = app();
    await signUpNewOwner(page);
    await openFromDrawer(page, '物件管理-地址');
    await expectTopRoute(page, 'EstateView');

    // Saved without an address, or with only spaces: told under the field, and the editor stays.
    const refusedUnder = async (label: string, error: string) => {
      await pressRoundButton(page, '儲存');
      const message = topPage(page).locator('.input-field__error', { hasText: error });
      await message.waitFor();
      expect(await field(page, label).getAttribute('aria-invalid')).toBe('true');
      expect(await field(page, label).getAttribute('aria-describedby')).toBe(await message.getAttribute('id'));
    };
    await pressRoundButton(page, '新增地址');
    await expectTopRoute(page, 'CreateEstateView');
    await field(page, '房東').fill('林房東');
    await refusedUnder('地址', '地址不可為空');
    await expectAccessible(page, 'address editor with an error');
    await page.screenshot({ path: `${screenshotDir}/properties-address-required.png` });
    await field(page, '地址').fill('   ');
    await refusedUnder('地址', '地址不可為空');
    await expectTopRoute(page, 'CreateEstateView');
    await field(page, '地址').fill(addressA);
    await pressRoundButton(page, '儲存');
    await closeDialog(page, '新增地址', '已經新增地址');
    await expectTopRoute(page, 'EstateView');

    await row(page, addressA).getByRole('button', { name: addressA }).click();
    await expectTopRoute(page, 'RoomView');
    await pressRoundButton(page, '新增房間');
    await expectTopRoute(page, 'CreateRoomView');
    await refusedUnder('房間編號', '房間編號不可為空');
    await field(page, '房間編號').fill('101');
    await pressRoundButton(page, '儲存');
    await closeDialog(page, '新增房間', '已經新增房間');
    await row(page, '101').waitFor();

    // A second "101", however it is typed, is refused by the data service, under the field.
    await addRoom(page, ' 101 ');
    await refusedUnder('房間編號', '這個地址已有房間 101');
    await expectAccessible(page, 'room editor with an error');
    await page.screenshot({ path: `${screenshotDir}/properties-room-taken.png` });
    await field(page, '房間編號').fill('102');
    await pressRoundButton(page, '儲存');
    await closeDialog(page, '新增房間', '已經新增房間');
    await row(page, '102').waitFor();

    // Renamed to the other room's number: refused; kept as it is: saved.
    await row(page, '102').getByRole('button', { name: '編輯' }).click();
    await expectTopRoute(page, 'CreateRoomView');
    await field(page, '房間編號').fill('101');
    await refusedUnder('房間編號', '這個地址已有房間 101');
    await field(page, '房間編號').fill('102');
    await pressRoundButton(page, '儲存');
    await closeDialog(page, '編輯房間', '已經編輯房間');
    await expectTopRoute(page, 'RoomView');
    const names = (await topPage(page).locator('.row-card').allInnerTexts()).map((text) => text.split('\n')[0]);
    expect(names.sort()).toEqual(['101', '102']);
    expect(errors).toEqual([]);
  }, 120_000);
});

describe('the order of the lists', () => {
  it('addresses, rooms, tenants and a month of revenues come in the order people count (A3 before A10)', async () => {
    const { page, errors } = app();
    const email = `landlord-${++accounts}@example.com`;
    await signUpToRevenueList(page, { name: '林房東', email, password: 'rooms-for-rent' });
    const tenth = '台北市和平東路10號';
    const ninth = '台北市和平東路9號';
    // Saved in an order that is neither the natural one nor that of the plain texts.
    await fillLedgers(page, {
      email,
      estates: [
        { address: tenth, rooms: ['A10', 'B2', 'A3', 'A1'] },
        { address: ninth, rooms: ['10', '9', '1'] },
      ],
      months: [],
    });

    await openFromDrawer(page, '物件管理-地址');
    await expectTopRoute(page, 'EstateView');
    await expect.poll(() => rowTexts(page)).toEqual([ninth, tenth]);
    await page.screenshot({ path: `${screenshotDir}/lists-addresses.png` });
    await row(page, tenth).getByRole('button', { name: tenth }).click();
    await expectTopRoute(page, 'RoomView');
    await expect.poll(() => rowTexts(page)).toEqual(['A1', 'A3', 'A10', 'B2']);
    await page.screenshot({ path: `${screenshotDir}/lists-rooms.png` });
    await goBack(page, 'EstateView');

    await openFromDrawer(page, '房客管理');
    await expectTopRoute(page, 'TenantView');
    await expect
      .poll(() => tenantGroups(page))
      .toEqual([
        [ninth, ['1', '9', '10']],
        [tenth, ['A1', 'A3', 'A10', 'B2']],
      ]);
    await expectAccessible(page, 'tenant list in groups');
    await page.screenshot({ path: `${screenshotDir}/lists-tenants.png` });

    await openFromDrawer(page, '收款管理');
    await expectTopRoute(page, 'RevenueView');
    await topPage(page).getByRole('button', { name: '新增' }).click();
    await expect
      .poll(async () => (await rowTexts(page)).map((text) => text.split('\n').slice(0, 2).join(' ')))
      .toEqual([
        `1 ${ninth}`,
        `9 ${ninth}`,
        `10 ${ninth}`,
        `A1 ${tenth}`,
        `A3 ${tenth}`,
        `A10 ${tenth}`,
        `B2 ${tenth}`,
      ]);
    await page.screenshot({ path: `${screenshotDir}/lists-revenues.png` });
    expect(errors).toEqual([]);
  });
});

describe('tenancies', () => {
  it('a tenancy ended with "退租" is listed in the history with its lines, corrected and deleted once confirmed', async () => {
    const { page, errors } = app();
    await signUpNewOwner(page);
    await openFromDrawer(page, '物件管理-地址');
    await expectTopRoute(page, 'EstateView');
    await addAddress(page, addressA, '林房東');
    await row(page, addressA).getByRole('button', { name: addressA }).click();
    await expectTopRoute(page, 'RoomView');
    await addRoom(page, '201');
    await closeDialog(page, '新增房間', '已經新增房間');
    await goBack(page, 'EstateView');
    await openFromDrawer(page, '房客管理');
    await expectTopRoute(page, 'TenantView');
    const start = await recordTenant(page, '201', '張美玲', '24000');

    // The occupied room offers the two buttons; "退租" asks for the end date.
    await row(page, '201').getByRole('button', { name: '變更' }).click();
    await expectTopRoute(page, 'CreateTenantView');
    expect(await field(page, '房客').inputValue()).toBe('張美玲');
    await page.screenshot({ path: `${screenshotDir}/properties-tenant-change.png` });
    await openModal(page, () => topPage(page).getByRole('button', { name: '退租' }).click());
    const dialog = page.locator('ion-modal.end-date-dialog');
    const confirm = dialog.getByRole('button', { name: '退租', exact: true });
    await dialog.getByRole('textbox', { name: '租約終止日', exact: true }).waitFor();
    expect(await confirm.isDisabled()).toBe(true);
    await expectAccessible(page, 'end-date dialog');

    // "取消" changes nothing.
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'hidden' });
    await openModal(page, () => topPage(page).getByRole('button', { name: '退租' }).click());

    // An end before the start is refused under the field.
    await dialog.getByRole('textbox', { name: '租約終止日', exact: true }).fill('2000-01-31');
    await confirm.click();
    await dialog.getByText('租約終止日不可早於起租日。', { exact: true }).waitFor();
    await page.screenshot({ path: `${screenshotDir}/properties-end-date-dialog.png` });
    await expectAccessible(page, 'end-date dialog with an error');
    await dialog.getByRole('textbox', { name: '租約終止日', exact: true }).fill('2099-06-30');
    await confirm.click();
    await closeDialog(page, '更新成功', '已經更新');
    // The settlement of the deposit follows; it can be left for later.
    await expectTopRoute(page, 'DepositSettlementView');
    await expectTitle(page, '退租結算');
    await topPage(page).getByRole('button', { name: '略過，稍後再結算' }).click();
    await expectTopRoute(page, 'TenantView');
    await expect.poll(() => row(page, '201').innerText()).not.toContain('張美玲');

    // The history shows the ended tenancy.
    await row(page, '201').getByRole('button', { name: '歷史' }).click();
    await expectTopRoute(page, 'TenantHistoryView');
    await expectTitle(page, '房客歷史記錄');
    const past = row(page, '張美玲');
    await past.waitFor();
    expect((await past.locator('.tenancy-lines').innerText()).split('\n')).toEqual([
      '張美玲',
      `起：${start}`,
      '迄：2099-06-30',
      '押金 24000',
      '押金未結算',
    ]);
    await expectAccessible(page, 'tenancy history');
    await page.screenshot({ path: `${screenshotDir}/properties-history.png` });

    // Correcting it.
    await past.getByRole('button', { name: '編輯' }).click();
    await expectTopRoute(page, 'CreateTenantHistoryItemView');
    await expectTitle(page, '房客歷史紀錄變更');
    expect(await field(page, '退租日').inputValue()).toBe('2099-06-30');
    await expectAccessible(page, 'tenancy correction');
    await field(page, '房客').fill('張美齡');
    await field(page, '退租日').fill('2099-07-31');
    await field(page, '押金').fill('20000');
    await pressRoundButton(page, '儲存');
    await closeDialog(page, '更新成功', '已經更新');
    await expectTopRoute(page, 'TenantHistoryView');
    const corrected = row(page, '張美齡');
    await corrected.waitFor();
    expect((await corrected.locator('.tenancy-lines').innerText()).split('\n')).toEqual([
      '張美齡',
      `起：${start}`,
      '迄：2099-07-31',
      '押金 20000',
      '押金未結算',
    ]);

    // Deleting it asks first; "否" keeps it.
    await corrected.getByRole('button', { name: '刪除' }).click();
    await closeDialog(page, '確定刪除？', '你確定要刪除這筆歷史記錄？', '否');
    expect(await row(page, '張美齡').count()).toBe(1);
    await corrected.getByRole('button', { name: '刪除' }).click();
    await closeDialog(page, '確定刪除？', '你確定要刪除這筆歷史記錄？', '是');
    await topPage(page).getByText('沒有資料。', { exact: true }).waitFor();
    await expectAccessible(page, 'empty tenancy history');

    expect(errors).toEqual([]);
  }, 120_000);
});
