// The owner's monthly job, counted in taps and keystrokes through the real screens: five rooms whose tenants
// pay rent and a fixed electricity fee, and one expense (the address's electricity bill). It is done twice,
// the way the app offered before lease terms (each item through the entry editor, in the month before) and
// with them (the collection sheet, this month), and the counts are written to test-results/monthly-job.json
// for the README. Preparing the two months counts in both. A tap is a press of the pointer (a drop-down is
// two: open it, pick the entry); a keystroke is one typed character.
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './accessibility';
import {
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
import { useApp } from './harness';
import { addProperties, cardTexts } from './ledger-steps';

const app = useApp();

const rooms = ['101', '102', '103', '201', '202'];
const address = '台北市大安區和平東路一段1號';

/** Counts what the owner does: every step of the job goes through here. */
class Owner {
  taps = 0;
  keystrokes = 0;

  constructor(private readonly page: Page) {}

  async tap(target: Locator): Promise<void> {
    this.taps += 1;
    await target.click();
  }

  /** A tap into the field, then the text, one keystroke a character. */
  async type(target: Locator, text: string): Promise<void> {
    this.taps += 1;
    await target.click();
    await target.press('ControlOrMeta+a');
    this.keystrokes += text.length;
    await target.pressSequentially(text);
  }

  /** A drop-down: one tap opens it, one picks the entry. */
  async choose(select: Locator, value: string): Promise<void> {
    this.taps += 2;
    await select.selectOption(value);
  }

  /** The Ok of an information dialog. */
  async dismiss(title: string, text: string): Promise<void> {
    this.taps += 1;
    await closeDialog(this.page, title, text);
  }

  get counts() {
    return { taps: this.taps, keystrokes: this.keystrokes };
  }
}

/** Records each room's tenant with lease terms: rent 12,000 due on the 5th, electricity fixed at 800. */
async function leaseRooms(page: Page, start: string): Promise<void> {
  await openFromDrawer(page, '房客管理');
  await expectTopRoute(page, 'TenantView');
  for (const [index, name] of rooms.entries()) {
    await row(page, name).getByRole('button', { name: '變更' }).click();
    await expectTopRoute(page, 'CreateTenantView');
    await field(page, '房客').fill(`房客${index + 1}`);
    await field(page, '起租日').fill(start);
    await field(page, '月租金').fill('12000');
    await field(page, '繳租日').fill('5');
    await topPage(page).getByLabel('電費計費').selectOption('fixed');
    await field(page, '電費每月金額').fill('800');
    await pressRoundButton(page, '儲存');
    await closeDialog(page, '更新成功', '已經更新');
    await expectTopRoute(page, 'TenantView');
  }
  await openFromDrawer(page, '收款管理');
  await expectTopRoute(page, 'RevenueView');
}

/** The month's batch of revenue records, from the revenue list. */
async function prepareRevenues(owner: Owner, page: Page): Promise<void> {
  await owner.tap(topPage(page).getByRole('button', { name: '新增' }));
  await expect.poll(async () => (await cardTexts(page)).length).toBe(rooms.length);
}

/** The expense: the address's electricity bill of 3,600, through the payment list and its editor. */
async function payElectricity(owner: Owner, page: Page): Promise<void> {
  await owner.tap(topPage(page).getByRole('button', { name: '開啟導覽選單' }));
  await owner.tap(topPage(page).getByTestId('common-drawer').getByRole('button', { name: '付款管理', exact: true }));
  await expectTopRoute(page, 'PaymentView');
  await owner.tap(topPage(page).getByRole('button', { name: '新增' }));
  const pay = topPage(page).getByRole('button', { name: `付款 ${address}` });
  await pay.waitFor();
  await owner.tap(pay);
  await expectTopRoute(page, 'CreatePaymentView');
  await owner.choose(topPage(page).getByLabel('項目'), 'electronic');
  await owner.type(field(page, '金額'), '3600');
  await owner.tap(topPage(page).getByRole('button', { name: '儲存' }));
  await owner.dismiss('修改', '已經修改');
  await expectTopRoute(page, 'PaymentView');
}

/** Today's way: each room's rent and electricity through the entry editor. */
async function collectThroughEditor(owner: Owner, page: Page): Promise<void> {
  for (const name of rooms) {
    for (const [item, amount] of [
      ['rental', '12000'],
      ['electronic', '800'],
    ] as const) {
      await owner.tap(topPage(page).getByRole('button', { name: `收款 ${name}`, exact: true }));
      await expectTopRoute(page, 'CreateRevenueView');
      await owner.choose(topPage(page).getByLabel('項目'), item);
      await owner.type(field(page, '金額'), amount);
      await owner.tap(topPage(page).getByRole('button', { name: '儲存' }));
      await owner.dismiss('修改', '已經修改');
      await expectTopRoute(page, 'RevenueView');
    }
  }
}

/** With lease terms: each room's owed items on its collection sheet. */
async function collectOnSheets(owner: Owner, page: Page): Promise<void> {
  const sheet = page.locator('ion-modal.collection-sheet:not(.overlay-hidden)');
  for (const name of rooms) {
    await owner.tap(topPage(page).getByRole('button', { name: `依應收收款 ${name}` }));
    await owner.tap(sheet.getByRole('button', { name: '確認收款' }));
    await sheet.waitFor({ state: 'hidden' });
    const card = topPage(page)
      .locator('.row-card')
      .filter({ has: page.locator('.ledger-item__title', { hasText: new RegExp(`^${name}$`) }) });
    await card.getByText('應收 $12,800 · 已收齊').waitFor();
  }
}

describe('the monthly job', () => {
  it('five rooms’ rent and electricity and one expense: counted the way before and with lease terms', async () => {
    const { page, errors } = app();
    // The tests' due day is the 5th; on the 15th no reminder of the rooms still owing opens over the screens.
    await openOnDayOfThisMonth(page, 15);
    await signUpToRevenueList(page, { name: '林房東', email: 'monthly@example.com', password: 'rooms-for-rent' });
    await addProperties(page, [{ address, rooms }]);
    const { start, before, today } = await page.evaluate(() => {
      const now = new Date();
      const two = (value: number) => String(value).padStart(2, '0');
      const earlier = new Date(now.getFullYear(), now.getMonth() - 2, 1);
      const last = new Date(now.getFullYear(), now.getMonth() - 1, 1);
      return {
        start: `${earlier.getFullYear()}-${two(earlier.getMonth() + 1)}-01`,
        before: { year: last.getFullYear(), month: last.getMonth() + 1 },
        today: { year: now.getFullYear(), month: now.getMonth() + 1 },
      };
    });
    await leaseRooms(page, start);

    // The month before, as the app offered it before lease terms (the month picker is not part of the job).
    await topPage(page).getByRole('button', { name: '選擇月份' }).click();
    await datePicker(page).waitFor();
    await pickDate(page, before.year, before.month);
    const earlier = new Owner(page);
    await prepareRevenues(earlier, page);
    await collectThroughEditor(earlier, page);
    await payElectricity(earlier, page);

    // This month, with the lease terms.
    await openFromDrawer(page, '收款管理');
    await expectTopRoute(page, 'RevenueView');
    await topPage(page).getByRole('button', { name: '選擇月份' }).click();
    await datePicker(page).waitFor();
    await pickDate(page, today.year, today.month);
    const now = new Owner(page);
    await prepareRevenues(now, page);
    await collectOnSheets(now, page);
    await payElectricity(now, page);

    const figures = { before: earlier.counts, withLeaseTerms: now.counts };
    mkdirSync('test-results', { recursive: true });
    writeFileSync('test-results/monthly-job.json', `${JSON.stringify(figures, null, 2)}\n`);
    console.log(`monthly job: ${JSON.stringify(figures)}`);
    expect(now.taps).toBeLessThanOrEqual(20);
    expect(now.taps).toBeLessThan(earlier.taps);
    await expectAccessible(page, 'the month entered');
    expect(errors).toEqual([]);
  });
});
