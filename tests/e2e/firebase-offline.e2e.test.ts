// The Firebase build without a network: the editor reports the save as soon as the SDK has the write on the
// device, the list shows it from the device's copy, and Firestore receives it when the network is back; the
// installed app opens signed in without a network and lists what the device's copy holds.
import { expect, it } from 'vitest';
import { allDocuments } from '../../src/platform/document-store/firestore-emulator.test-kit';
import {
  addAddress,
  closeDialog,
  dialogCodeFetched,
  expectTopRoute,
  field,
  onRevenueList,
  openFromDrawer,
  row,
  serviceWorkerActive,
  signUpToRevenueList,
  topPage,
} from './app-steps';
import { authAccount } from './firebase-emulators';
import { useApp } from './harness';

const app = useApp({ backends: ['firebase'] });

/**
 * The console lines that a missing network itself causes: Chromium's for each request it fails, and the
 * Firestore SDK's notice that it works offline. The app reports nothing of its own.
 */
const causedByTheMissingNetwork = (line: string) =>
  line.includes('net::ERR_INTERNET_DISCONNECTED') || line.includes('Could not reach Cloud Firestore backend');

it('an address saved without a network is reported saved and listed at once, and reaches Firestore when the network is back', async () => {
  const { page, context, errors } = app();
  const email = 'offline-owner@example.com';
  const address = '花蓮縣吉安鄉中山路一段1號';
  await signUpToRevenueList(page, { name: '林', email, password: 'secret-123' });
  const uid = (await authAccount(email))?.localId;
  const estatesOfOwner = async () =>
    (await allDocuments('estates')).filter((estate) => estate.data.uid === uid).map((estate) => estate.data.address);
  await openFromDrawer(page, '物件管理-地址');
  await expectTopRoute(page, 'EstateView');
  await topPage(page).getByRole('button', { name: '新增地址', exact: true }).click();
  await expectTopRoute(page, 'CreateEstateView');
  await field(page, '地址').fill(address);
  await field(page, '房東').fill('林');
  await dialogCodeFetched(page);

  await context.setOffline(true);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
  await topPage(page).getByRole('button', { name: '儲存', exact: true }).click();
  await closeDialog(page, '新增地址', '已經新增地址');
  await expectTopRoute(page, 'EstateView');
  await row(page, address).waitFor();
  // The write waits in the SDK's queue: nothing has reached the server.
  expect(await estatesOfOwner()).toEqual([]);

  await context.setOffline(false);
  await expect.poll(estatesOfOwner, { timeout: 15_000 }).toEqual([address]);
  await row(page, address).waitFor();
  expect(errors.filter((line) => !causedByTheMissingNetwork(line))).toEqual([]);
});

it('the installed app opens without a network, signed in, and lists the addresses from the copy on the device', async () => {
  const { page, context, errors } = app();
  const address = '台東縣池上鄉中山路2號';
  await signUpToRevenueList(page, { name: '吳', email: 'offline-start@example.com', password: 'secret-123' });
  await openFromDrawer(page, '物件管理-地址');
  await expectTopRoute(page, 'EstateView');
  await addAddress(page, address, '吳');
  await serviceWorkerActive(page);

  await context.setOffline(true);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
  const reload = await page.reload();
  expect(reload?.fromServiceWorker()).toBe(true);
  // The Firebase chunks come from the service worker too, and the account from the device: no login screen.
  await onRevenueList(page);
  await openFromDrawer(page, '物件管理-地址');
  await expectTopRoute(page, 'EstateView');
  await row(page, address).waitFor();
  expect(errors.filter((line) => !causedByTheMissingNetwork(line))).toEqual([]);
});
