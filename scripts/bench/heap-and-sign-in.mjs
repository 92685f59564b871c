// The revenue list's peak JS heap for owners of 100 and 1000 rooms beside the blank page's, and the time
// of a local sign-in beside the bare PBKDF2 hash it must compute.
import { setTimeout as delay } from 'node:timers/promises';
import { installVisibilityProbe, newPhoneContext, openColdPage, visibleAt, watchVisibility } from './browser.mjs';
import { interleaved, medianOf } from './repetitions.mjs';
import { screenProbes, waitForRevenuePage } from './screens.mjs';

/** How long the heap is still watched after the screen shows: live queries deliver, the rest draws. */
const settleMs = 2000;

/** The largest JS heap a cold load of `url` uses until shortly after its screen shows. */
async function peakHeap(context, url, probes) {
  const { page, cdp } = await openColdPage(context, { throttled: false });
  let peak = 0;
  let watching = true;
  const sampler = (async () => {
    while (watching) {
      // Between two documents there is briefly no heap to ask.
      const usage = await cdp.send('Runtime.getHeapUsage').catch(() => null);
      if (usage) peak = Math.max(peak, usage.usedSize);
      await delay(10);
    }
  })();
  try {
    await watchVisibility(page, probes);
    await page.goto(url, { waitUntil: 'commit' });
    const seen = await visibleAt(page);
    await delay(settleMs);
    return { bytes: peak, probe: seen.name };
  } finally {
    watching = false;
    await sampler;
    await page.close();
  }
}

export async function measureHeap({ browser, runs, blankUrl, appUrl, owners }) {
  const blankPhone = await newPhoneContext(browser);
  try {
    const samples = await interleaved(runs, {
      blank: () => peakHeap(blankPhone, blankUrl, screenProbes.blank),
      rooms100: () => peakHeap(owners[100].context, appUrl, screenProbes.revenueList),
      rooms1000: () => peakHeap(owners[1000].context, appUrl, screenProbes.revenueList),
    });
    const summary = (name) => ({
      bytes: medianOf(samples[name], 'bytes'),
    });
    return { blank: summary('blank'), rooms100: summary('rooms100'), rooms1000: summary('rooms1000') };
  } finally {
    await blankPhone.close();
  }
}

/** Runs in the page: the PBKDF2-SHA256 derivation a local sign-in makes, alone, in milliseconds. */
async function bareHash(iterations) {
  const started = performance.now();
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode('a password'), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const salt = crypto.getRandomValues(new Uint8Array(16));
  await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, 256);
  return performance.now() - started;
}

/** Runs in the page: presses "Sign in with Email" and waits for the revenue screen, in milliseconds. */
async function pressSignIn(probes) {
  const button = document.querySelector('.app-page:not([hidden]) .sign-in-button--email');
  const started = performance.now();
  button.click();
  const seen = await window.__benchWhenVisible(probes);
  return seen.at - started;
}

/**
 * Signs the owner out and in again, each round: the time from pressing the button to the revenue screen,
 * and in the same page, on the idle login screen just before, the bare hash.
 */
export async function measureSignIn({ runs, appUrl, appSteps, owner, iterations }) {
  const samples = await interleaved(runs, {
    signIn: async () => {
      const { page } = await openColdPage(owner.context, { throttled: false });
      try {
        await page.goto(appUrl);
        await waitForRevenuePage(page);
        await appSteps.signOutThroughDrawer(page);
        await appSteps.field(page, 'Email').fill(owner.account.email);
        await appSteps.field(page, 'Password').fill(owner.account.password);
        await installVisibilityProbe(page);
        const hashMs = await page.evaluate(bareHash, iterations);
        return { hashMs, signInMs: await page.evaluate(pressSignIn, screenProbes.revenueFrame) };
      } finally {
        await page.close();
      }
    },
  });
  return { signInMs: medianOf(samples.signIn, 'signInMs'), hashMs: medianOf(samples.signIn, 'hashMs') };
}
