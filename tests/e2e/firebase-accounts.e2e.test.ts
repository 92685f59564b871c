// What the accounts do on the Firebase build only: the accounts are the Auth emulator's, the profiles
// Firestore's; Apple sign-in is offered; a reset mail is sent.
import { expect, it } from 'vitest';
import { allDocuments } from '../../src/platform/document-store/firestore-emulator.test-kit';
import { expectAccessible } from './accessibility';
import {
  closeDialog,
  expectTopRoute,
  field,
  onLoginScreen,
  onRevenueList,
  openPasswordReset,
  signUpToRevenueList,
  topPage,
} from './app-steps';
import { authAccount, mailsSentTo } from './firebase-emulators';
import { useApp } from './harness';

const app = useApp({ backends: ['firebase'] });

it('a sign-up is an account of the Auth emulator with its profile in Firestore under the same id', async () => {
  const { page, errors } = app();
  const email = 'firebase-sign-up@example.com';
  await signUpToRevenueList(page, { name: '周房東', email, password: 'secret-123' });
  const account = await authAccount(email);
  expect(account?.providerUserInfo?.map((provider) => provider.providerId)).toEqual(['password']);
  // The name is the profile's, not the account's.
  const profiles = (await allDocuments('users')).filter((profile) => profile.data.email === email);
  expect(profiles).toEqual([
    { id: account?.localId, data: { id: account?.localId, fullName: '周房東', email, userRole: 'User' } },
  ]);
  expect(errors).toEqual([]);
});

it("an owner signed in on this device reloads into the revenue list without fetching the login screen's code", async () => {
  const { page, appUrl, errors } = app();
  await signUpToRevenueList(page, { name: '周房東', email: 'firebase-reload@example.com', password: 'secret-123' });
  await page.goto(appUrl);
  await onRevenueList(page);
  // Told by the Auth SDK's own copy of the signed-in user, read before the SDK has loaded.
  const screenChunks = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => /\/(login-view|revenue-view)-[^/]*\.js$/.exec(entry.name)?.[1])
      .filter((name) => name !== undefined),
  );
  expect(screenChunks).toEqual(['revenue-view']);
  expect(errors).toEqual([]);
});

// Google and Facebook sign-in open the provider's window, which the web SDK prepares with a script from
// apis.google.com even against the emulator: that needs the internet, which these tests do without.
it('offers e-mail, Apple, Google and Facebook sign-in', async () => {
  const { page } = app();
  await onLoginScreen(page);
  expect(await topPage(page).locator('.sign-in-button').allInnerTexts()).toEqual([
    'Sign in with Email',
    'Sign in with Apple',
    'Sign in with Google',
    'Sign in with Facebook',
  ]);
});

it('a reset request sends the mail, says so and returns to the login screen', async () => {
  const { page, errors } = app();
  const email = 'forgetful@example.com';
  await signUpToRevenueList(page, { name: '吳', email, password: 'secret-123' });
  await topPage(page).getByRole('button', { name: '開啟導覽選單' }).click();
  await topPage(page).getByTestId('common-drawer').getByRole('button', { name: '登出', exact: true }).click();

  // The emulator keeps the mails it has sent (also of accounts deleted since).
  const mailsBefore = await mailsSentTo(email);
  const reset = await openPasswordReset(page);
  await field(page, 'Email').fill(email);
  await reset.click();
  await closeDialog(page, '重設密碼', '已經寄發重設密碼信到你指定的電子郵件信箱，請依照信件指示進行重設密碼程序。');
  await expectTopRoute(page, 'LoginView');
  await expectAccessible(page, 'login screen after the reset mail');
  expect(await mailsSentTo(email)).toEqual([...mailsBefore, 'PASSWORD_RESET']);
  expect(errors).toEqual([]);
});
