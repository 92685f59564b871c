import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { type AppUpdateNotice, appUpdateNotice } from '../../platform/app-update/app-update-notice';
import './app-update-prompt.css';

/** A bar at the foot of the screen while a new version waits: the user reloads now or later. */
export function AppUpdatePrompt({ notice }: { readonly notice: AppUpdateNotice }) {
  const offered = useSyncExternalStore(notice.subscribe, notice.isOffered);
  // The live region stays in place while empty, so screen readers announce the notice when it appears.
  return (
    <div className="app-update-prompt" role="status">
      {offered && (
        <div className="app-update-prompt-bar">
          <span className="app-update-prompt-text">有新版本</span>
          <button type="button" onClick={() => void notice.accept()}>
            重新載入
          </button>
          <button type="button" onClick={() => notice.dismiss()}>
            稍後
          </button>
        </div>
      )}
    </div>
  );
}

/** Shows the update notice in a layer of its own above the app, so it does not depend on which page is showing. */
export function showAppUpdatePrompt(container: HTMLElement, notice: AppUpdateNotice = appUpdateNotice): void {
  const layer = document.createElement('div');
  container.append(layer);
  createRoot(layer).render(<AppUpdatePrompt notice={notice} />);
}
