import type { WebBrowser } from './port';

/** The phone's browser through Capacitor (an in-app browser tab on Android and iOS). */
export class CapacitorWebBrowser implements WebBrowser {
  async open(url: string): Promise<void> {
    // Loaded on first use so the web build never carries the plugin.
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
  }
}
