import { Capacitor } from '@capacitor/core';
import { debugLog } from '../log/debug-log';
import { type AppUpdateNotice, appUpdateNotice } from './app-update-notice';

/**
 * Installs the service worker that keeps the web app's files for use without a network, and offers a new
 * version through `notice` once it has been downloaded; `onStarting` runs when that work begins. Nothing
 * happens in the native shell, which carries its files in the app package and updates with it.
 */
export function registerServiceWorker(
  notice: AppUpdateNotice = appUpdateNotice,
  onStarting: () => void = () => {},
): void {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  whenPageSettled(() => {
    onStarting();
    loadWorkerClient(notice);
  });
}

/** How long after the page has loaded the worker's client code waits: the first screen is drawn by then. */
const settleMs = 2000;

/**
 * Runs `task` a while after the page has loaded, at a quiet moment, so that the worker's client code takes
 * nothing from the first screen (a version that cannot start still gets there, and so gets updated).
 */
function whenPageSettled(task: () => void): void {
  const later = () =>
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: settleMs });
      else task();
    }, settleMs);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}

function loadWorkerClient(notice: AppUpdateNotice): void {
  import('virtual:pwa-register')
    .then(({ registerSW }) => {
      const activateNewVersion = registerSW({
        onNeedRefresh: () => notice.offer(() => activateNewVersion()),
        onRegisteredSW: (_url, registration) => {
          if (!registration) return;
          // An app kept open on the home screen is seldom reloaded: look for a new version when it comes back.
          document.addEventListener('visibilitychange', () => {
            if (document.visibilityState === 'visible') registration.update().catch(() => {});
          });
        },
        onRegisterError: (error: unknown) => debugLog('service worker not registered:', error),
      });
    })
    .catch((error: unknown) => debugLog('service worker client not loaded:', error));
}
