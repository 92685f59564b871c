import { mkdirSync } from 'node:fs';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';

export const screenshotDir = 'test-results/screenshots';

/** What each browser test gets: a fresh browser profile (a new user, empty IndexedDB) on the app. */
export interface AppSession {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly appUrl: string;
  /** Console errors and uncaught page errors seen so far. */
  readonly errors: string[];
}

/**
 * Starts a system Chromium (CHROME_PATH) once per test file and gives every test a new context at a phone's
 * size, opened on the app. A failing test leaves a screenshot in test-results/screenshots/.
 */
export function useApp(): () => AppSession {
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

  beforeEach(async (test) => {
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
      if (message.type() === 'error') errors.push(message.text());
    });
    const appUrl = inject('appUrl');
    session = { page, context, appUrl, errors };
    test.onTestFailed(async () => {
      mkdirSync(screenshotDir, { recursive: true });
      const name = test.task.name.replace(/[^\w\u4e00-\u9fff-]+/g, '_').slice(0, 80);
      await page.screenshot({ path: `${screenshotDir}/${name}.png`, fullPage: true }).catch(() => {});
    });
    await page.goto(appUrl);
  });

  afterEach(async () => {
    await session?.context.close();
    session = null;
  });

  return () => {
    if (!session) throw new Error('useApp() session is only available inside a test');
    return session;
  };
}
