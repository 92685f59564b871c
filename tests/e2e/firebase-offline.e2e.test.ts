// The Firebase build without a network: Firestore keeps a write in its queue and sends it when the network
// is back; the editor reports the save once the server has acknowledged it (until then it stays busy).
import { expect, it } from 'vitest';
import { allDocuments } from '../../src/platform/document-store/firestore-emulator-support';
import { closeDialog, expectTopRoute, field, openFromDrawer, signUpToRevenueList, topPage } from './app-steps';
import { authAccount } from './firebase-emulators';
import { useApp } from './harness';

const app = useApp({ backends: ['firebase'] });

it('an address saved without a network is kept, and reaches Firestore when the network is back', async () => {
  const { page, context } = app();
  const email = 'offline-owner@example.com';
  await signUpToRevenueList(page, { name: '林', email, password: 'secret-123' });
  const uid = (await authAccount(email))?.localId;
  const estatesOfOwner = async () =>
    (await allDocuments('estates')).filter((estate) => estate.data.uid === uid).map((estate) => estate.data.address);
  await openFromDrawer(page, '物件管理-地址');
  await expectTopRoute(page, 'EstateView');
  await topPage(page).getByRole('button', { name: '新增地址', exact: true }).click();
  await expectTopRoute(page, 'CreateEstateView');
  await field(page, '地址').fill('花蓮縣吉安鄉中山路一段1號');
  await field(page, '房東').fill('林');

  await context.setOffline(true);
  await topPage(page).getByRole('button', { name: '儲存', exact: true }).click();
  // The write waits in the SDK's queue: nothing has reached the server.
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
  expect(await estatesOfOwner()).toEqual([]);

  await context.setOffline(false);
  await closeDialog(page, '新增地址', '已經新增地址');
  await expectTopRoute(page, 'EstateView');
  await topPage(page).locator('.row-card', { hasText: '花蓮縣吉安鄉中山路一段1號' }).waitFor();
  expect(await estatesOfOwner()).toEqual(['花蓮縣吉安鄉中山路一段1號']);
});
