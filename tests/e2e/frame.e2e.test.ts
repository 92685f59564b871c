import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  addAddress,
  addRoom,
  closeDialog,
  expectTitle,
  expectTopRoute,
  field,
  openFromDrawer,
  pressRoundButton,
  row,
  signUpToRevenueList,
  topPage,
} from './app-steps';
import { useApp } from './harness';

const app = useApp({ backends: ['local', 'firebase'] });

const pagesOf = (page: Page, route: string): Locator => page.locator(`.app-page[data-route="${route}"]`);
const drawerOf = (scope: Locator): Locator => scope.getByTestId('common-drawer');

const password = 'correct-horse';
let accounts = 0;

/** A new user signs up from the login screen and lands on the monthly revenue list. */
function signUpNewOwner(page: Page, name = '林美', email = `owner-${++accounts}@example.com`): Promise<Locator> {
  return signUpToRevenueList(page, { name, email, password });
}

/** The month the browser's clock is in (the test browser runs on Taipei time). */
async function browserMonth(page: Page): Promise<{ year: number; month: number }> {
  return page.evaluate(() => {
    const now = new Date();
    return { year: now.getFullYear(), month: now.getMonth() + 1 };
  });
}

const monthKey = (year: number, month: number) => `${year}/${String(month).padStart(2, '0')}`;

describe('drawer', () => {
  it('shows the owner, moves between screens and keeps the menu open under About', async () => {
    const { page, errors } = app();
    const revenue = await signUpNewOwner(page);
    const menuButton = revenue.getByRole('button', { name: '開啟導覽選單' });

    await menuButton.click();
    const drawer = drawerOf(revenue);
    await drawer.waitFor({ state: 'visible' });
    expect(await drawer.getByTestId('drawer-account-name').textContent()).toBe('林美');
    expect(await drawer.getByTestId('drawer-account-email').textContent()).toMatch(/^owner-\d+@example\.com$/);
    expect(await drawer.getByRole('button').allTextContents()).toEqual([
      '收支總覽',
      '圖表分析',
      '收款管理',
      '付款管理',
      '欠租',
      '抄表',
      '物件管理-地址',
      '房客管理',
      '設定',
      '登出',
      '關於',
    ]);

    // Another screen on top (with its own drawer); back returns to the list with the menu closed.
    await drawer.getByRole('button', { name: '收支總覽' }).click();
    await expectTopRoute(page, 'OverviewView');
    await page.goBack();
    await expectTopRoute(page, 'RevenueView');
    await drawer.waitFor({ state: 'hidden' });

    // The list opened from its own menu goes on top of the first one.
    await menuButton.click();
    await drawer.getByRole('button', { name: '收款管理' }).click();
    await expect.poll(() => pagesOf(page, 'RevenueView').count()).toBe(2);
    await page.goBack();
    await expect.poll(() => pagesOf(page, 'RevenueView').count()).toBe(1);
    await expectTopRoute(page, 'RevenueView');

    // About opens over the open menu; back returns to the menu, back again closes it, then pops the list.
    await menuButton.click();
    await drawer.getByRole('button', { name: '關於' }).click();
    await expectTopRoute(page, 'AboutViewRoute');
    await page.goBack();
    await expectTopRoute(page, 'RevenueView');
    await drawer.waitFor({ state: 'visible' });
    await page.goBack();
    await drawer.waitFor({ state: 'hidden' });
    await expectTopRoute(page, 'RevenueView');

    expect(errors).toEqual([]);
  });

  it('the back action closes an open menu first, and then goes on going back', async () => {
    const { page, appUrl } = app();
    const stillInApp = () => expect(page.url()).toContain(new URL(appUrl).host);
    // Going back may leave the app; do not wait for a page load that never comes.
    const back = () => page.goBack({ waitUntil: 'commit', timeout: 5_000 }).catch(() => null);

    // Signed up: the list lies over the sign-up and login screens.
    const email = 'back@example.com';
    let revenue = await signUpNewOwner(page, '林美', email);
    await revenue.getByRole('button', { name: '開啟導覽選單' }).click();
    await back();
    await drawerOf(revenue).waitFor({ state: 'hidden' });
    stillInApp();
    await back();
    stillInApp();
    await expectTopRoute(page, 'SignUp');

    // Signed in again: the list is the only page. Back closes its menu, and only the next back leaves.
    await topPage(page).getByRole('button', { name: '取消並回到登入' }).click();
    await expectTopRoute(page, 'LoginView');
    await topPage(page).getByLabel('Email', { exact: true }).fill(email);
    await topPage(page).getByLabel('Password', { exact: true }).fill(password);
    await topPage(page).getByRole('button', { name: 'Sign in with Email' }).click();
    await expectTopRoute(page, 'RevenueView');
    // A page that was just left may still be sliding out.
    await expect.poll(() => page.locator('.app-page').count()).toBe(1);
    revenue = topPage(page);
    await revenue.getByRole('button', { name: '開啟導覽選單' }).click();
    await drawerOf(revenue).waitFor({ state: 'visible' });
    await back();
    stillInApp();
    await drawerOf(revenue).waitFor({ state: 'hidden' });
    await back();
    expect(page.url()).not.toContain(new URL(appUrl).host);
  });

  it('"登出" leaves the login screen as the only page', async () => {
    const { page, errors } = app();
    const revenue = await signUpNewOwner(page);
    await revenue.getByRole('button', { name: '開啟導覽選單' }).click();
    await drawerOf(revenue).getByRole('button', { name: '登出' }).click();
    await expectTopRoute(page, 'LoginView');
    // A page that was just left may still be sliding out.
    await expect.poll(() => page.locator('.app-page').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('an owner without a real name ("null null") shows an empty name and the e-mail', async () => {
    const { page } = app();
    const revenue = await signUpNewOwner(page, 'null null');
    await revenue.getByRole('button', { name: '開啟導覽選單' }).click();
    expect(await drawerOf(revenue).getByTestId('drawer-account-name').textContent()).toBe('');
    expect(await drawerOf(revenue).getByTestId('drawer-account-email').textContent()).toContain('@example.com');
  });
});

describe('month picker of the app bar', () => {
  const sheet = (page: Page) => page.getByTestId('my-date-picker');
  const wheel = (page: Page, name: 'year' | 'month') => page.getByTestId(`my-picker-wheel-${name}`);
  const selected = (page: Page, name: 'year' | 'month') =>
    wheel(page, name).locator('[role="option"][aria-selected="true"]');

  it('turning the wheels and confirming hands the chosen month to the screen; cancel changes nothing', async () => {
    const { page, errors } = app();
    const revenue = await signUpNewOwner(page);
    const { year, month } = await browserMonth(page);
    const title = revenue.locator('.common-app-bar__title-text');
    expect(await title.textContent()).toBe(`收款紀錄 - ${monthKey(year, month)}`);

    await revenue.getByRole('button', { name: '選擇月份' }).click();
    await sheet(page).waitFor();
    expect(await selected(page, 'year').textContent()).toBe(`${year}年`);
    expect(await selected(page, 'month').textContent()).toBe(`${month}月`);

    // The year by tapping an entry, the month by turning the wheel two entries with the mouse wheel.
    await wheel(page, 'year')
      .getByRole('option', { name: `${year - 1}年`, exact: true })
      .click();
    await expect.poll(() => selected(page, 'year').textContent()).toBe(`${year - 1}年`);
    const step = month <= 6 ? 2 : -2;
    await wheel(page, 'month').hover();
    await page.mouse.wheel(0, step * 36);
    await expect.poll(() => selected(page, 'month').textContent()).toBe(`${month + step}月`);
    // Confirmed once the wheel has come to rest, as a finger would.
    await expect
      .poll(() => wheel(page, 'month').locator('.my-picker-wheel__scroller').getAttribute('data-turning'))
      .toBeNull();

    await sheet(page).getByRole('button', { name: '確認' }).click();
    await sheet(page).waitFor({ state: 'detached' });
    await expect.poll(() => title.textContent()).toBe(`收款紀錄 - ${monthKey(year - 1, month + step)}`);

    // Opened again, the picker starts at today, not at the month shown; cancelling keeps the chosen month.
    await revenue.getByRole('button', { name: '選擇月份' }).click();
    await sheet(page).waitFor();
    expect(await selected(page, 'year').textContent()).toBe(`${year}年`);
    expect(await selected(page, 'month').textContent()).toBe(`${month}月`);
    await wheel(page, 'year')
      .getByRole('option', { name: `${year + 1}年`, exact: true })
      .click();
    await sheet(page).getByRole('button', { name: '取消' }).click();
    await sheet(page).waitFor({ state: 'detached' });
    expect(await title.textContent()).toBe(`收款紀錄 - ${monthKey(year - 1, month + step)}`);

    expect(errors).toEqual([]);
  });
});

describe('input fields', () => {
  it('the password eye shows and hides the text, swapping its icon', async () => {
    const { page } = app();
    const login = topPage(page);
    const password = login.getByLabel('Password', { exact: true });
    await password.fill('secret-123');
    expect(await password.getAttribute('type')).toBe('password');
    const eye = login.getByRole('button', { name: '顯示文字' });
    expect(await eye.getAttribute('data-icon')).toBe('eye');

    await eye.click();
    expect(await password.getAttribute('type')).toBe('text');
    const hide = login.getByRole('button', { name: '隱藏文字' });
    expect(await hide.getAttribute('data-icon')).toBe('eye-off');
    expect(await password.inputValue()).toBe('secret-123');

    await hide.click();
    expect(await password.getAttribute('type')).toBe('password');
  });

  it("submitting a field with the keyboard's action key moves the focus to the next field", async () => {
    const { page } = app();
    const focusedLabel = () => page.evaluate(() => document.activeElement?.getAttribute('placeholder') ?? null);

    const login = topPage(page);
    await login.getByLabel('Email', { exact: true }).fill('owner@example.com');
    await page.keyboard.press('Enter');
    expect(await focusedLabel()).toBe('Password');

    // The sign-up form chains three fields.
    await login.getByRole('button', { name: '建立帳號。' }).click();
    await expectTopRoute(page, 'SignUp');
    await topPage(page).getByLabel('姓名', { exact: true }).fill('林美');
    await page.keyboard.press('Enter');
    expect(await focusedLabel()).toBe('Email');
    await page.keyboard.type('owner@example.com');
    await page.keyboard.press('Enter');
    expect(await focusedLabel()).toBe('密碼');
  });
});

/** A finger on the touch screen that the test puts down and lifts by hand, with anything in between. */
async function finger(page: Page, at: Locator) {
  const box = await at.boundingBox();
  if (!box) throw new Error('the spot to touch is not on screen');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const input = await page.context().newCDPSession(page);
  return {
    down: () => input.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] }),
    up: () => input.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  };
}

/** The round button of the top page, once its page has settled (no slide running). */
async function settledRoundButton(page: Page, label: string): Promise<Locator> {
  const button = topPage(page).getByRole('button', { name: label, exact: true });
  await button.waitFor();
  await expect.poll(() => topPage(page).getAttribute('data-motion')).toBe(null);
  return button;
}

describe('presses across a page change', () => {
  it("a finger that went down before a page was shown presses none of that page's buttons", async () => {
    const { page, errors } = app();
    await signUpNewOwner(page);
    await openFromDrawer(page, '物件管理-地址');
    await expectTopRoute(page, 'EstateView');
    await addAddress(page, '台北市大安區和平東路一段1號', '林房東');
    await row(page, '台北市大安區和平東路一段1號').getByRole('button', { name: '台北市大安區和平東路一段1號' }).click();
    await expectTopRoute(page, 'RoomView');
    await addRoom(page, '101');
    await closeDialog(page, '新增房間', '已經新增房間');
    await row(page, '101').waitFor();
    // Pages then change at once, so the press below spans the change and nothing else.
    await page.emulateMedia({ reducedMotion: 'reduce' });

    // A finger rests on the list's round add button while the room editor opens over it (from the keyboard);
    // lifted, it would be a tap on the editor's save button, drawn at the same spot.
    const onAdd = await finger(page, await settledRoundButton(page, '新增房間'));
    await onAdd.down();
    await topPage(page).getByRole('button', { name: '新增房間', exact: true }).press('Enter');
    await expectTopRoute(page, 'CreateRoomView');
    await settledRoundButton(page, '儲存');
    await onAdd.up();
    // The editor is still open and empty: the room is entered and saved as usual.
    await field(page, '房間編號').click();
    expect(await field(page, '房間編號').inputValue()).toBe('');
    await field(page, '房間編號').fill('102');
    await pressRoundButton(page, '儲存');
    await closeDialog(page, '新增房間', '已經新增房間');
    await expectTopRoute(page, 'RoomView');
    await row(page, '102').waitFor();
    expect(await topPage(page).locator('.row-card').allInnerTexts()).toHaveLength(2);

    // A finger rests on the editor's save button while the back action closes the editor; lifted over the
    // list, it does not press the list's add button beneath it.
    await pressRoundButton(page, '新增房間');
    await expectTopRoute(page, 'CreateRoomView');
    const onSave = await finger(page, await settledRoundButton(page, '儲存'));
    await onSave.down();
    await page.goBack();
    await expectTopRoute(page, 'RoomView');
    await onSave.up();
    // The list is on top and takes the next tap.
    await row(page, '101').getByRole('button', { name: '編輯' }).click();
    await expectTopRoute(page, 'CreateRoomView');
    await expectTitle(page, '編輯房');
    expect(await page.locator('.app-page[data-route="CreateRoomView"]').count()).toBe(1);

    expect(errors).toEqual([]);
  });
});

describe('terms of service and privacy policy', () => {
  it.each([
    ['使用條款', '/apps/dwelmora/terms_of_service/'],
    ['隱私權政策', '/apps/dwelmora/privacypolicy/'],
  ])('"%s" opens %s of the web site in a new tab', async (label, path) => {
    const { page, context } = app();
    // The web site is not part of the test; answer its pages locally.
    await context.route('**/apps/dwelmora/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>ok</p>' }),
    );
    const [opened] = await Promise.all([
      context.waitForEvent('page'),
      topPage(page).getByRole('button', { name: label, exact: true }).click(),
    ]);
    await opened.waitForURL(/apps\/dwelmora/);
    expect(new URL(opened.url()).pathname).toBe(path);
    await expectTopRoute(page, 'LoginView'); // the app itself stays where it was
  });
});
