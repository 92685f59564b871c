// Steps of the ledger browser tests: properties to work with, a receipt photo to choose, and the records as
// the local back end stores them in the page's IndexedDB.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { closeDialog, topPage } from './app-steps';

export interface SeededEstate {
  readonly id: string;
  readonly address: string;
  readonly rooms: readonly { readonly id: string; readonly name: string }[];
}

/**
 * TEST STEP WITHOUT UI, to be replaced by the address and room screens once they are wired in (EstateView,
 * RoomView, CreateRoomView): writes the signed-in owner's addresses and rooms straight into the local back
 * end's IndexedDB in the app's page, in the stored layout of the records. Only the month batch reads them
 * (once, when the add button is pressed), so no live list has to see the writes.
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

/** The documents of a collection as the local back end keeps them. */
export function storedDocuments(
  page: Page,
  collection: string,
): Promise<{ id: string; data: Record<string, unknown> }[]> {
  return page.evaluate(
    (name) =>
      new Promise<{ id: string; data: Record<string, unknown> }[]>((resolve, reject) => {
        const opening = indexedDB.open('dwelmora');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const reading = db.transaction(name, 'readonly').objectStore(name).getAll();
          reading.onerror = () => reject(reading.error);
          reading.onsuccess = () => {
            db.close();
            resolve(reading.result as { id: string; data: Record<string, unknown> }[]);
          };
        };
      }),
    collection,
  );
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
