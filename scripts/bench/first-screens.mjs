// Cold loads on the phone: how long until the first screen is visible and which scripts and styles the
// page fetched until then (from the browser's resource log, bytes as transferred), for the blank page, a
// new user's login screen and a signed-in owner's revenue list, on the local build and on the Firebase
// build against the emulators. In the local revenue list's page the owner then saves twice (see
// save-answer.mjs), beside the store's bare write and the blank page's alert.
import { newPhoneContext, openColdPage, visibleAt, watchVisibility } from './browser.mjs';
import { interleaved, median, medianOf } from './repetitions.mjs';
import { measureAlertFloor, measureSaves, watchDrawnCards } from './save-answer.mjs';
import { screenProbes } from './screens.mjs';

/**
 * Runs in the page: the scripts and styles whose responses were complete by `until`, and every request
 * the page had made by then (its timeline, which `--trace` prints).
 */
function scriptAndStyleBytes(until) {
  let bytes = 0;
  let requests = 0;
  const timeline = [];
  for (const entry of performance.getEntriesByType('resource')) {
    const url = new URL(entry.name);
    if (entry.startTime <= until) {
      timeline.push({
        name: url.origin === location.origin ? url.pathname.replace(/^\//, '') : `${url.host}${url.pathname}`,
        start: Math.round(entry.startTime),
        end: Math.round(entry.responseEnd),
        bytes: entry.transferSize,
      });
    }
    if (entry.responseEnd > until || !/\.(js|css)$/.test(url.pathname)) continue;
    bytes += entry.transferSize;
    requests += 1;
  }
  return { bytes, requests, timeline };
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

async function coldLoad(context, url, probes, inPage = async () => ({}), prepare = async () => {}) {
  const { page } = await openColdPage(context, { throttled: true });
  try {
    await prepare(page);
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

/** The owner's two saves on the shown list, and the store's bare write and read after them. */
async function savesOnShownList(page) {
  const saves = await measureSaves(page);
  await page.waitForLoadState('networkidle');
  return { saves, storeFloorMs: await page.evaluate(storeWriteAndRead) };
}

const savesOf = (samples, which, field) => median(samples.map((sample) => sample.saves?.[which][field]));

/**
 * `firebase` (when the emulators run) is the Firebase build's address and its owner with 100 rooms;
 * `owners` the local owners with 100 and 1000 rooms.
 */
export async function measureFirstScreens({ browser, runs, blankUrl, alertUrl, appUrl, owners, firebase }) {
  const scenarios = {
    blank: () => onNewPhone(browser, (context) => coldLoad(context, blankUrl, screenProbes.blank)),
    alert: () => onNewPhone(browser, (context) => coldLoad(context, alertUrl, screenProbes.alert, measureAlertFloor)),
    login: () => onNewPhone(browser, (context) => coldLoad(context, appUrl, screenProbes.login)),
    revenueList: () =>
      coldLoad(owners[100].context, appUrl, screenProbes.revenueList, savesOnShownList, watchDrawnCards),
    revenueList1000: () =>
      coldLoad(
        owners[1000].context,
        appUrl,
        screenProbes.revenueList,
        async (page) => ({ saves: await measureSaves(page) }),
        watchDrawnCards,
      ),
  };
  if (firebase) {
    scenarios.firebaseRevenueList = () => coldLoad(firebase.owner.context, firebase.url, screenProbes.revenueList);
  }
  const samples = await interleaved(runs, scenarios);
  const summary = (name) => {
    const list = samples[name];
    const ms = medianOf(list, 'ms');
    // The timeline of the round nearest the median.
    const typical = [...list].sort((a, b) => Math.abs(a.ms - ms) - Math.abs(b.ms - ms))[0];
    return {
      ms,
      bytes: medianOf(list, 'bytes'),
      requests: medianOf(list, 'requests'),
      timeline: typical?.timeline ?? [],
    };
  };
  const saves = (name) => {
    const figures = (which) => ({
      dialogMs: savesOf(samples[name], which, 'dialogMs'),
      totalMs: savesOf(samples[name], which, 'totalMs'),
      framesToTotal: savesOf(samples[name], which, 'framesToTotal'),
      cardsDrawnAgain: savesOf(samples[name], which, 'cardsDrawnAgain'),
      cardsDrawn: savesOf(samples[name], which, 'cardsDrawn'),
    });
    return { first: figures('first'), later: figures('later') };
  };
  const result = {
    blank: summary('blank'),
    alert: {
      ...summary('alert'),
      firstMs: medianOf(samples.alert, 'firstMs'),
      laterMs: medianOf(samples.alert, 'laterMs'),
    },
    login: summary('login'),
    revenueList: {
      ...summary('revenueList'),
      storeFloorMs: medianOf(samples.revenueList, 'storeFloorMs'),
      saves: saves('revenueList'),
    },
    revenueList1000: { ...summary('revenueList1000'), saves: saves('revenueList1000') },
  };
  if (firebase) result.firebaseRevenueList = summary('firebaseRevenueList');
  return result;
}
