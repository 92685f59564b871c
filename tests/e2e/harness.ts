import { mkdirSync } from 'node:fs';
import { type Browser, type BrowserContext, chromium, type ConsoleMessage, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';
import type { Backend } from './backends';

/** The back end of the build the browser tests of this run are driving. */
export function appBackend(): Backend {
  return inject('backend');
}

/** Where the screenshots go: test-results/screenshots/, and screenshots-firebase/ for the Firebase build. */
export const screenshotDir = `test-results/screenshots${appBackend() === 'local' ? '' : `-${appBackend()}`}`;

/** Saves a screenshot of the page as it is now under `name` in `screenshotDir`, to be looked at. */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: `${screenshotDir}/${name}.png` });
}

/** What each browser test gets: a fresh browser profile (a new user, empty IndexedDB) on the app. */
export interface AppSession {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly appUrl: string;
  /** Console errors and uncaught page errors seen so far. */
  readonly errors: string[];
}

/**
 * Firebase Authentication answers a refused request (a wrong password, an e-mail already in use) with HTTP
 * 400, which Chromium logs as a console error of its own; the app shows the refusal in a dialog, which the
 * tests check.
 */
function isRefusalByFirebaseAuth(message: ConsoleMessage): boolean {
  return (
    message.location().url.includes('/identitytoolkit.googleapis.com/') && message.text().includes('status of 400')
  );
}

/**
 * Answers of Firestore that Chromium logs as console errors although nothing failed:
 * - HTTP 400 to the closing request (`TYPE=terminate`) of a channel that the emulator dropped under load (a
 *   known emulator limit); the SDK opens a new channel and sends again what was not acknowledged;
 * - HTTP 409 (ABORTED) or 400 (FAILED_PRECONDITION, a read the commit was built on that is outdated) to a
 *   transaction's commit that lost a race with another (two recomputations of one month's totals, say); the
 *   SDK runs the transaction again on both, and only a transaction that fails every time reaches the app,
 *   which reports it. Only transactions use this request: single writes and batches go by the channel.
 * Whether the data arrived and the totals are right is what the tests check.
 */
function isRetriedFirestoreRequest(message: ConsoleMessage): boolean {
  const { url } = message.location();
  const text = message.text();
  if (!url.includes('/google.firestore.v1.Firestore/') && !url.includes('/documents:commit')) return false;
  return (
    (url.includes('TYPE=terminate') && text.includes('status of 400')) ||
    (url.includes('/documents:commit') && (text.includes('status of 409') || text.includes('status of 400')))
  );
}

export interface AppOptions {
  /**
   * The builds of the app this file runs against (see backends.ts; the test configuration reads this list
   * from the source, so write it as a literal). Only 'local' when not given.
   */
  readonly backends?: readonly Backend[];
}

/**
 * Starts a system Chromium (CHROME_PATH) once per test file and gives every test a new context at a phone's
 * size, opened on the app. A failing test leaves a screenshot in `screenshotDir`.
 */
export function useApp({ backends = ['local'] }: AppOptions = {}): () => AppSession {
  const backend = appBackend();
  if (!backends.includes(backend)) throw new Error(`this file does not run on the ${backend} build`);
  let browser: Browser;
  let session: AppSession | null = null;

  beforeAll(async () => {
    const executablePath = process.env.CHROME_PATH;
    if (!executablePath) throw new Error('CHROME_PATH is not set: run the browser tests through `npm test`.');
    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
  });

  afterAll(async () => {
    await browser?.close();
  });

  beforeEach(async () => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
      locale: 'zh-TW',
      timezoneId: 'Asia/Taipei',
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() !== 'error' || isRefusalByFirebaseAuth(message) || isRetriedFirestoreRequest(message)) return;
      // A failed request's message does not name the request: its address is added.
      const { url } = message.location();
      errors.push(url && !message.text().includes(url) ? `${message.text()} (${url})` : message.text());
    });
    const appUrl = inject('appUrl');
    session = { page, context, appUrl, errors };
    await page.goto(appUrl);
  });

  afterEach(async (test) => {
    // Here rather than in onTestFailed, whose handlers run only after this hook has closed the page.
    if (session && test.task.result?.state === 'fail') {
      mkdirSync(screenshotDir, { recursive: true });
      const name = test.task.name.replace(/[^\w\u4e00-\u9fff-]+/g, '_').slice(0, 80);
      await session.page.screenshot({ path: `${screenshotDir}/${name}.png`, fullPage: true }).catch(() => {});
      // The run's log is often all there is of a failure on another machine: what the screen said goes in it.
      const shown = await session.page
        .evaluate(() => document.body.innerText)
        .catch((error: unknown) => `(unreadable: ${String(error)})`);
      console.error(`[${test.task.name}] screen at failure:\n${shown.slice(0, 4000)}`);
      if (session.errors.length) console.error(`[${test.task.name}] page errors:\n${session.errors.join('\n')}`);
    }
    await session?.context.close();
    session = null;
  });

  return () => {
    if (!session) throw new Error('useApp() session is only available inside a test');
    return session;
  };
}
