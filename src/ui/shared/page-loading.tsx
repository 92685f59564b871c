import { lazy, Suspense } from 'react';

const PageLoadingSpinner = lazy(() => import('./page-loading-spinner'));

/** Shown while a screen's code is being loaded, and by the frame before it is ready. */
export function PageLoading() {
  return (
    <div className="centred-fill">
      <Suspense fallback={null}>
        <PageLoadingSpinner />
      </Suspense>
    </div>
  );
}
