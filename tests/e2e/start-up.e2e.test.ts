import { expect, it } from 'vitest';
import { useApp } from './harness';

const app = useApp();

it('a new user opening the app leaves the start-up screen for the login route, in Traditional Chinese', async () => {
  const { page, errors } = app();
  expect(await page.title()).toBe('Dwelmora revenue/payment management');
  expect(await page.locator('html').getAttribute('lang')).toBe('zh-TW');
  // Until the login screen lands, its route shows the page for unknown routes.
  await page.getByText('No route defined for LoginView').waitFor();
  expect(await page.locator('.app-page:not([hidden])').count()).toBe(1);
  expect(errors).toEqual([]);
});
