// The screens the benchmarks wait for, and the steps that bring an owner to them.
import { randomBytes } from 'node:crypto';
import { setTimeout as delay } from 'node:timers/promises';
import { samplePagePath } from './builds.mjs';
import { newPhoneContext } from './browser.mjs';

export const revenuePage = '.app-page[data-route="RevenueView"]:not([hidden])';

/** When each first screen counts as visible. */
export const screenProbes = {
  /** The text of blank-page/main.tsx. */
  blank: { blank: { selector: 'ion-content p', text: '空白頁' } },
  /** The button of alert-page/main.tsx. */
  alert: { button: { selector: 'ion-content ion-button', text: '儲存' } },
  login: { login: { selector: '.app-page:not([hidden]) .sign-in-button--email' } },
  /** The revenue list shows its cards once a card's "收款" button is visible. */
  revenueList: {
    cards: { selector: `${revenuePage} ion-content :is(button, ion-button)`, text: '收款', exact: true },
  },
  /** The revenue screen's frame, whatever its list shows: where a sign-in lands. */
  revenueFrame: { frame: { selector: `${revenuePage} ion-toolbar` } },
};

export function newAccount(label) {
  return {
    name: '效能測試',
    email: `bench-${label}-${randomBytes(4).toString('hex')}@example.com`,
    password: randomBytes(12).toString('base64url'),
  };
}

/** A new user opens the app, signs up and lands on the revenue list. */
export async function signUpNewOwner(page, appUrl, appSteps, account) {
  await page.goto(appUrl);
  await appSteps.signUp(page, account);
  await page.locator(revenuePage).waitFor({ timeout: 60_000 });
}

/** Fills the signed-in account with a sample owner of `rooms` rooms through the sample-data page. */
export async function addSampleData(page, appUrl, rooms) {
  await page.goto(new URL(`${samplePagePath}?rooms=${rooms}`, appUrl).href);
  const status = page.locator('#sample-status:is([data-state="done"], [data-state="failed"])');
  await status.waitFor({ timeout: 20 * 60_000 });
  const text = await status.textContent();
  if ((await status.getAttribute('data-state')) === 'failed')
    throw new Error(`Sample data for ${rooms} rooms: ${text}`);
  return text;
}

/**
 * A phone whose signed-in owner has `rooms` sample rooms and has looked at the month's revenue list once,
 * as an owner who reloads the app has; the account is returned with it.
 */
export async function phoneWithSampleOwner(browser, appUrl, appSteps, rooms) {
  const context = await newPhoneContext(browser);
  const account = newAccount(`${rooms}-rooms`);
  const page = await context.newPage();
  await signUpNewOwner(page, appUrl, appSteps, account);
  await addSampleData(page, appUrl, rooms);
  await page.goto(appUrl);
  await page.locator(screenProbes.revenueList.cards.selector, { hasText: '收款' }).first().waitFor({ timeout: 60_000 });
  // What the app keeps of the screen for its next start is written when the page is idle (within 2 s).
  await delay(3000);
  await page.close();
  return { context, account };
}

export async function waitForRevenuePage(page) {
  await page.locator(revenuePage).waitFor({ timeout: 60_000 });
}
