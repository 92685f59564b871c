import { debugLog } from '../log/debug-log';
import { createWebBrowser } from './create-web-browser';
import type { WebBrowser } from './port';

let browser: WebBrowser | null = null;

/** Replaces the browser used by `openWebPage` (tests); null goes back to the platform's own. */
export function setWebBrowser(replacement: WebBrowser | null): void {
  browser = replacement;
}

/**
 * Opens `url` in the phone's browser. A page that cannot be opened is not reported to the user: the
 * failure only goes to the debug log.
 */
export async function openWebPage(url: string): Promise<void> {
  browser ??= createWebBrowser();
  try {
    await browser.open(url);
  } catch (error) {
    debugLog(`openWebPage(${url}) failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}
