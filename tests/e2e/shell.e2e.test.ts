import { expect, it } from 'vitest';
import { useApp } from './harness';

const app = useApp();

it('back from the only page leaves the app', async () => {
  const { page, appUrl } = app();
  await page.goto('about:blank');
  await page.goto(appUrl);
  await page.getByText('Sign in with Email').waitFor();
  await page.goBack();
  await page.waitForURL('about:blank');
});

it('an error thrown in an asynchronous callback is recorded and the app keeps running', async () => {
  const { page } = app();
  await page.getByText('Sign in with Email').waitFor();
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('timer failure');
    }, 0);
    void Promise.reject(new Error('rejected promise'));
  });
  await expect
    .poll(async () => page.evaluate(() => localStorage.getItem('dwelmora.crashLog') ?? ''))
    .toMatch(/timer failure[\s\S]*rejected promise|rejected promise[\s\S]*timer failure/);
  expect(await page.getByText('Sign in with Email').isVisible()).toBe(true);
});
