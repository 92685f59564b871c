// What the accounts of the local back end do differently from Firebase: no provider sign-in, no mail, and
// the books of each account kept sealed on the device.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { expectAccessible } from './accessibility';
import {
  addAddress,
  addRoom,
  closeDialog,
  field,
  goBack,
  onLoginScreen,
  onRevenueList,
  openFromDrawer,
  openPasswordReset,
  pressRoundButton,
  row,
  signIn,
  signOutThroughDrawer,
  signUpToRevenueList,
  topPage,
} from './app-steps';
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

/** Every text and number kept in IndexedDB by the app's page, in all of its databases. */
function storedTexts(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const texts: string[] = [];
    const walk = (value: unknown): void => {
      if (typeof value === 'string') texts.push(value);
      else if (typeof value === 'number') texts.push(String(value));
      else if (value && typeof value === 'object' && !ArrayBuffer.isView(value) && !(value instanceof ArrayBuffer))
        Object.values(value).forEach(walk);
    };
    const request = <T>(operation: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        operation.onsuccess = () => resolve(operation.result);
        operation.onerror = () => reject(operation.error);
      });
    for (const { name } of await indexedDB.databases()) {
      const db = await request(indexedDB.open(name!));
      for (const store of Array.from(db.objectStoreNames)) {
        (await request(db.transaction(store).objectStore(store).getAll())).forEach(walk);
      }
      db.close();
    }
    return texts;
  });
}

/** Writes the session row of the page's local accounts, naming the account signed up with `email`. */
function nameInSessionRow(page: Page, email: string): Promise<void> {
  return page.evaluate(async (address) => {
    const request = <T>(operation: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        operation.onsuccess = () => resolve(operation.result);
        operation.onerror = () => reject(operation.error);
      });
    const db = await request(indexedDB.open('dwelmora-accounts'));
    const accounts = db.transaction('accounts').objectStore('accounts');
    const account = (await request(accounts.index('email').get(address))) as { uid: string };
    const sessions = db.transaction('session', 'readwrite').objectStore('session');
    const session = (await request(sessions.get('current'))) as Record<string, unknown>;
    await request(sessions.put({ ...session, uid: account.uid }));
    db.close();
  }, email);
}

it('two owners in one browser: neither’s tenants lie in the clear, and writing an id into the session row opens no account', async () => {
  const { page } = app();
  const first = { name: '王大明', email: 'first-owner@example.com', password: 'first-password' };
  await signUpToRevenueList(page, first);
  await openFromDrawer(page, '物件管理-地址');
  await addAddress(page, '甲市和平路1號', '林房東');
  await row(page, '甲市和平路1號').getByRole('button', { name: '甲市和平路1號' }).click();
  await addRoom(page, '101');
  await closeDialog(page, '新增房間', '已經新增房間');
  await goBack(page, 'EstateView');
  await openFromDrawer(page, '房客管理');
  await row(page, '101').getByRole('button', { name: '變更' }).click();
  await field(page, '房客').fill('陳小美');
  await field(page, '手機號碼').fill('0911222333');
  await field(page, '押金').fill('24680');
  await pressRoundButton(page, '儲存');
  await closeDialog(page, '更新成功', '已經更新');
  await row(page, '陳小美').waitFor();
  await expectAccessible(page, 'the first owner’s tenants');
  const personal = ['王大明', '甲市和平路1號', '林房東', '陳小美', '0911222333', '24680'];
  const inTheClear = async () =>
    (await storedTexts(page)).filter((text) => personal.some((item) => text.includes(item)));
  expect(await inTheClear()).toEqual([]);

  // The second owner signs up in the same browser; their session row rewritten to name the first opens
  // nothing after a reload: the login screen.
  await signOutThroughDrawer(page);
  await signUpToRevenueList(page, { name: '李小華', email: 'second-owner@example.com', password: 'second-password' });
  await nameInSessionRow(page, first.email);
  await page.reload();
  await onLoginScreen(page);
  expect(await inTheClear()).toEqual([]);

  // With the password, the first owner finds the tenant again.
  await signIn(page, first.email, first.password);
  await onRevenueList(page);
  await openFromDrawer(page, '房客管理');
  await row(page, '陳小美').waitFor();
});
