// What the accounts of the local back end do differently from Firebase: no provider sign-in, no mail.
import { expect, it } from 'vitest';
import { closeDialog, field, onLoginScreen, openPasswordReset, topPage } from './app-steps';
import { useApp } from './harness';

const app = useApp();

it('offers no Apple button, and Google sign-in says that it needs the Firebase back end', async () => {
  const { page } = app();
  await onLoginScreen(page);
  expect(await topPage(page).locator('.sign-in-button').allInnerTexts()).toEqual([
    'Sign in with Email',
    'Sign in with Google',
    'Sign in with Facebook',
  ]);
  await topPage(page).getByRole('button', { name: 'Sign in with Google' }).click();
  await closeDialog(page, '登入失敗', '本機模式不支援 Google 登入，請使用 E-Mail 與密碼登入。');
});

it('a reset request says that no mail can be sent on this device, and the screen stays usable', async () => {
  const { page } = app();
  const reset = await openPasswordReset(page);
  await reset.click();
  await topPage(page).getByText('email 不可為空').waitFor();
  await field(page, 'Email').fill('owner@example.com');
  await reset.click();
  await closeDialog(page, '無法重設密碼', /無法寄送重設密碼的電子郵件/);
  await topPage(page).getByRole('button', { name: '返回登入' }).click();
  await onLoginScreen(page);
  // A page that was just left may still be sliding out.
  await expect.poll(() => page.locator('.app-page').count()).toBe(1);
});
