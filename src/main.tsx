import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { locator, setupLocator } from './locator';
import { catchUncaughtErrors, installCrashReporter, reportError } from './platform/crash-reporter/crash-reporter';
import { createCrashReporter } from './platform/crash-reporter/create-crash-reporter';
import { startAppUpdates } from './ui/shared/app-updates';
import { ErrorBoundary } from './ui/shared/error-boundary';
import { setupIonic } from './ui/shared/ionic/setup-ionic';
import { MyApp } from './ui/my-app';
import { loadFirstScreen } from './ui/router';
import { StartUpService } from './services/start-up-service';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './ui/shared/theme.css';

/** The page's local storage; none where the browser blocks site storage (reading it then throws). */
function browserStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

async function main(): Promise<void> {
  setupIonic({ mode: 'md' });
  installCrashReporter(
    createCrashReporter(browserStorage(), (record, error) => {
      if (import.meta.env.DEV) console.error('[crash]', record.context ?? '', error);
    }),
  );
  catchUncaughtErrors(window);
  // First, so that even a version that cannot start can be replaced by a newer one.
  startAppUpdates();
  // The start-up screen is drawn at once and says so if the data store cannot be opened. Its work (the
  // store, the signed-in account) and the loading of the first screen's code begin now, while it is drawn.
  setupLocator();
  locator.get(StartUpService).begin(loadFirstScreen);
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  createRoot(root).render(
    <StrictMode>
      <ErrorBoundary onError={(error) => reportError(error, 'render', true)}>
        <MyApp />
      </ErrorBoundary>
    </StrictMode>,
  );
}

void main();
