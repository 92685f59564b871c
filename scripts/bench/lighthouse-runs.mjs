// Lighthouse's mobile run (its default: a simulated mid-range phone on slow 4G) on the blank page, the login
// screen and the revenue list of a signed-in owner with 100 sample rooms, against the system Chromium
// started with a DevTools port.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { findChromium } from '../find-chromium.mjs';
import { launchArgs } from './browser.mjs';
import { interleaved, medianOf } from './repetitions.mjs';
import { addSampleData, newAccount, signUpNewOwner } from './screens.mjs';

/** Chromium with a DevTools port and a profile of its own; the port is read from the profile. */
async function startChromiumWithPort() {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'bench-lighthouse-'));
  const args = ['--headless=new', '--remote-debugging-port=0', `--user-data-dir=${profile}`, ...launchArgs];
  // As root Chromium runs only without its sandbox (as Playwright starts it, too).
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const child = spawn(findChromium(), [...args, 'about:blank'], { stdio: 'ignore' });
  const portFile = path.join(profile, 'DevToolsActivePort');
  for (let attempt = 0; attempt < 400 && !existsSync(portFile); attempt += 1) await delay(50);
  if (!existsSync(portFile)) throw new Error('Chromium did not open its DevTools port');
  const port = Number(readFileSync(portFile, 'utf8').split('\n')[0]);
  const stop = async () => {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill();
    await exited;
    rmSync(profile, { recursive: true, force: true });
  };
  return { port, stop };
}

/** Drives the running Chromium's own profile (the one Lighthouse's pages use) for a moment. */
async function withDefaultProfile(port, work) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    try {
      return await work(page);
    } finally {
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

async function audit(port, url, { keepStorage }) {
  // Without the storage reset Lighthouse keeps the HTTP cache and the service worker with its copy of the
  // app too: both go, so every run loads cold from the network, as the other first-screen figures do.
  if (keepStorage) {
    await withDefaultProfile(port, async (page) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.clearBrowserCache');
      await cdp.send('Storage.clearDataForOrigin', {
        origin: new URL(url).origin,
        storageTypes: 'service_workers,cache_storage',
      });
    });
  }
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: keepStorage,
  });
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`);
  return {
    score: Math.round(lhr.categories.performance.score * 100),
    lcpMs: lhr.audits['largest-contentful-paint'].numericValue,
    tbtMs: lhr.audits['total-blocking-time'].numericValue,
  };
}

/**
 * `seededAppUrl` serves the same app as `appUrl` on another origin, so that the owner stored there for the
 * revenue list survives the storage resets of the login screen's runs.
 */
export async function measureLighthouse({ runs, blankUrl, appUrl, seededAppUrl, appSteps, log }) {
  const chromiumWithPort = await startChromiumWithPort();
  const { port } = chromiumWithPort;
  try {
    log('  owner with 100 sample rooms in the Lighthouse profile ...');
    await withDefaultProfile(port, async (page) => {
      await signUpNewOwner(page, seededAppUrl, appSteps, newAccount('lighthouse'));
      await addSampleData(page, seededAppUrl, 100);
    });
    const samples = await interleaved(runs, {
      blank: () => audit(port, blankUrl, { keepStorage: false }),
      login: () => audit(port, appUrl, { keepStorage: false }),
      revenueList: () => audit(port, seededAppUrl, { keepStorage: true }),
    });
    const summary = (name) => ({
      score: medianOf(samples[name], 'score'),
      lcpMs: medianOf(samples[name], 'lcpMs'),
      tbtMs: medianOf(samples[name], 'tbtMs'),
    });
    return { blank: summary('blank'), login: summary('login'), revenueList: summary('revenueList') };
  } finally {
    await chromiumWithPort.stop();
  }
}
