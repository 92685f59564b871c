// An owner's reload on the Firebase build: the revenue list is drawn from the start-up copy on the device
// before Firestore's SDK has arrived, and Firestore's own answer follows.
import type { Route } from 'playwright-core';
import { expect, it } from 'vitest';
import { expectAccessible } from './accessibility';
import { expectTopRoute, onRevenueList, signUpToRevenueList, topPage } from './app-steps';
import { useApp } from './harness';
import { addProperties, cardTexts, saveEditor, summaryTexts } from './ledger-steps';

const app = useApp({ backends: ['firebase'] });

it("draws the month's list of a signed-in owner's reload from the device's start-up copy while Firestore's code is held back", async () => {
  const { page, appUrl, errors } = app();
  await signUpToRevenueList(page, { name: '周房東', email: 'start-up-copy@example.com', password: 'secret-123' });
  await addProperties(page, [{ address: '台南市中西區民族路二段5號', rooms: ['201'] }]);
  await topPage(page).getByRole('button', { name: '新增' }).click();
  await expect.poll(() => cardTexts(page)).toEqual([expect.stringMatching(/^201\n/)]);
  // The copy is written once the page is idle: a reload before then would wait for Firestore.
  await expect
    .poll(() =>
      page.evaluate(async () => (await indexedDB.databases()).some((db) => db.name === 'dwelmora-start-up')),
    )
    .toBe(true);

  // The start-up of a reload keeps the profile as Firestore answers it: the next one starts from it too.
  await page.reload();
  await onRevenueList(page);
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          new Promise<boolean>((resolve) => {
            const opening = indexedDB.open('dwelmora-start-up');
            opening.onsuccess = () => {
              const keys = opening.result.transaction('copies').objectStore('copies').getAllKeys();
              keys.onsuccess = () => resolve(keys.result.some((key) => String(key).startsWith('document:users/')));
            };
          }),
      ),
    )
    .toBe(true);

  // The reload's files come from the network, where the route holds Firestore's code back (requests that the
  // service worker answers pass no route).
  await page.evaluate(async () => {
    for (const registration of await navigator.serviceWorker.getRegistrations()) await registration.unregister();
  });
  const held: Route[] = [];
  await page.route(/\/assets\/firestore-document-store-[^/]*\.js$/, (route) => void held.push(route));
  await page.goto(appUrl);
  await onRevenueList(page);
  expect(await cardTexts(page)).toEqual([expect.stringMatching(/^201\n/)]);
  await expectAccessible(page, 'revenue list from the start-up copy');
  // Firestore's code was asked for, and has not arrived.
  await expect.poll(() => held.length).toBeGreaterThan(0);

  for (const route of held.splice(0)) await route.continue();
  await page.unroute(/\/assets\/firestore-document-store-[^/]*\.js$/);
  // With Firestore there, the list is live: a save reaches it, and the server.
  await topPage(page).getByRole('button', { name: '收款 201' }).click();
  await expectTopRoute(page, 'CreateRevenueView');
  await topPage(page).getByLabel('金額', { exact: true }).fill('350');
  await saveEditor(page);
  await expectTopRoute(page, 'RevenueView');
  await expect.poll(() => summaryTexts(page)).toContain('本月合計：$350.00');
  expect(errors).toEqual([]);
});
