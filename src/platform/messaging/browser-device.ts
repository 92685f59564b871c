import { debugLog } from '../log/debug-log';
import type { AppVisibility, NotificationPermissionState, SystemNotifications } from './local-messaging';

/** The browser's Notification API; "unsupported" where there is none (older browsers, Node). */
export const browserNotifications: SystemNotifications = {
  permission: () => (typeof Notification === 'undefined' ? 'unsupported' : Notification.permission),

  async requestPermission(): Promise<NotificationPermissionState> {
    if (typeof Notification === 'undefined') return 'unsupported';
    return Notification.requestPermission();
  },

  show({ title, body, tag }, onClick) {
    try {
      const notification = new Notification(title, { body, tag });
      notification.onclick = () => {
        window.focus();
        notification.close();
        onClick();
      };
    } catch {
      // Chrome on Android shows page notifications only through a service worker, when there is one.
      void navigator.serviceWorker
        ?.getRegistration()
        .then((registration) => registration?.showNotification(title, { body, tag }))
        .catch((error: unknown) => debugLog(`notification not shown: ${String(error)}`));
    }
  },
};

/** The page's visibility: hidden while another tab or application is in front. */
export const documentVisibility: AppVisibility = {
  isVisible: () => typeof document === 'undefined' || document.visibilityState === 'visible',

  onBecameVisible(listener) {
    if (typeof document === 'undefined') return () => {};
    const onChange = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
