// The system Chromium as a phone on a mobile connection, and the page-side probe that notes when a
// screen becomes visible.
import { chromium } from 'playwright-core';
import { findChromium } from '../find-chromium.mjs';
import { certificateFingerprint } from './servers.mjs';

export const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-TW',
  timezoneId: 'Asia/Taipei',
};

/** A mid-range phone on a mobile connection: the CPU slowed 4x, 150 ms round trips, 1.6 Mbps down. */
export const mobileConditions = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downloadBytesPerSecond: 1_600_000 / 8,
  uploadBytesPerSecond: 750_000 / 8,
};

export const launchArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // The benchmark's servers use a certificate of their own (servers.mjs), trusted as a valid one would be:
  // a browser keeps nothing in its cache from a server whose certificate it only lets pass.
  `--ignore-certificate-errors-spki-list=${certificateFingerprint()}`,
];

export function launchBrowser() {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: launchArgs });
}

export function newPhoneContext(browser) {
  return browser.newContext(phone);
}

/**
 * A new page that fetches everything from the network (an empty HTTP cache, no service worker), optionally under
 * the mobile conditions. Returns the page and its DevTools session.
 */
export async function openColdPage(context, { throttled }) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // An empty cache, not a disabled one: an image that the page shows twice is fetched once, as on a phone.
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Network.setBypassServiceWorker', { bypass: true });
  if (throttled) await throttle(cdp);
  return { page, cdp };
}

export async function throttle(cdp) {
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: mobileConditions.latencyMs,
    downloadThroughput: mobileConditions.downloadBytesPerSecond,
    uploadThroughput: mobileConditions.uploadBytesPerSecond,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: mobileConditions.cpuSlowdown });
}

/**
 * Runs in the page. Checks every frame whether one of the probes' elements is shown (laid out, inside the
 * viewport, neither it nor an ancestor transparent or hidden) and resolves with the probe's name and the
 * frame's time since the navigation started. A probe is a selector, optionally with a text the element
 * must contain (or be, with `exact`).
 */
export function whenVisible(probes) {
  const shown = (element) => {
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
  };
  const matches = (element, probe) => {
    if (probe.text === undefined) return true;
    const text = (element.textContent ?? '').trim();
    return probe.exact ? text === probe.text : text.includes(probe.text);
  };
  const seen = () => {
    for (const [name, probe] of Object.entries(probes)) {
      for (const element of document.querySelectorAll(probe.selector)) {
        if (matches(element, probe) && shown(element)) return name;
      }
    }
    return null;
  };
  return new Promise((resolve) => {
    const check = (frameTime) => {
      const name = seen();
      if (name) resolve({ name, at: frameTime });
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/** Notes, from the first moment of every document of the page, when one of the probes becomes visible. */
export async function watchVisibility(page, probes) {
  await page.addInitScript({
    content: `(${whenVisible.toString()})(${JSON.stringify(probes)}).then((seen) => { window.__benchVisible = seen; });`,
  });
}

/** What `watchVisibility` noted, once it has. */
export async function visibleAt(page, timeout = 180_000) {
  const handle = await page.waitForFunction(() => window.__benchVisible, null, { timeout, polling: 100 });
  return handle.jsonValue();
}

/** Makes `whenVisible` callable in the current document as `window.__benchWhenVisible`. */
export async function installVisibilityProbe(page) {
  await page.evaluate(`window.__benchWhenVisible = ${whenVisible.toString()}`);
}
