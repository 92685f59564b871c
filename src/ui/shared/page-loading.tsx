import { lazy, Suspense, useLayoutEffect } from 'react';
import { usePage } from './page-context';

const PageLoadingSpinner = lazy(() => import('./page-loading-spinner'));

/** Shown while a screen's code is being loaded, and by the frame before it is ready. */
export function PageLoading() {
  // Until the screen is drawn, its page takes no press: the buttons that will appear under a finger that is
  // already down are not pressed by it.
  const { pressGuard } = usePage();
  useLayoutEffect(() => pressGuard?.holdWhileLoading(), [pressGuard]);
  return (
    <div className="centred-fill">
      <Suspense fallback={null}>
        <PageLoadingSpinner />
      </Suspense>
    </div>
  );
}
