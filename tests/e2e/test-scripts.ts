import type { Page } from 'playwright-core';

/**
 * Runs a script of the tests' own in the page (a test library, a seed bundle) as a classic script. It goes
 * through the browser's debugging connection, which the page's Content-Security-Policy does not govern: the
 * app itself runs no script but its own.
 */
export async function runTestScript(page: Page, source: string): Promise<void> {
  await page.evaluate(source);
}
