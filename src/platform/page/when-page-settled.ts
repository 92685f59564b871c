/** How long after the first screen is shown a settled-page task waits. */
const settleMs = 2000;
/** How long after the page has loaded the tasks start when no first screen says it is shown. */
const firstScreenWaitMs = 15_000;

let markShown: () => void = () => {};
const firstScreen = new Promise<void>((resolve) => {
  markShown = resolve;
});

/**
 * Called when the first screen shows what it is for (the login form, the month's list) or why it cannot:
 * the settled-page tasks wait for it, so that nothing the first screen does not show is fetched before.
 */
export function firstScreenShown(): void {
  markShown();
}

function whenLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

/**
 * Runs `task` a while after the page has loaded and the first screen is shown, at a quiet moment, so that
 * code which the first screen does not show takes nothing from it.
 */
export function whenPageSettled(task: () => void): void {
  // Outside a page (the tests in Node) nothing loads, so there is nothing to wait for or to fetch early.
  if (typeof document === 'undefined') return;
  void whenLoaded()
    .then(() => Promise.race([firstScreen, new Promise<void>((resolve) => setTimeout(resolve, firstScreenWaitMs))]))
    .then(() =>
      setTimeout(() => {
        if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: settleMs });
        else task();
      }, settleMs),
    );
}
