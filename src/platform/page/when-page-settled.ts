/** How long after the page has loaded a settled-page task waits: the first screen is drawn by then. */
const settleMs = 2000;

/**
 * Runs `task` a while after the page has loaded, at a quiet moment, so that code which the first screen
 * does not show takes nothing from it.
 */
export function whenPageSettled(task: () => void): void {
  // Outside a page (the tests in Node) nothing loads, so there is nothing to wait for or to fetch early.
  if (typeof document === 'undefined') return;
  const later = () =>
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: settleMs });
      else task();
    }, settleMs);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}
