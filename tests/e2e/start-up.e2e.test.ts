import { expect, it } from 'vitest';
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
