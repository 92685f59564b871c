// Amounts and texts as an owner types them into the editors' fields, on both back ends: what is stored for
// each typed text, or the message under the field and nothing stored.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './accessibility';
import {
  closeDialog,
  expectTopRoute,
  field,
  goBack,
  openFromDrawer,
  pressRoundButton,
  row,
  signUpToRevenueList,
  topPage,
} from './app-steps';
import { saveScreenshot, useApp } from './harness';
import { addProperties, saveEditor, storedDocuments } from './ledger-steps';

const app = useApp({ backends: ['local', 'firebase'] });

const notWhole = (label: string) => `${label}必須是整數，且不可超過 9007199254740991。`;

/** The message under the field labelled `label` of the top page; null when it shows none. */
async function messageUnder(page: Page, label: string): Promise<string | null> {
  const group = topPage(page).locator('.input-field', { has: page.getByLabel(label, { exact: true }) });
  const message = group.locator('.input-field__error');
  return (await message.count()) === 0 ? null : message.innerText();
}

/** Types `text` into the field as a keyboard would, after emptying it. */
async function typeInto(entry: Locator, text: string): Promise<void> {
  await entry.fill('');
  await entry.pressSequentially(text);
}

/** The stored amount of `key` of the record of room 101, once the back end has it. */
function storedRevenueAmount(page: Page, email: string, key: string) {
  return async () => {
    const revenue = (await storedDocuments(page, email, 'revenues')).find((document) => document.data.rn === '101');
    return revenue?.data[key];
  };
}

describe('amount fields', () => {
  it('the revenue editor stores what a typed amount stands for, and tells under the field what it cannot store', async () => {
    const { page, errors } = app();
    const email = 'amounts@example.com';
    await signUpToRevenueList(page, { name: '林美', email, password: 'correct-horse' });
    await addProperties(page, [{ address: '台北市中山區民生東路一段1號', rooms: ['101'] }]);
    await topPage(page).getByRole('button', { name: '新增' }).click();
    await topPage(page).getByRole('button', { name: '收款 101' }).waitFor();
    const stored = storedRevenueAmount(page, email, 'w');

    // The editor opens on the first item not collected yet: once water holds an amount, it is chosen again.
    const openEditor = async () => {
      await topPage(page).getByRole('button', { name: '收款 101' }).click();
      await expectTopRoute(page, 'CreateRevenueView');
      await topPage(page).getByLabel('項目').selectOption('water');
      return field(page, '金額');
    };

    // A field that shows "0" is selected when tapped: typing replaces the 0.
    let amount = await openEditor();
    expect(await amount.inputValue()).toBe('0');
    await amount.click();
    await page.keyboard.type('8000');
    expect(await amount.inputValue()).toBe('8000');
    await saveEditor(page);
    await expectTopRoute(page, 'RevenueView');
    await expect.poll(stored).toBe(8000);

    // Typed over the stored 8000, then saved: the stored amount, or the message under the field.
    const cases: readonly [typed: string, outcome: number | string][] = [
      ['12.5', notWhole('金額')],
      ['1e3', notWhole('金額')],
      ['-5', notWhole('金額')],
      ['5元', notWhole('金額')],
      ['', '金額不可為空'],
      ['１２，０００', 12000],
      [' 1 2 3 ', 123],
    ];
    amount = await openEditor();
    let expected = 8000;
    for (const [typed, outcome] of cases) {
      if ((await topPage(page).getAttribute('data-route')) !== 'CreateRevenueView') amount = await openEditor();
      await typeInto(amount, typed);
      expect(await amount.inputValue()).toBe(typed);
      if (typeof outcome === 'number') {
        await saveEditor(page);
        await expectTopRoute(page, 'RevenueView');
        expected = outcome;
        await expect.poll(stored).toBe(expected);
        continue;
      }
      await pressRoundButton(page, '儲存');
      await expect.poll(() => messageUnder(page, '金額')).toBe(outcome);
      if (typed === '12.5') {
        await expectAccessible(page, 'revenue editor with a refused amount');
        await saveScreenshot(page, 'entry-fields-refused-amount');
      }
      expect([await amount.inputValue(), await amount.getAttribute('aria-invalid')]).toEqual([typed, 'true']);
      await expectTopRoute(page, 'CreateRevenueView');
      expect(await stored()).toBe(expected);
    }
    expect(errors).toEqual([]);
  }, 180_000);

  it('the deposit and the texts of the tenant editor: kept as typed, told under the field, stored once right', async () => {
    const { page, errors } = app();
    const email = 'deposits@example.com';
    await signUpToRevenueList(page, { name: '林美', email, password: 'correct-horse' });
    await addProperties(page, [{ address: '台北市中山區民生東路一段1號', rooms: ['101'] }]);
    await openFromDrawer(page, '房客管理');
    await expectTopRoute(page, 'TenantView');
    await row(page, '101').getByRole('button', { name: '變更' }).click();
    await expectTopRoute(page, 'CreateTenantView');
    const deposit = field(page, '押金');
    const tenant = field(page, '房客');
    const start = field(page, '起租日');

    // A name beyond 200 characters, pasted, stays whole and is refused with the limit.
    await tenant.fill('王'.repeat(201));
    expect(await tenant.inputValue()).toHaveLength(201);
    await expect.poll(() => deposit.inputValue()).toBe('0');
    // Tapped, as on a phone: the 0 is selected too.
    await deposit.tap();
    await page.keyboard.type('12000元');
    expect(await deposit.inputValue()).toBe('12000元');
    // A date typed with a hardware keyboard, one digit too many: kept, not cut to another real date.
    await start.focus();
    await page.keyboard.type('2024-01-015');
    expect(await start.inputValue()).toBe('2024-01-015');
    await pressRoundButton(page, '儲存');
    await expect.poll(() => messageUnder(page, '房客')).toBe('房客不可超過 200 個字。');
    expect(await messageUnder(page, '押金')).toBe(notWhole('押金'));
    const dateMessage = topPage(page).locator('.basic-date-field-group .input-field__error');
    expect(await dateMessage.innerText()).toBe('起租日不是有效的日期，請以 yyyy-MM-dd 填寫。');
    await expectAccessible(page, 'tenant change with refused entries');
    await saveScreenshot(page, 'entry-fields-refused-tenant');
    await expectTopRoute(page, 'CreateTenantView');

    await tenant.fill('王小明');
    await start.fill('2024-01-15');
    await typeInto(deposit, '１２，０００');
    await pressRoundButton(page, '儲存');
    await closeDialog(page, '更新成功', '已經更新');
    await expectTopRoute(page, 'TenantView');
    const storedRoom = async () => (await storedDocuments(page, email, 'rooms'))[0]?.data;
    await expect
      .poll(async () => {
        const room = await storedRoom();
        return [room?.tenant, room?.start, room?.sd];
      })
      .toEqual(['王小明', '2024-01-15', 12000]);

    // An emptied deposit is no deposit: 0.
    await row(page, '王小明').getByRole('button', { name: '變更' }).click();
    await expectTopRoute(page, 'CreateTenantView');
    await expect.poll(() => deposit.inputValue()).toBe('12000');
    await deposit.fill('');
    await pressRoundButton(page, '儲存');
    await closeDialog(page, '更新成功', '已經更新');
    await expect.poll(async () => (await storedRoom())?.sd).toBe(0);

    // The comment of a ledger item: 1001 characters are kept and refused.
    await goBack(page, 'RevenueView');
    await topPage(page).getByRole('button', { name: '新增' }).click();
    await topPage(page).getByRole('button', { name: '收款 101' }).click();
    await expectTopRoute(page, 'CreateRevenueView');
    await field(page, '備註').fill('備'.repeat(1001));
    await pressRoundButton(page, '儲存');
    await expect.poll(() => messageUnder(page, '備註')).toBe('備註不可超過 1000 個字。');
    expect(await field(page, '備註').inputValue()).toHaveLength(1001);
    await field(page, '備註').fill('備'.repeat(1000));
    await saveEditor(page);
    await expect
      .poll(async () => {
        const revenue = (await storedDocuments(page, email, 'revenues'))[0];
        return (revenue?.data.wc as string | undefined)?.length;
      })
      .toBe(1000);
    expect(errors).toEqual([]);
  }, 180_000);
});
