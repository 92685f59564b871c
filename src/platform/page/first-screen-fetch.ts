// Runs in the page from index.html, before the app's entry has run: the build bundles this module on its own
// into an inline script (scripts/build/first-screen-plugin.ts), so it must not import the app's other code
// beyond the plain reads it shares with start-up.
import { firebaseSessionMayBeStored } from '../accounts/firebase-session';
import { localSessionMayBeStored } from '../accounts/local-session';
import { getFirebaseConfig } from '../backend-config';

/**
 * The chunks and styles of each first screen on the build's back end, with the adapters start-up opens for
 * it, as the build names them ("./assets/revenue-view-….js").
 */
export interface FirstScreenFiles {
  readonly newUser: readonly string[];
  readonly owner: readonly string[];
  /**
   * Of the owner's, the adapters of the accounts and the store that start-up asks first (the local
   * database library, or Firebase Auth's SDK): fetched at once, beside the entry, so that the account is
   * known by the time the screen's own code has arrived.
   */
  readonly ownerFirst: readonly string[];
}

function fetchFiles(files: readonly string[]): void {
  for (const file of files) {
    const link = document.createElement('link');
    if (file.endsWith('.css')) link.rel = 'stylesheet';
    else {
      link.rel = 'modulepreload';
      link.crossOrigin = '';
    }
    link.href = file;
    document.head.append(link);
  }
}

/** Resolves once the browser has timed the response of `entry`, that is, once the entry has arrived. */
function whenArrived(entry: string): Promise<void> {
  const entryUrl = new URL(entry, document.baseURI).href;
  const arrived = () => performance.getEntriesByName(entryUrl).length > 0;
  return new Promise((resolve) => {
    if (arrived()) return resolve();
    const watch = new PerformanceObserver(() => {
      if (!arrived()) return;
      watch.disconnect();
      resolve();
    });
    watch.observe({ type: 'resource' });
  });
}

/** Resolves once the start-up screen's title image is shown (or has failed to load). */
function whenStartUpScreenShown(): Promise<void> {
  return new Promise((resolve) => {
    // The image is shown in the frame after it has arrived.
    const shown = () => requestAnimationFrame(() => setTimeout(resolve));
    const image = document.querySelector<HTMLImageElement>('.start-up-title');
    if (!image || image.complete) shown();
    else {
      image.addEventListener('load', shown, { once: true });
      image.addEventListener('error', shown, { once: true });
    }
  });
}

/**
 * Fetches the first screen's chunks and styles once the start-up screen is shown and the entry has arrived,
 * so that they take nothing from either and are there by the time the entry, still running, asks for them;
 * for an owner, the adapters that start-up asks first come at once, beside the entry. Which first screen it
 * is, the login screen or the revenue list, is told by the same plain read of where the accounts keep the
 * signed-in account as start-up makes (the local accounts' database, or the Firebase Auth SDK's own copy of
 * its user); anything unclear counts as signed in.
 */
export function fetchFirstScreen(entry: string, files: FirstScreenFiles): void {
  const firebase = getFirebaseConfig();
  const signedIn = firebase ? firebaseSessionMayBeStored(firebase.apiKey) : localSessionMayBeStored();
  void signedIn.then((ownerMayBeSignedIn) => {
    if (ownerMayBeSignedIn) fetchFiles(files.ownerFirst);
  });
  void Promise.all([signedIn, whenArrived(entry), whenStartUpScreenShown()]).then(([ownerMayBeSignedIn]) => {
    if (!ownerMayBeSignedIn) fetchFiles(files.newUser);
    else fetchFiles(files.owner.filter((file) => !files.ownerFirst.includes(file)));
  });
}
