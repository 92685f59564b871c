// Steps the browser tests share: finding the page on top and signing up, in and out.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { expectAccessible } from './accessibility';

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

/** A new user signs up from the login screen and lands on the monthly revenue list, which is returned. */
export async function signUpToRevenueList(
  page: Page,
  account: { name: string; email: string; password: string },
): Promise<Locator> {
  await signUp(page, account);
  await expectTopRoute(page, 'RevenueView');
  const revenue = topPage(page);
  await revenue.locator('.common-app-bar__title-text', { hasText: '收款管理' }).waitFor();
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

/** From the login screen, opens the password reset; returns its send button. */
export async function openPasswordReset(page: Page): Promise<Locator> {
  await onLoginScreen(page);
  await topPage(page).getByRole('button', { name: '重設密碼' }).click();
  await field(page, 'Email').waitFor();
  await expectAccessible(page, 'password reset');
  return topPage(page).getByRole('button', { name: '重設密碼' });
}
