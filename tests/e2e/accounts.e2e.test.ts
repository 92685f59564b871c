// Accounts in a real Chromium on the local back end; every test is a new user with an empty profile.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';

const app = useApp();

/** The page on top of the stack (pages beneath it stay in the document, hidden). */
function topPage(page: Page): Locator {
  return page.locator('.app-page:not([hidden])');
}

function field(page: Page, label: string): Locator {
  return topPage(page).getByLabel(label, { exact: true });
}

async function onLoginScreen(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Sign in with Email' }).waitFor();
}

/** The open dialog: checks its title and text, then presses its only button. */
async function closeDialog(page: Page, title: string, text: string | RegExp): Promise<void> {
  // A closed alert lingers hidden while it animates out.
  const dialog = page.locator('ion-alert:not(.overlay-hidden)');
  await dialog.getByText(title, { exact: true }).waitFor();
  if (typeof text === 'string') await dialog.getByText(text, { exact: true }).waitFor();
  else expect(await dialog.locator('.alert-message').innerText()).toMatch(text);
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await dialog.waitFor({ state: 'detached' });
}

async function signUp(page: Page, { name, email, password }: { name: string; email: string; password: string }) {
  await onLoginScreen(page);
  await topPage(page).getByRole('button', { name: '建立帳號。' }).click();
  await topPage(page).getByRole('heading', { name: '註冊' }).waitFor();
  await field(page, '姓名').fill(name);
  await field(page, 'Email').fill(email);
  await field(page, '密碼').fill(password);
  await topPage(page).getByRole('button', { name: '註冊' }).click();
}

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await onLoginScreen(page);
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await topPage(page).getByRole('button', { name: 'Sign in with Email' }).click();
}

async function onRevenueList(page: Page): Promise<void> {
  await topPage(page).getByText('每月收款清單尚未建置。').waitFor();
}

async function signOutThroughDrawer(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: '開啟導覽選單' }).click();
  await topPage(page).getByRole('button', { name: '登出', exact: true }).click();
  await onLoginScreen(page);
}

describe('accounts on the local back end', () => {
  it('signs up, lands on the revenue list, signs out, signs in again and stays signed in after a reload', async () => {
    const { page, errors } = app();
    await signUp(page, { name: '王小明', email: 'owner@example.com', password: 'secret-123' });
    await onRevenueList(page);
    // After a sign-up the sign-up and login screens stay beneath the revenue list.
    expect(await page.locator('.app-page').evaluateAll((pages) => pages.map((p) => p.dataset.route))).toEqual([
      'LoginView',
      'SignUp',
      'RevenueView',
    ]);

    await signOutThroughDrawer(page);
    expect(await page.locator('.app-page').count()).toBe(1);

    await signIn(page, 'owner@example.com', 'secret-123');
    await onRevenueList(page);
    expect(await page.locator('.app-page').count()).toBe(1);

    await page.reload();
    await onRevenueList(page);
    expect(errors).toEqual([]);
  });

  it('a wrong password shows "登入失敗" with the message, and the screen stays usable', async () => {
    const { page } = app();
    await signUp(page, { name: 'A', email: 'a@example.com', password: 'secret-123' });
    await onRevenueList(page);
    await signOutThroughDrawer(page);

    await signIn(page, 'a@example.com', 'wrong-pass');
    await closeDialog(page, '登入失敗', '密碼錯誤，請再試一次。');
    await signIn(page, 'a@example.com', 'secret-123');
    await onRevenueList(page);
  });

  it('checks the login form only when it is sent, and offers no Apple button here', async () => {
    const { page } = app();
    await onLoginScreen(page);
    const buttons = topPage(page).locator('.sign-in-button');
    expect(await buttons.allInnerTexts()).toEqual([
      'Sign in with Email',
      'Sign in with Google',
      'Sign in with Facebook',
    ]);

    const send = topPage(page).getByRole('button', { name: 'Sign in with Email' });
    await send.click();
    await topPage(page).getByText('email 不可為空').waitFor();
    await topPage(page).getByText('密碼不可為空').waitFor();

    await field(page, 'Email').fill('abc');
    await field(page, 'Password').fill('1234567');
    // Typing does not check.
    expect(await topPage(page).getByText('email 不可為空').count()).toBe(1);
    await send.click();
    await topPage(page).getByText('email 格式錯誤').waitFor();
    await topPage(page).getByText('密碼長度至少要8位').waitFor();

    await field(page, 'Email').fill('nobody@example.com');
    await field(page, 'Password').fill('12345678');
    await send.click();
    await closeDialog(page, '登入失敗', '找不到使用此電子郵件信箱的帳號。');
    expect(await topPage(page).locator('.input-field__error').count()).toBe(0);

    await topPage(page).getByRole('button', { name: 'Sign in with Google' }).click();
    await closeDialog(page, '登入失敗', '本機模式不支援 Google 登入，請使用 E-Mail 與密碼登入。');
  });

  it('sign-up refuses an empty name but takes a single blank, and refuses an e-mail that has an account', async () => {
    const { page } = app();
    await signUp(page, { name: '', email: 'b@example.com', password: 'secret-123' });
    await topPage(page).getByText('姓名不可為空').waitFor();
    await field(page, '姓名').fill(' ');
    await topPage(page).getByRole('button', { name: '註冊' }).click();
    await onRevenueList(page);
    await signOutThroughDrawer(page);

    await signUp(page, { name: 'C', email: 'b@example.com', password: 'secret-123' });
    await closeDialog(page, 'Sign Up Failure', '已有帳號使用此電子郵件信箱。');
    await topPage(page).getByRole('button', { name: '取消並回到登入' }).click();
    await onLoginScreen(page);
  });

  it('a reset request says that no mail can be sent on this device, and the screen stays usable', async () => {
    const { page } = app();
    await onLoginScreen(page);
    await topPage(page).getByRole('button', { name: '重設密碼' }).click();
    const reset = topPage(page).getByRole('button', { name: '重設密碼' });
    await field(page, 'Email').waitFor();
    await reset.click();
    await topPage(page).getByText('email 不可為空').waitFor();
    await field(page, 'Email').fill('owner@example.com');
    await reset.click();
    await closeDialog(page, '無法重設密碼', /無法寄送重設密碼的電子郵件/);
    await topPage(page).getByRole('button', { name: '返回登入' }).click();
    await onLoginScreen(page);
    expect(await page.locator('.app-page').count()).toBe(1);
  });
});
