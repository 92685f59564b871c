// Cold loads on the phone: how long until the first screen is visible and which scripts and styles the
// page fetched until then (from the browser's resource log, bytes as transferred), for the blank page, a
// new user's login screen and a signed-in owner's revenue list. In the revenue list's page save-to-redraw
// and its store floor are measured too.
import { newPhoneContext, openColdPage, visibleAt, watchVisibility } from './browser.mjs';
import { interleaved, medianOf } from './repetitions.mjs';
import { measureSaveToRedraw } from './save-to-redraw.mjs';
import { screenProbes } from './screens.mjs';

/** Runs in the page: the scripts and styles whose responses were complete by `until`. */
function scriptAndStyleBytes(until) {
  let bytes = 0;
  let requests = 0;
  for (const entry of performance.getEntriesByType('resource')) {
    if (entry.responseEnd > until || !/\.(js|css)$/.test(new URL(entry.name).pathname)) continue;
    bytes += entry.transferSize;
    requests += 1;
  }
  return { bytes, requests };
}

/**
 * Runs in the page: a bare IndexedDB write of a revenue document as the app stores it, followed by a read
 * of it, each in its own transaction, in a database of its own. The median of a few, in milliseconds.
 */
async function storeWriteAndRead() {
  const done = (request) =>
    new Promise((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  const committed = (transaction) =>
    new Promise((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
    });
  const app = await done(indexedDB.open('dwelmora'));
  const sample = await done(app.transaction('revenues').objectStore('revenues').getAll(null, 1));
  app.close();
  if (sample.length === 0) throw new Error('The owner has no revenue records to copy');
  const opening = indexedDB.open('bench-store-floor', 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore('documents', { keyPath: 'id' });
  const db = await done(opening);
  const times = [];
  for (let attempt = 0; attempt < 5; attempt += 1) {
    const document = { ...sample[0], id: `floor-${attempt}-${Math.random()}` };
    const started = performance.now();
    const writing = db.transaction('documents', 'readwrite');
    writing.objectStore('documents').put(document);
    await committed(writing);
    await done(db.transaction('documents').objectStore('documents').get(document.id));
    times.push(performance.now() - started);
  }
  db.close();
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

async function coldLoad(context, url, probes, inPage = async () => ({})) {
  const { page } = await openColdPage(context, { throttled: true });
  try {
    await watchVisibility(page, probes);
    await page.goto(url, { waitUntil: 'commit' });
    const seen = await visibleAt(page);
    const fetched = await page.evaluate(scriptAndStyleBytes, seen.at);
    return { ms: seen.at, probe: seen.name, ...fetched, ...(await inPage(page)) };
  } finally {
    await page.close();
  }
}

/** Each load of the blank page and of the login screen is a new phone: nothing stored, nothing cached. */
async function onNewPhone(browser, load) {
  const context = await newPhoneContext(browser);
  try {
    return await load(context);
  } finally {
    await context.close();
  }
}

export async function measureFirstScreens({ browser, runs, blankUrl, appUrl, revenueOwner }) {
  const samples = await interleaved(runs, {
    blank: () => onNewPhone(browser, (context) => coldLoad(context, blankUrl, screenProbes.blank)),
    login: () => onNewPhone(browser, (context) => coldLoad(context, appUrl, screenProbes.login)),
    revenueList: () =>
      coldLoad(revenueOwner.context, appUrl, screenProbes.revenueList, async (page) => {
        // As a save would be: on the shown list, once its loading is over.
        await page.waitForLoadState('networkidle');
        const storeFloorMs = await page.evaluate(storeWriteAndRead);
        return { storeFloorMs, saveToRedrawMs: await measureSaveToRedraw(page) };
      }),
  });
  const summary = (name) => ({
    ms: medianOf(samples[name], 'ms'),
    bytes: medianOf(samples[name], 'bytes'),
    requests: medianOf(samples[name], 'requests'),
  });
  return {
    blank: summary('blank'),
    login: summary('login'),
    revenueList: {
      ...summary('revenueList'),
      storeFloorMs: medianOf(samples.revenueList, 'storeFloorMs'),
      saveToRedrawMs: medianOf(samples.revenueList, 'saveToRedrawMs'),
    },
  };
}
