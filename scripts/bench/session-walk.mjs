// A local session walked through the app's screens, counting the bytes of the Firebase chunks that the
// page fetches (which must be none). Each step is one row of `sessionWalk`: it walks its screen and answers
// null, or, while the screen does not exist yet, why it could not be walked.
import { newPhoneContext } from './browser.mjs';
import { addSampleData, newAccount, signUpNewOwner, waitForRevenuePage } from './screens.mjs';

const topPage = '.app-page:not([hidden])';
const unknownRouteText = 'No route defined for';

async function waitForRoute(page, route) {
  await page.waitForFunction(
    ({ selector, route }) => document.querySelector(selector)?.getAttribute('data-route') === route,
    { selector: topPage, route },
    { timeout: 30_000 },
  );
}

/** Waits for the route on top; answers why not when the route table has no screen for it yet. */
async function reached(page, route) {
  await waitForRoute(page, route);
  const unknown = page.locator(topPage).getByText(unknownRouteText);
  return (await unknown.isVisible()) ? `${route} is not built yet` : null;
}

/** A main screen opened from the drawer of the revenue list, then looked into by `explore`. */
function drawerScreen(entry, route, explore = async () => null) {
  return async ({ page, appSteps }) => {
    await appSteps.openFromDrawer(page, entry);
    return (await reached(page, route)) ?? (await explore(page));
  };
}

async function revenueEditor({ page }) {
  // A card's button reads "收款" and is named after its room ("收款 101").
  const collect = page
    .locator(topPage)
    .getByRole('button', { name: /^收款 / })
    .first();
  try {
    await collect.waitFor({ timeout: 10_000 });
  } catch {
    return 'the revenue list shows no cards with a 收款 button yet';
  }
  await collect.click();
  return reached(page, 'CreateRevenueView');
}

async function yearlyChart(page) {
  await page.locator(topPage).getByText('每年收支狀況(柱狀圖)', { exact: true }).click();
  const missing = await reached(page, 'Overview2View');
  if (!missing) await page.locator(`${topPage} canvas`).first().waitFor({ timeout: 30_000 });
  return missing;
}

/**
 * The walk, in order. Every step after the first two starts on the revenue list of the owner with 10
 * sample rooms (the app opened again). A screen that is not built yet is reported as missing, and walked
 * once it is.
 */
export const sessionWalk = [
  {
    step: 'sign-up',
    walk: ({ page, appUrl, appSteps }) =>
      signUpNewOwner(page, appUrl, appSteps, newAccount('session')).then(() => null),
  },
  {
    step: 'revenue list (10 sample rooms)',
    walk: ({ page, appUrl }) => addSampleData(page, appUrl, 10).then(() => null),
  },
  { step: 'revenue editor', walk: revenueEditor },
  { step: 'overview', walk: drawerScreen('收支總覽', 'OverviewView') },
  { step: 'charts', walk: drawerScreen('圖表分析', 'ChartMenuView', yearlyChart) },
  { step: 'Settings', walk: drawerScreen('設定', 'SettingsView') },
];

/** Walks a new phone through `sessionWalk`; answers the Firebase bytes fetched and which steps are missing. */
export async function walkLocalSession({ browser, appUrl, appSteps, firebaseChunks }) {
  const context = await newPhoneContext(browser);
  const appOrigin = new URL(appUrl).origin;
  let firebaseBytes = 0;
  const firebaseFiles = new Set();
  const otherHosts = new Set();
  const counting = [];
  context.on('requestfinished', (request) => {
    const url = new URL(request.url());
    if (url.origin !== appOrigin) {
      otherHosts.add(url.host);
      return;
    }
    const file = url.pathname.replace(/^\//, '');
    if (!firebaseChunks.has(file)) return;
    firebaseFiles.add(file);
    counting.push(
      request.sizes().then((sizes) => {
        firebaseBytes += sizes.responseBodySize + sizes.responseHeadersSize;
      }),
    );
  });
  const walked = [];
  const missing = [];
  try {
    const page = await context.newPage();
    for (const [index, { step, walk }] of sessionWalk.entries()) {
      if (index >= 2) {
        await page.goto(appUrl);
        await waitForRevenuePage(page);
      }
      const reason = await walk({ page, appUrl, appSteps });
      if (reason) missing.push({ step, reason });
      else walked.push(step);
    }
    await page.waitForLoadState('networkidle');
    await Promise.all(counting);
  } finally {
    await context.close();
  }
  return { firebaseBytes, firebaseFiles: [...firebaseFiles], otherHosts: [...otherHosts], walked, missing };
}
