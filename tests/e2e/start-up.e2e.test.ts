import type { BrowserContext } from 'playwright-core';
import { expect, it } from 'vitest';
import { expectAccessible } from './accessibility';
import { onLoginScreen, onRevenueList, signUpToRevenueList } from './app-steps';
import { useApp } from './harness';

const app = useApp();

it('a new user opening the app leaves the start-up screen for the login screen', async () => {
  const { page, errors } = app();
  expect(await page.title()).toBe('Dwelmora revenue/payment management');
  expect(await page.locator('html').getAttribute('lang')).toBe('zh-TW');
  await page.getByText('Sign in with Email').waitFor();
  expect(await page.locator('.app-page:not([hidden])').count()).toBe(1);
  expect(errors).toEqual([]);
});

it('the login screen of a new user waits for no data store to open', async () => {
  const { page, context, appUrl } = app();
  await holdStoreOpens(context);
  await page.goto(appUrl);
  // Nobody is signed in on this device: found without opening any database, so the held opens do not matter.
  await onLoginScreen(page);
});

it('draws the start-up screen before the data store has opened for an owner who is signed in', async () => {
  const { page, context, appUrl } = app();
  await signUpToRevenueList(page, { name: '陳', email: 'held-store@example.com', password: 'secret-123' });
  await holdStoreOpens(context);
  await page.goto(appUrl);
  await page.getByRole('img', { name: 'Ledgeron' }).waitFor();
  await page.getByRole('progressbar').waitFor();
  expect(await page.locator('.app-page[data-route="RevenueView"]').count()).toBe(0);
  await page.evaluate(() => (window as unknown as { releaseStore: () => void }).releaseStore());
  await onRevenueList(page);
  await expectAccessible(page, 'revenue list after the store opened');
});

it('fetches the code of the first screen it shows: the login screen for a new user, the revenue list for an owner', async () => {
  const { page, appUrl } = app();
  /** The app's screen chunks that the page has fetched so far. */
  const screenChunks = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => /\/(login-view|revenue-view)-[^/]*\.js$/.exec(entry.name)?.[1])
        .filter((name) => name !== undefined),
    );
  await onLoginScreen(page);
  expect(await screenChunks()).toEqual(['login-view']);
  await signUpToRevenueList(page, { name: '陳', email: 'first-screen@example.com', password: 'secret-123' });
  await page.goto(appUrl);
  await onRevenueList(page);
  expect(await screenChunks()).toEqual(['revenue-view']);
});

it('says what to do when the browser will not let the app store data, instead of a blank page', async () => {
  const { page, context, appUrl } = app();
  await context.addInitScript(() => {
    IDBFactory.prototype.open = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
  });
  await page.goto(appUrl);
  await page
    .getByRole('alert')
    .getByText(/無法開啟這個瀏覽器的資料儲存空間/)
    .waitFor();
  await page.getByRole('button', { name: '重試' }).waitFor();
  await expectAccessible(page, 'start-up failure');
});

/** From the next page load on, every IndexedDB open that succeeds is held back until the page calls releaseStore(). */
async function holdStoreOpens(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    let release: () => void = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    (window as unknown as { releaseStore: () => void }).releaseStore = release;
    const open = IDBFactory.prototype.open;
    IDBFactory.prototype.open = function (this: IDBFactory, ...args: Parameters<IDBFactory['open']>) {
      const request = open.apply(this, args);
      const success = Object.getOwnPropertyDescriptor(IDBRequest.prototype, 'onsuccess')!;
      Object.defineProperty(request, 'onsuccess', {
        set(handler: ((event: Event) => void) | null) {
          success.set!.call(
            request,
            handler && ((event: Event) => void released.then(() => handler.call(request, event))),
          );
        },
        get: () => success.get!.call(request),
      });
      return request;
    };
  });
}
