import { IonApp, IonSpinner } from '@ionic/react';
import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { locator } from '../locator';
import { createBackNavigation } from '../platform/back-navigation/create-back-navigation';
import { DialogManager } from './shared/dialog-manager';
import { DialogService } from '../services/dialog-service';
import { NavigationService } from '../services/navigation-service';
import type { StackPage } from '../services/page-stack';
import { reportError } from '../platform/crash-reporter/crash-reporter';
import { generateRoute } from './router';
import { ErrorBoundary } from './shared/error-boundary';
import { PageContext } from './shared/page-context';
import { StartUpView } from './views/shell/start-up-view';

export const appTitle = 'Dwelmora revenue/payment management';

type FrameState = { ready: boolean; failed: boolean };

/** The back end is initialised before the frame exists, so the start step only marks the frame ready. */
function startFrame(): FrameState {
  return { ready: true, failed: false };
}

/** The application frame: the page stack under the dialog layer, once the start step has run. */
export function MyApp() {
  // The start step runs as the frame's state is created, so the frame is normally drawn ready at once.
  const [state] = useState<FrameState>(startFrame);

  if (state.failed) return <div className="centred-fill">Error</div>;
  if (!state.ready) {
    return (
      <div className="centred-fill">
        <IonSpinner name="circular" color="primary" className="progress-ring" />
      </div>
    );
  }
  return (
    <IonApp>
      <DialogManager>
        <PageStack />
      </DialogManager>
    </IonApp>
  );
}

function PageStack() {
  const navigation = locator.get(NavigationService);
  const stack = navigation.navigationKey;
  if (!stack.routeFactory) stack.routeFactory = generateRoute;
  if (stack.depth === 0) navigation.setHomePage({ name: '/', content: <StartUpView /> });

  useEffect(() => {
    const dialogs = locator.get(DialogService);
    return navigation.connectBackNavigation(createBackNavigation(), () => dialogs.dismissOpenDialog());
  }, [navigation]);

  const pages = useSyncExternalStore(stack.subscribe, stack.pages);
  return (
    <>
      {pages.map((page, index) => (
        <PageFrame key={page.id} page={page} isTop={index === pages.length - 1} />
      ))}
    </>
  );
}

function PageFrame({ page, isTop }: { page: StackPage; isTop: boolean }) {
  // Pages under the top one stay mounted, hidden, so they keep their state.
  return (
    <div className="app-page" hidden={!isTop} inert={!isTop} data-route={page.name ?? ''}>
      <PageContext.Provider value={{ pageId: page.id, isTop }}>
        <ErrorBoundary onError={(error) => reportError(error, `render of ${page.name ?? 'page'}`, true)}>
          {page.content as ReactNode}
        </ErrorBoundary>
      </PageContext.Provider>
    </div>
  );
}
