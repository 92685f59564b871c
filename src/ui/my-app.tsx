import { IonApp } from './shared/ionic/ion-app';
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { locator } from '../locator';
import { createBackNavigation } from '../platform/back-navigation/create-back-navigation';
import { promptBeforeUnload } from '../platform/page/leave-prompt';
import { DialogManager } from './shared/dialog-manager';
import { DialogService } from '../services/dialog-service';
import { NavigationService } from '../services/navigation-service';
import type { StackPage } from '../services/page-stack';
import { reportError } from '../platform/crash-reporter/crash-reporter';
import { generateRoute } from './router';
import { ErrorBoundary } from './shared/error-boundary';
import { PageContext } from './shared/page-context';
import { dropStrayClicks, PagePressGuard, pointerDowns } from './shared/page-press-guard';
import { type PageMotion, pageMotion, prefersReducedMotion, slidePage } from './shared/page-transitions';
import { StartUpView } from './views/shell/start-up-view';

/** The application frame: the page stack under the dialog layer. */
export function MyApp() {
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
  // A reload or closing the tab asks too while an editor holds unsaved changes.
  useEffect(() => promptBeforeUnload(() => navigation.hasUnsavedChanges), [navigation]);

  const pages = useSyncExternalStore(stack.subscribe, stack.pages);
  // The pages as last drawn, to see how the stack changed: a pushed page slides in over the one beneath,
  // a popped one stays drawn while it slides out.
  const [drawn, setDrawn] = useState(pages);
  const [motion, setMotion] = useState<PageMotion | null>(null);
  if (drawn !== pages) {
    setDrawn(pages);
    setMotion(prefersReducedMotion() ? null : pageMotion(drawn, pages));
  }
  const leaving = motion?.kind === 'pop' && !pages.includes(motion.leaving) ? motion.leaving : null;
  const topId = pages.at(-1)?.id;
  const endMotion = useCallback(
    (ended: PageMotion) => setMotion((current) => (current === ended ? null : current)),
    [],
  );

  return (
    <>
      {[...pages, ...(leaving ? [leaving] : [])].map((page) => {
        const role: PageRole =
          page === leaving
            ? 'leaving'
            : page.id === topId
              ? motion?.kind === 'push' && motion.entering === page.id
                ? 'entering'
                : 'top'
              : motion?.kind === 'push' && motion.under === page.id
                ? 'under'
                : 'hidden';
        return (
          <PageFrame key={page.id} page={page} role={role} onMotionEnd={motion ? () => endMotion(motion) : undefined} />
        );
      })}
    </>
  );
}

/** How a page is drawn: on top, sliding in or out, visible beneath a page sliding in, or hidden. */
type PageRole = 'top' | 'entering' | 'leaving' | 'under' | 'hidden';

function PageFrame({ page, role, onMotionEnd }: { page: StackPage; role: PageRole; onMotionEnd?: () => void }) {
  const element = useRef<HTMLDivElement>(null);
  const isTop = role === 'top' || role === 'entering';
  const [pressGuard] = useState(() => new PagePressGuard());
  useLayoutEffect(() => {
    pointerDowns.watch(document);
    return element.current ? dropStrayClicks(element.current, pressGuard) : undefined;
  }, [pressGuard]);
  // A press that began before the page had settled on top (shown, slid in) was meant for another page.
  useLayoutEffect(() => pressGuard.setSettled(role === 'top'), [role, pressGuard]);
  useLayoutEffect(() => {
    if ((role !== 'entering' && role !== 'leaving') || !element.current) return;
    void slidePage(element.current, role === 'entering' ? 'in' : 'out').then(onMotionEnd);
    // A slide belongs to the change that started it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [role]);

  // Pages under the top one stay mounted, hidden, so they keep their state.
  return (
    <div
      ref={element}
      className="app-page"
      hidden={role === 'hidden'}
      inert={!isTop}
      data-top={isTop ? '' : undefined}
      data-motion={role === 'top' || role === 'hidden' ? undefined : role}
      data-route={page.name ?? ''}
    >
      <PageContext.Provider value={{ pageId: page.id, isTop, pressGuard }}>
        <ErrorBoundary onError={(error) => reportError(error, `render of ${page.name ?? 'page'}`, true)}>
          {page.content as ReactNode}
        </ErrorBoundary>
      </PageContext.Provider>
    </div>
  );
}
