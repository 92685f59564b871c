import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { expectAccessible } from './accessibility';
import { closeDialog, expectTopRoute, openFromDrawer, signUpToRevenueList, topPage } from './app-steps';
import { screenshotDir, useApp } from './harness';

const app = useApp({ backends: ['local', 'firebase'] });

/**
 * Starts the app again on a page whose clock begins at `time` (Taipei time) and then runs on; with
 * notifications allowed unless told otherwise (headless Chromium refuses the question when it is asked).
 */
async function startAt(page: Page, appUrl: string, time: string, { allowNotifications = true } = {}): Promise<void> {
  if (allowNotifications) await page.context().grantPermissions(['notifications'], { origin: new URL(appUrl).origin });
  await page.clock.install({ time: new Date(`${time}+08:00`) });
  await page.reload();
}

/** The line about notifications under the switch. */
function notificationLine(page: Page): Locator {
  return topPage(page).getByRole('note');
}

async function openReminders(page: Page, row: '收款提醒' | '付款提醒', switchLabel: string): Promise<Locator> {
  await openFromDrawer(page, '設定');
  await expectTopRoute(page, 'SettingsView');
  await topPage(page).getByText(row, { exact: true }).click();
  await expectTopRoute(page, 'NotificationManagementView');
  const screen = topPage(page);
  await screen.getByText(switchLabel, { exact: true }).waitFor();
  await expect.poll(() => reminderSwitch(page).isEnabled()).toBe(true);
  await expectAccessible(page, `reminder screen ${row}`);
  return screen;
}

function reminderSwitch(page: Page): Locator {
  return topPage(page).getByRole('switch');
}

function day(page: Page, label: string): Locator {
  return topPage(page).getByRole('checkbox', { name: label, exact: true });
}

async function tickedDays(page: Page): Promise<string[]> {
  const boxes = topPage(page).getByRole('checkbox');
  const labels: string[] = [];
  for (const box of await boxes.all())
    if ((await box.getAttribute('aria-checked')) === 'true') labels.push((await box.innerText()).trim());
  return labels;
}

async function goBack(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: '返回' }).click();
}

it('the days ticked on the reminder screens are kept, each kind on its own, and switching off clears them', async () => {
  const { page, appUrl, errors } = app();
  await startAt(page, appUrl, '2025-03-04T10:00:00');
  await signUpToRevenueList(page, { name: '王', email: 'reminders@example.com', password: 'secret-123' });

  await openReminders(page, '收款提醒', '收款提醒通知');
  expect(await reminderSwitch(page).isChecked()).toBe(false);
  expect(await topPage(page).getByRole('checkbox').count()).toBe(0);
  // Notifications are allowed: nothing to say about them.
  expect(await notificationLine(page).count()).toBe(0);
  await reminderSwitch(page).click();
  await topPage(page).getByRole('heading', { name: '重複週期' }).waitFor();
  expect(await topPage(page).getByRole('checkbox').count()).toBe(30);
  await day(page, '第5日').click();
  await expect.poll(() => tickedDays(page)).toEqual(['第5日']);
  await expectAccessible(page, 'reminder screen with days');
  await page.screenshot({ path: `${screenshotDir}/reminders-revenue.png` });

  await page.reload();
  await expectTopRoute(page, 'RevenueView');
  await openReminders(page, '收款提醒', '收款提醒通知');
  expect(await reminderSwitch(page).isChecked()).toBe(true);
  await expect.poll(() => tickedDays(page)).toEqual(['第5日']);
  await goBack(page);

  await openFromDrawer(page, '收款管理');
  await openReminders(page, '付款提醒', '付款提醒通知');
  expect(await reminderSwitch(page).isChecked()).toBe(false);
  await reminderSwitch(page).click();
  await day(page, '第12日').click();
  await expect.poll(() => tickedDays(page)).toEqual(['第12日']);
  await goBack(page);
  await topPage(page).getByText('收款提醒', { exact: true }).click();
  await topPage(page).getByText('收款提醒通知', { exact: true }).waitFor();
  await expect.poll(() => tickedDays(page)).toEqual(['第5日']);

  await reminderSwitch(page).click();
  await expect.poll(() => topPage(page).getByRole('checkbox').count()).toBe(0);
  await reminderSwitch(page).click();
  await expect.poll(() => topPage(page).getByRole('checkbox').count()).toBe(30);
  expect(await tickedDays(page)).toEqual([]);
  await goBack(page);

  await topPage(page).getByText('付款提醒', { exact: true }).click();
  await topPage(page).getByText('付款提醒通知', { exact: true }).waitFor();
  expect(await reminderSwitch(page).isChecked()).toBe(true);
  await expect.poll(() => tickedDays(page)).toEqual(['第12日']);
  expect(errors).toEqual([]);
});

it('a reminder comes once on its day in a dialog with "確定", also when the day begins with the app open', async () => {
  const { page, appUrl, errors } = app();
  await startAt(page, appUrl, '2025-03-10T23:58:00');
  await signUpToRevenueList(page, { name: '陳', email: 'due@example.com', password: 'secret-123' });
  await openReminders(page, '付款提醒', '付款提醒通知');
  await reminderSwitch(page).click();

  // Chosen on its own day, the reminder is due at once.
  await day(page, '第10日').click();
  await page.locator('ion-alert:not(.overlay-hidden)').getByRole('button', { name: '確定' }).waitFor();
  await page.screenshot({ path: `${screenshotDir}/reminders-dialog.png` });
  await closeDialog(page, '付款提醒', '今天是付款日，記得繳付帳單。', '確定');
  await day(page, '第11日').click();
  await expect.poll(() => tickedDays(page)).toEqual(['第10日', '第11日']);

  await page.clock.fastForward('03:00');
  await closeDialog(page, '付款提醒', '今天是付款日，記得繳付帳單。', '確定');
  await page.screenshot({ path: `${screenshotDir}/reminders-payment-days.png` });

  // Opened again the same day: already delivered, so no dialog.
  await page.reload();
  await expectTopRoute(page, 'RevenueView');
  await openReminders(page, '付款提醒', '付款提醒通知');
  await expect.poll(() => tickedDays(page)).toEqual(['第10日', '第11日']);
  expect(await page.locator('ion-alert').count()).toBe(0);
  expect(errors).toEqual([]);
});

it('with notifications refused the screen says reminders come only while the app is open, and days still tick', async () => {
  const { page, appUrl, errors } = app();
  await startAt(page, appUrl, '2025-03-04T10:00:00', { allowNotifications: false });
  await signUpToRevenueList(page, { name: '李', email: 'refused@example.com', password: 'secret-123' });
  expect(await page.evaluate(() => Notification.permission)).toBe('default');
  await openReminders(page, '收款提醒', '收款提醒通知');
  await expect
    .poll(() => notificationLine(page).innerText())
    .toBe('勾選日期時會詢問是否允許通知；若不允許，提醒只會在 App 開啟時出現。');

  // The first ticked day asks; the browser answers no.
  await reminderSwitch(page).click();
  await day(page, '第4日').click();
  await closeDialog(page, '收款提醒', '今天是收款日，記得向房客收款。', '確定');
  // Headless Chromium answers its question itself, after a moment.
  await page.waitForFunction(() => Notification.permission !== 'default', null, { timeout: 15_000 });
  expect(await page.evaluate(() => Notification.permission)).toBe('denied');
  const refusedLine =
    '通知已被關閉，提醒只會在 App 開啟時出現。若要收到通知，請在瀏覽器的網站設定中允許本網站顯示通知。';
  await expect.poll(() => notificationLine(page).innerText()).toBe(refusedLine);
  await expect.poll(() => tickedDays(page)).toEqual(['第4日']);
  await expectAccessible(page, 'reminder screen without notifications');
  await page.screenshot({ path: `${screenshotDir}/reminders-notifications-refused.png` });

  // Opened again, the screen says so at once, and ticking a day still works.
  await page.reload();
  await expectTopRoute(page, 'RevenueView');
  await openReminders(page, '收款提醒', '收款提醒通知');
  await expect.poll(() => notificationLine(page).innerText()).toBe(refusedLine);
  await day(page, '第20日').click();
  await expect.poll(() => tickedDays(page)).toEqual(['第4日', '第20日']);
  await page.reload();
  await expectTopRoute(page, 'RevenueView');
  await openReminders(page, '收款提醒', '收款提醒通知');
  await expect.poll(() => tickedDays(page)).toEqual(['第4日', '第20日']);
  expect(errors).toEqual([]);
});
