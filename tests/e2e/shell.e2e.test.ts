import { expect, it } from 'vitest';
import { expectTopRoute, onLoginScreen, topPage } from './app-steps';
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

it('a pushed page slides in and a popped one slides out, and neither moves when the system asks for less motion', async () => {
  const { page } = app();
  await onLoginScreen(page);
  // Every page that starts to move, in order (a page carries data-motion only while it slides).
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { motions: string[] }).motions = seen;
    const note = (element: Element) => {
      const motion = element.getAttribute('data-motion');
      if (motion && motion !== 'under') seen.push(`${motion} ${element.getAttribute('data-route')}`);
    };
    new MutationObserver((changes) => {
      for (const change of changes) {
        if (change.type === 'attributes') note(change.target as Element);
        change.addedNodes.forEach((node) => node instanceof Element && node.matches('.app-page') && note(node));
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-motion'] });
  });
  const motions = () => page.evaluate(() => (window as unknown as { motions: string[] }).motions);
  const openSignUpAndGoBack = async () => {
    await topPage(page).getByRole('button', { name: '建立帳號。' }).click();
    await expectTopRoute(page, 'SignUp');
    await page.goBack();
    await expectTopRoute(page, 'LoginView');
    await page.locator('.app-page[data-motion]').waitFor({ state: 'detached' });
  };

  await openSignUpAndGoBack();
  expect(await motions()).toEqual(['entering SignUp', 'leaving SignUp']);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openSignUpAndGoBack();
  expect(await motions()).toHaveLength(2);
});
