import { Capacitor } from '@capacitor/core';
import { debugLog } from '../log/debug-log';
import { whenPageSettled } from '../page/when-page-settled';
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
  // Its client code takes nothing from the first screen; a version that cannot start still gets this far,
  // and so gets updated.
  whenPageSettled(() => {
    onStarting();
    loadWorkerClient(notice);
  });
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
