// Steps the browser tests share: finding the page on top and signing up, in and out.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { expectAccessible } from './accessibility';

/**
 * Starts the app again with its clock on `day` of this month at 10:00, from where it runs on (a lease's due
 * day brings a reminder that would open over the screens).
 */
export async function openOnDayOfThisMonth(page: Page, day: number): Promise<void> {
  const now = new Date();
  await page.clock.install({ time: new Date(now.getFullYear(), now.getMonth(), day, 10, 0) });
  await page.reload();
}

/** The page on top of the stack (pages beneath it stay in the document, hidden). */
export function topPage(page: Page): Locator {
  return page.locator('.app-page[data-top]');
}

/** A field of the top page, by its label. */
export function field(page: Page, label: string): Locator {
  return topPage(page).getByLabel(label, { exact: true });
}

/**
 * Waits until `route` is the page on top. A screen that leaves after a save waits for the back end (on
 * Firebase, for the server's answer), so this allows longer than expect.poll's default second.
 */
export async function expectTopRoute(page: Page, route: string): Promise<void> {
  await expect.poll(() => topPage(page).getAttribute('data-route'), { timeout: 15_000 }).toBe(route);
}

export async function onLoginScreen(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Sign in with Email' }).waitFor();
  await expectAccessible(page, 'login screen');
}

/** The open dialog: checks its title and text, then presses its button `button` (an information dialog's only one). */
export async function closeDialog(page: Page, title: string, text: string | RegExp, button = 'Ok'): Promise<void> {
  // A closed alert lingers hidden while it animates out.
  const dialog = page.locator('ion-alert:not(.overlay-hidden)');
  await dialog.getByText(title, { exact: true }).waitFor();
  if (typeof text === 'string') await dialog.getByText(text, { exact: true }).waitFor();
  else expect(await dialog.locator('.alert-message').innerText()).toMatch(text);
  await expectAccessible(page, `dialog "${title}"`);
  const confirm = dialog.getByRole('button', { name: button, exact: true });
  // As written, not upper-cased by the alert's style.
  expect(await confirm.innerText()).toBe(button);
  await confirm.click();
  await dialog.waitFor({ state: 'detached' });
}

/** From the login screen, fills in the sign-up form and sends it. */
export async function signUp(
  page: Page,
  { name, email, password }: { name: string; email: string; password: string },
): Promise<void> {
  await onLoginScreen(page);
  await topPage(page).getByRole('button', { name: '建立帳號。' }).click();
  await topPage(page).getByRole('heading', { name: '註冊' }).waitFor();
  await expectAccessible(page, 'sign-up screen');
  await field(page, '姓名').fill(name);
  await field(page, 'Email').fill(email);
  await field(page, '密碼').fill(password);
  await topPage(page).getByRole('button', { name: '註冊' }).click();
}

/** The title of the top page's app bar. */
export function appBarTitle(page: Page): Locator {
  return topPage(page).locator('.common-app-bar__title-text');
}

/** The monthly revenue list is on top, drawn for a month ("收款紀錄 - 2024/03"); it is returned. */
export async function onRevenueList(page: Page): Promise<Locator> {
  await expectTopRoute(page, 'RevenueView');
  const revenue = topPage(page);
  await revenue.locator('.common-app-bar__title-text', { hasText: /^收款紀錄 - \d{4}\/\d{2}$/ }).waitFor();
  // The month's first delivery has come: the list or the empty-month text stands in place.
  await revenue.locator('.row-list, .empty-list-text').first().waitFor();
  return revenue;
}

/** A new user signs up from the login screen and lands on the monthly revenue list, which is returned. */
export async function signUpToRevenueList(
  page: Page,
  account: { name: string; email: string; password: string },
): Promise<Locator> {
  await signUp(page, account);
  const revenue = await onRevenueList(page);
  await expectAccessible(page, 'revenue list');
  return revenue;
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await onLoginScreen(page);
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await topPage(page).getByRole('button', { name: 'Sign in with Email' }).click();
}

/** Opens the drawer of the top page and picks one of its entries. */
export async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await topPage(page).getByRole('button', { name: '開啟導覽選單' }).click();
  const drawer = topPage(page).getByTestId('common-drawer');
  await drawer.getByRole('button', { name: entry, exact: true }).waitFor();
  await expectAccessible(page, 'drawer');
  await drawer.getByRole('button', { name: entry, exact: true }).click();
}

export async function signOutThroughDrawer(page: Page): Promise<void> {
  await openFromDrawer(page, '登出');
  await onLoginScreen(page);
}

/** The row of the top page's list that shows `text`. */
export function row(page: Page, text: string): Locator {
  return topPage(page).locator('.row-card', { hasText: text });
}

export async function expectTitle(page: Page, title: string): Promise<void> {
  await topPage(page).locator('.common-app-bar__title-text', { hasText: title }).waitFor();
}

/** Back to the screen below: the app bar's arrow, or the browser's back where the bar opens the drawer. */
export async function goBack(page: Page, route: string): Promise<void> {
  const arrow = topPage(page).getByRole('button', { name: '返回' });
  if ((await arrow.count()) > 0) await arrow.click();
  else await page.goBack();
  await expectTopRoute(page, route);
}

/** Presses the round button at the lower right of the top page. */
export async function pressRoundButton(page: Page, label: string): Promise<void> {
  await topPage(page).getByRole('button', { name: label, exact: true }).click();
}

/** From the address list: adds an address through its editor and is back on the list. */
export async function addAddress(page: Page, address: string, owner: string, check = false): Promise<void> {
  await pressRoundButton(page, '新增地址');
  await expectTopRoute(page, 'CreateEstateView');
  await expectTitle(page, '新增地址');
  if (check) await expectAccessible(page, 'address editor');
  await field(page, '地址').fill(address);
  await field(page, '房東').fill(owner);
  await pressRoundButton(page, '儲存');
  await closeDialog(page, '新增地址', '已經新增地址');
  await expectTopRoute(page, 'EstateView');
  await row(page, address).waitFor();
}

/** From an address's room list: fills in the room editor and saves (the result dialog is left open). */
export async function addRoom(page: Page, name: string, check = false): Promise<void> {
  await pressRoundButton(page, '新增房間');
  await expectTopRoute(page, 'CreateRoomView');
  await expectTitle(page, '新增房');
  if (check) await expectAccessible(page, 'room editor');
  await field(page, '房間編號').fill(name);
  await pressRoundButton(page, '儲存');
}

export const datePicker = (page: Page) => page.getByTestId('my-date-picker');
export const wheel = (page: Page, name: string) => page.getByTestId(`my-picker-wheel-${name}`);

/**
 * Turns a wheel to the entry with the given text from the keyboard (a tap on an entry that Playwright
 * first scrolls into view races with the wheel's own scroll handling).
 */
export async function turnWheel(wheelScope: Locator, target: string): Promise<void> {
  const listbox = wheelScope.getByRole('listbox');
  const selected = () => listbox.locator('[aria-selected="true"]').textContent();
  const options = await listbox.getByRole('option').allTextContents();
  const steps = options.indexOf(target) - options.indexOf((await selected()) ?? '');
  expect(options).toContain(target);
  await listbox.focus();
  for (let step = 0; step < Math.abs(steps); step++) await listbox.press(steps > 0 ? 'ArrowDown' : 'ArrowUp');
  await expect.poll(selected).toBe(target);
}

/** Turns the open date picker to the given year (and month), then confirms. */
export async function pickDate(page: Page, year: number, month?: number): Promise<void> {
  await turnWheel(wheel(page, 'year'), `${year}年`);
  if (month !== undefined) await turnWheel(wheel(page, 'month'), `${month}月`);
  await datePicker(page).getByRole('button', { name: '確認' }).click();
  await datePicker(page).waitFor({ state: 'detached' });
}

/** Waits until the page's service worker has finished installing (keeping every file) and is active. */
export async function serviceWorkerActive(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (worker && worker.state !== 'activated') {
      await new Promise((resolve) => worker.addEventListener('statechange', resolve));
    }
    return registration.active?.scriptURL ?? '';
  });
}

/**
 * Waits until the dialogs' code has been fetched, which the app does a while after start-up; an owner who
 * loses the network has had the app open that long.
 */
export async function dialogCodeFetched(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          performance.getEntriesByType('resource').some((entry) => /\/dialog-alert-[^/]*\.js$/.test(entry.name)),
        ),
      { timeout: 15_000 },
    )
    .toBe(true);
}

/** From the login screen, opens the password reset; returns its send button. */
export async function openPasswordReset(page: Page): Promise<Locator> {
  await onLoginScreen(page);
  await topPage(page).getByRole('button', { name: '重設密碼' }).click();
  await field(page, 'Email').waitFor();
  await expectAccessible(page, 'password reset');
  return topPage(page).getByRole('button', { name: '重設密碼' });
}
