import { appUpdateNotice } from '../../platform/app-update/app-update-notice';
import { registerServiceWorker } from '../../platform/app-update/register-service-worker';

/**
 * Registers the service worker and shows its update notice. Both wait until the first screen is there: the
 * notice's code comes with the worker's client, long before a new version can be offered.
 */
export function startAppUpdates(container: HTMLElement = document.body): void {
  registerServiceWorker(appUpdateNotice, () => {
    import('./app-update-prompt')
      .then(({ showAppUpdatePrompt }) => showAppUpdatePrompt(container, appUpdateNotice))
      .catch(() => {});
  });
}
