// A five-room electricity round counted in taps and keystrokes through the real screens, from the revenue
// list: open 抄表, type each room's reading (the keyboard's "next" moves on), photograph each meter, save.
// The counts are written to test-results/meter-round.json for the README. A tap is a press of the pointer;
// a keystroke is one typed character or the keyboard's "next". The phone's own camera screen (shutter,
// confirm) is the platform's and is not counted.
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './accessibility';
import {
  closeDialog,
  datePicker,
  expectTopRoute,
  field,
  pickDate,
  pressRoundButton,
  signUpToRevenueList,
  topPage,
} from './app-steps';
import { useApp } from './harness';
import { addProperties, receiptJpeg, storedDocuments } from './ledger-steps';

const app = useApp();

const rooms = ['101', '102', '103', '201', '202'];

class Owner {
  taps = 0;
  keystrokes = 0;

  constructor(private readonly page: Page) {}

  async tap(target: Locator): Promise<void> {
    this.taps += 1;
    await target.click();
  }

  /** Keys typed into the focused field, one keystroke a character. */
  async keys(target: Locator, text: string): Promise<void> {
    this.keystrokes += text.length;
    await target.pressSequentially(text);
  }

  /** The keyboard's "next" key. */
  async next(target: Locator): Promise<void> {
    this.keystrokes += 1;
    await target.press('Enter');
  }

  /** The camera button of a room: the photo comes back from the platform's camera. */
  async photograph(room: string): Promise<void> {
    const file = await receiptJpeg(this.page, `meter-${room}.jpg`);
    const [chooser] = await Promise.all([
      this.page.waitForEvent('filechooser'),
      this.tap(topPage(this.page).getByRole('button', { name: `為 ${room} 的電錶拍照` })),
    ]);
    await chooser.setFiles([file]);
    await topPage(this.page)
      .getByRole('button', { name: `為 ${room} 的電錶拍照（已有照片，再拍一張取代）` })
      .waitFor();
  }
}

async function onThe15th(page: Page): Promise<void> {
  const now = new Date();
  await page.clock.install({ time: new Date(now.getFullYear(), now.getMonth(), 15, 10, 0) });
  await page.reload();
}

describe('the electricity round', () => {
  it('five rooms’ readings and meter photos, counted', async () => {
    const { page, errors } = app();
    await onThe15th(page);
    const email = 'round@example.com';
    await signUpToRevenueList(page, { name: '林房東', email, password: 'rooms-for-rent' });
    await addProperties(page, [{ address: '台北市大安區和平東路一段1號', rooms }]);
    const { before } = await page.evaluate(() => {
      const now = new Date();
      const last = new Date(now.getFullYear(), now.getMonth() - 1, 1);
      return { before: { year: last.getFullYear(), month: last.getMonth() + 1 } };
    });

    // Last month's readings, not counted.
    await topPage(page).getByRole('button', { name: '抄表', exact: true }).click();
    await expectTopRoute(page, 'MeterRoundView');
    await topPage(page).getByRole('button', { name: '選擇月份' }).click();
    await datePicker(page).waitFor();
    await pickDate(page, before.year, before.month);
    for (const [index, room] of rooms.entries()) await field(page, `${room} 本月度數`).fill(String(1000 + index * 100));
    await pressRoundButton(page, '儲存抄表');
    await closeDialog(page, '儲存抄表', '已經儲存抄表');
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expectTopRoute(page, 'RevenueView');
    await page.locator('.app-page[data-route="MeterRoundView"]').waitFor({ state: 'detached' });

    // This month's round, counted.
    const owner = new Owner(page);
    await owner.tap(topPage(page).getByRole('button', { name: '抄表', exact: true }));
    await expectTopRoute(page, 'MeterRoundView');
    await owner.tap(field(page, `${rooms[0]} 本月度數`));
    for (const [index, room] of rooms.entries()) {
      const entry = field(page, `${room} 本月度數`);
      await expect.poll(() => entry.evaluate((element) => element === document.activeElement)).toBe(true);
      await owner.keys(entry, String(1080 + index * 100));
      if (index < rooms.length - 1) await owner.next(entry);
    }
    for (const room of rooms) await owner.photograph(room);
    await owner.tap(topPage(page).getByRole('button', { name: '儲存抄表' }));
    owner.taps += 1;
    await closeDialog(page, '儲存抄表', '已經儲存抄表');

    const stored = await storedDocuments(page, email, 'meterReadings');
    expect(stored.filter((reading) => typeof reading.data.mfp === 'string')).toHaveLength(rooms.length);
    const counts = { rooms: rooms.length, taps: owner.taps, keystrokes: owner.keystrokes };
    mkdirSync('test-results', { recursive: true });
    writeFileSync('test-results/meter-round.json', `${JSON.stringify(counts, null, 2)}\n`);
    console.log(`electricity round of ${rooms.length} rooms: ${owner.taps} taps, ${owner.keystrokes} keystrokes`);
    // The goal: a tap a room (its camera) and four more (open, the first field, save, the dialog).
    expect(counts.taps).toBeLessThanOrEqual(rooms.length + 4);
    await expectAccessible(page, 'the round done');
    expect(errors).toEqual([]);
  });
});
