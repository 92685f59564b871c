// Accounts in a real Chromium, on both back ends; every test is a new user with an empty profile. What only
// one back end does is in local-accounts.e2e.test.ts and firebase-accounts.e2e.test.ts.
import { readFileSync } from 'node:fs';
import { loadEnv } from 'vite';
import { describe, expect, it } from 'vitest';
import {
  closeDialog,
  expectTopRoute,
  field,
  onLoginScreen,
  onRevenueList,
  openFromDrawer,
  signIn,
  signOutThroughDrawer,
  signUp,
  topPage,
} from './app-steps';
import { expectAccessible } from './accessibility';
import { screenshotDir, useApp } from './harness';

const app = useApp({ backends: ['local', 'firebase'] });

describe('accounts', () => {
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
    // A page that was just left may still be sliding out.
    await expect.poll(() => page.locator('.app-page').count()).toBe(1);

    await signIn(page, 'owner@example.com', 'secret-123');
    await onRevenueList(page);
    // A page that was just left may still be sliding out.
    await expect.poll(() => page.locator('.app-page').count()).toBe(1);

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

  it('checks the login form only when it is sent, and names an e-mail without an account', async () => {
    const { page } = app();
    await onLoginScreen(page);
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
});

describe('Settings and About', () => {
  it('Settings leads to the linked providers, which keep the only sign-in, and to a password change', async () => {
    const { page, errors } = app();
    const email = 'settings@example.com';
    await signUp(page, { name: '林', email, password: 'secret-123' });
    await onRevenueList(page);

    await openFromDrawer(page, '設定');
    await expectTopRoute(page, 'SettingsView');
    const settingsRows = topPage(page).locator('.settings-row');
    await settingsRows.first().waitFor();
    expect(await settingsRows.allInnerTexts()).toEqual([
      '變更密碼',
      '已連結的帳號',
      '收款提醒',
      '付款提醒',
      '收款資訊',
      '備份與匯出',
      '電價表',
      '稅率與公益出租人',
    ]);
    await expectAccessible(page, 'Settings');

    await topPage(page).getByText('已連結的帳號', { exact: true }).click();
    await expectTopRoute(page, 'LinkSocialProviderView');
    const providers = topPage(page).locator('.provider-row');
    await providers.first().waitFor();
    expect(await providers.locator('h2').allTextContents()).toEqual([
      'E-Mail / Password',
      'Google',
      'Facebook',
      'Apple',
    ]);
    expect(await providers.locator('.provider-row__subtitle').allTextContents()).toEqual([email, '', '', '']);
    await expectAccessible(page, 'linked providers');

    await providers.filter({ hasText: 'E-Mail / Password' }).click();
    await expectTopRoute(page, 'LinkSocialProviderDetailView');
    await expectAccessible(page, 'provider detail');
    await topPage(page).getByRole('button', { name: '取消連結' }).click();
    await closeDialog(page, '取消連結', '只剩下這個登入，不可以再取消了。');
    await topPage(page).getByRole('button', { name: '取消連結' }).waitFor();
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expectTopRoute(page, 'LinkSocialProviderView');
    expect(await providers.locator('.provider-row__subtitle').first().textContent()).toBe(email);
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expectTopRoute(page, 'SettingsView');

    await topPage(page).getByText('變更密碼', { exact: true }).click();
    await expectTopRoute(page, 'ChangePasswordView');
    await expectAccessible(page, 'password change');
    await field(page, '目前密碼').fill('secret-123');
    await field(page, '新密碼').fill('better-secret-456');
    await field(page, '確認新密碼').fill('better-secret-456');
    await topPage(page).getByRole('button', { name: '變更' }).click();
    await closeDialog(page, '修改密碼完成', /^$/);
    await expectTopRoute(page, 'SettingsView');

    await signOutThroughDrawer(page);
    await signIn(page, email, 'secret-123');
    await closeDialog(page, '登入失敗', '密碼錯誤，請再試一次。');
    await signIn(page, email, 'better-secret-456');
    await onRevenueList(page);
    expect(errors).toEqual([]);
  });

  it('a password change asks for the current password, and a wrong one changes nothing', async () => {
    const { page, errors } = app();
    const email = 'current@example.com';
    await signUp(page, { name: '周', email, password: 'secret-123' });
    await onRevenueList(page);
    await openFromDrawer(page, '設定');
    await topPage(page).getByText('變更密碼', { exact: true }).click();
    await expectTopRoute(page, 'ChangePasswordView');
    await field(page, '新密碼').fill('taken-over-789');
    await field(page, '確認新密碼').fill('taken-over-789');
    const change = topPage(page).getByRole('button', { name: '變更' });
    await change.click();
    await expect.poll(() => field(page, '目前密碼').getAttribute('aria-invalid')).toBe('true');
    expect(await topPage(page).locator('.input-field__error').allInnerTexts()).toEqual(['密碼不可為空']);

    // Hidden like the other two, with the eye button to show it.
    await field(page, '目前密碼').fill('secret-124');
    expect(await field(page, '目前密碼').getAttribute('type')).toBe('password');
    await topPage(page).getByRole('button', { name: '顯示文字' }).first().click();
    expect(await field(page, '目前密碼').getAttribute('type')).toBe('text');
    await change.click();
    await closeDialog(page, '無法變更密碼', '密碼錯誤，請再試一次。');
    await expectTopRoute(page, 'ChangePasswordView');
    await page.screenshot({ path: `${screenshotDir}/change-password-refused.png` });

    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expectTopRoute(page, 'SettingsView');
    await signOutThroughDrawer(page);
    await signIn(page, email, 'taken-over-789');
    await closeDialog(page, '登入失敗', '密碼錯誤，請再試一次。');
    await signIn(page, email, 'secret-123');
    await onRevenueList(page);
    expect(errors).toEqual([]);
  });

  it('About shows the installed version and build number, and opens the FAQ page', async () => {
    const { page, context, errors } = app();
    const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
    // The build number the browser tests' build was made with (the same variables vite build reads).
    const buildNumber = loadEnv('production', process.cwd()).VITE_BUILD_NUMBER?.trim() || '1';
    await signUp(page, { name: '林', email: 'about@example.com', password: 'secret-123' });
    await onRevenueList(page);

    await openFromDrawer(page, '關於');
    await expectTopRoute(page, 'AboutViewRoute');
    const about = topPage(page);
    await about.getByText('Ledgeron', { exact: true }).waitFor();
    await expect
      .poll(() => about.getByTestId('about-version').textContent())
      .toBe(`版本： ${version} - ${buildNumber}`);
    await expectAccessible(page, 'About');

    // The web site is not part of the test; answer its pages locally.
    await context.route('**/apps/dwelmora/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>ok</p>' }),
    );
    const [opened] = await Promise.all([
      context.waitForEvent('page'),
      about.getByRole('button', { name: '常見問題與回答' }).click(),
    ]);
    await opened.waitForURL(/apps\/dwelmora/);
    expect(new URL(opened.url()).pathname).toBe('/apps/dwelmora/faq/');
    await expectTopRoute(page, 'AboutViewRoute');
    expect(errors).toEqual([]);
  });
});
