// Steps of the ledger browser tests: properties to work with, a receipt photo to choose, and the records as
// the back end of the build stores them.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { allDocuments } from '../../src/platform/document-store/firestore-emulator.test-kit';
import {
  addAddress,
  addRoom,
  closeDialog,
  expectTopRoute,
  goBack,
  onRevenueList,
  openFromDrawer,
  row,
  topPage,
} from './app-steps';
import { authAccount } from './firebase-emulators';
import { appBackend } from './harness';
import { localStoredDocuments } from './ledger-seed';

/**
 * From the monthly revenue list: adds the addresses and their rooms through the address and room screens,
 * then returns to the list.
 */
export async function addProperties(
  page: Page,
  estates: readonly { readonly address: string; readonly rooms: readonly string[] }[],
): Promise<void> {
  await openFromDrawer(page, '物件管理-地址');
  await expectTopRoute(page, 'EstateView');
  for (const { address, rooms } of estates) {
    await addAddress(page, address, '王');
    await row(page, address).getByRole('button', { name: address }).click();
    await expectTopRoute(page, 'RoomView');
    for (const name of rooms) {
      await addRoom(page, name);
      await closeDialog(page, '新增房間', '已經新增房間');
      await expectTopRoute(page, 'RoomView');
      await row(page, name).waitFor();
    }
    await goBack(page, 'EstateView');
  }
  await goBack(page, 'RevenueView');
  await onRevenueList(page);
}

export interface SeededEstate {
  readonly id: string;
  readonly address: string;
  readonly rooms: readonly { readonly id: string; readonly name: string }[];
}

/**
 * TEST STEP WITHOUT UI, for more rooms than the screens can add in a test's time (a hundred addresses of ten
 * rooms): writes the signed-in owner's addresses and rooms straight into the local back end's IndexedDB in
 * the app's page, in the stored layout of the records. Only the month batch reads them (once, when the add
 * button is pressed), so no live list has to see the writes.
 */
export async function seedPropertiesWithoutUi(page: Page, estates: readonly SeededEstate[]): Promise<void> {
  await page.evaluate(
    (seed) =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open('dwelmora');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const readUsers = db.transaction('users', 'readonly').objectStore('users').getAll();
          readUsers.onerror = () => reject(readUsers.error);
          readUsers.onsuccess = () => {
            const users = readUsers.result as { id: string }[];
            if (users.length !== 1) return reject(new Error(`expected one signed-up owner, found ${users.length}`));
            const uid = users[0].id;
            const write = db.transaction(['estates', 'rooms'], 'readwrite');
            for (const estate of seed) {
              write
                .objectStore('estates')
                .put({ id: estate.id, data: { uid, address: estate.address, dwelmora: '王' } });
              for (const room of estate.rooms) {
                write.objectStore('rooms').put({
                  id: room.id,
                  data: {
                    uid,
                    name: room.name,
                    eid: estate.id,
                    eaddr: estate.address,
                    tenant: null,
                    phone: null,
                    start: null,
                    sd: null,
                  },
                });
              }
            }
            write.oncomplete = () => {
              db.close();
              resolve();
            };
            write.onerror = () => reject(write.error);
          };
        };
      }),
    estates,
  );
}

export interface StoredRecord {
  readonly id: string;
  readonly data: Record<string, unknown>;
}

/**
 * The documents of a collection that belong to the owner signed up with `email`, as the back end of the
 * build stores them: the local database of the page (opened in the owner's session there), or the Firestore
 * emulator (read past the rules).
 */
export async function storedDocuments(page: Page, email: string, collection: string): Promise<StoredRecord[]> {
  if (appBackend() === 'firebase') {
    const uid = (await authAccount(email))?.localId;
    if (!uid) throw new Error(`no account for ${email}`);
    return (await allDocuments(collection)).filter((document) => document.data.uid === uid);
  }
  return localStoredDocuments(page, email, collection);
}

export interface PhotoFixture {
  readonly name: string;
  readonly mimeType: string;
  readonly buffer: Buffer;
}

/** A small receipt-like JPEG (480 × 640) drawn on a canvas in the page. */
export async function receiptJpeg(page: Page, name = 'receipt.jpg'): Promise<PhotoFixture> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 480;
    canvas.height = 640;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#fffdf2';
    context.fillRect(0, 0, 480, 640);
    context.fillStyle = '#1565c0';
    context.fillRect(0, 0, 480, 90);
    context.fillStyle = '#444';
    for (let line = 0; line < 9; line++) context.fillRect(40, 140 + line * 50, 240 + ((line * 53) % 160), 14);
    return canvas.toDataURL('image/jpeg', 0.85).split(',')[1];
  });
  return { name, mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

/** Presses a photo tile of the top page, and chooses `file` in the file chooser that it opens. */
export async function choosePhoto(page: Page, tile: string, file: PhotoFixture): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    topPage(page).getByRole('button', { name: tile, exact: true }).click(),
  ]);
  await chooser.setFiles([file]);
}

/** The photo shown in `scope` once it has settled (loaded, or the placeholder for good). */
export async function settledPhoto(scope: Locator): Promise<{ status: string | null; alt: string | null }> {
  const frame = scope.locator('.stored-photo').first();
  await expect.poll(() => frame.getAttribute('data-status'), { timeout: 10_000 }).not.toBe('loading');
  const picture = frame.locator('img:not([hidden])');
  return { status: await frame.getAttribute('data-status'), alt: await picture.getAttribute('alt') };
}

/** The cards of the list on top, as their drawn texts. */
export function cardTexts(page: Page): Promise<string[]> {
  return topPage(page).locator('.row-card__main').allInnerTexts();
}

/** The summary lines over the list on top. */
export function summaryTexts(page: Page): Promise<string[]> {
  return topPage(page).locator('.ledger-summary__line').allInnerTexts();
}

/** Saves the editor on top with its round button and dismisses the 修改 / 已經修改 dialog. */
export async function saveEditor(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: '儲存' }).click();
  await closeDialog(page, '修改', '已經修改');
}
