import { Capacitor } from '@capacitor/core';
import { CapacitorWebBrowser } from './capacitor-web-browser';
import type { WebBrowser } from './port';
import { TabWebBrowser } from './tab-web-browser';

export function createWebBrowser(): WebBrowser {
  return Capacitor.isNativePlatform() ? new CapacitorWebBrowser() : new TabWebBrowser(window);
}
