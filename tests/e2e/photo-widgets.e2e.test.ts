// The photo widgets in a real Chromium on the local back end: choosing a picture through the browser's file
// chooser, the shrinking on a canvas, storing in IndexedDB, and StoredPhoto showing it (also after a reload)
// or the placeholder. The widgets are tried alone, on a test page of their own (photo-harness/), built from
// the app's modules by the same Vite configuration; the ledger flow shows them on the app's screens.
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useApp } from './harness';

const app = useApp();
const harnessRoot = fileURLToPath(new URL('./photo-harness/', import.meta.url));
const outDir = fileURLToPath(new URL('../../test-results/photo-harness/', import.meta.url));
const configFile = fileURLToPath(new URL('../../vite.config.ts', import.meta.url));
const publicDir = fileURLToPath(new URL('../../public/', import.meta.url));

let server: PreviewServer;
let harnessUrl = '';

beforeAll(async () => {
  // The app's own build reports its chunk sizes; this page's would only repeat them.
  const inline = { configFile, root: harnessRoot, publicDir, logLevel: 'error' as const };
  await build({ ...inline, build: { outDir, emptyOutDir: true } });
  server = await preview({ ...inline, build: { outDir }, preview: { port: 0, host: '127.0.0.1', strictPort: false } });
  harnessUrl = server.resolvedUrls?.local[0] ?? '';
});

afterAll(async () => {
  await server?.close();
});

interface Fixture {
  readonly name: string;
  readonly mimeType: string;
  readonly buffer: Buffer;
}

/**
 * A 3000 × 2000 camera JPEG stored on its side with EXIF orientation 6 (turn a quarter clockwise to view):
 * stored, its top fifth is green and the rest is red on the left and blue on the right. Upright, the green
 * band is on the right, red is above and blue below.
 */
async function sidewaysCameraJpeg(page: Page): Promise<Fixture> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 3000;
    canvas.height = 2000;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#f00';
    context.fillRect(0, 0, 1500, 2000);
    context.fillStyle = '#00f';
    context.fillRect(1500, 0, 1500, 2000);
    context.fillStyle = '#0f0';
    context.fillRect(0, 0, 3000, 400);
    const jpeg = new Uint8Array(
      await (
        await new Promise<Blob>((resolve) => canvas.toBlob((blob) => resolve(blob!), 'image/jpeg', 0.9))
      ).arrayBuffer(),
    );
    // APP1 "Exif": a big-endian TIFF block whose IFD0 holds only Orientation (0x0112, SHORT) = 6.
    const tiff = [0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0];
    const exif = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
    const app1 = [0xff, 0xe1, (exif.length + 2) >> 8, (exif.length + 2) & 0xff, ...exif];
    const file = new Uint8Array([0xff, 0xd8, ...app1, ...jpeg.subarray(2)]);
    let text = '';
    for (const byte of file) text += String.fromCharCode(byte);
    return btoa(text);
  });
  return { name: 'IMG_0001.JPG', mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

/** A 400 × 300 PNG whose left half is transparent and right half black. */
async function halfTransparentPng(page: Page): Promise<Fixture> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 400;
    canvas.height = 300;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#000';
    context.fillRect(200, 0, 200, 300);
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return { name: 'screenshot.png', mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') };
}

async function openHarness(page: Page): Promise<void> {
  await page.goto(harnessUrl);
  await page.getByRole('button', { name: '選取收據照片' }).waitFor();
}

/** Presses a button that opens the file chooser, and chooses `files` in it. */
async function choose(page: Page, button: string, files: Fixture[]): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: button }).click(),
  ]);
  await chooser.setFiles(files);
}

async function statusText(page: Page): Promise<string> {
  const status = page.getByRole('status');
  await expect.poll(() => status.textContent(), { timeout: 10_000 }).not.toBe('');
  return (await status.textContent()) ?? '';
}

/** The picture shown for a photo, once it has settled (loaded, or the placeholder for good). */
async function settledPicture(photo: Locator): Promise<Locator> {
  const frame = photo.locator('.stored-photo');
  await expect.poll(() => frame.getAttribute('data-status'), { timeout: 10_000 }).not.toBe('loading');
  return frame.locator('img:not([hidden])');
}

/** The picture's natural size and the colours at the given points (fractions of its width and height). */
function pixels(picture: Locator, points: [number, number][]) {
  return picture.evaluate((img: HTMLImageElement, at) => {
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(img, 0, 0);
    const colour = ([x, y]: [number, number]) => {
      const [r, g, b] = context.getImageData(Math.floor(x * canvas.width), Math.floor(y * canvas.height), 1, 1).data;
      // Rounded to the nearest primary, as JPEG shifts colours a little.
      return [r, g, b].map((value) => (value > 127 ? 1 : 0)).join('');
    };
    return { width: img.naturalWidth, height: img.naturalHeight, colours: at.map(colour) };
  }, points);
}

const photoSection = (page: Page, index: number) => page.locator('section').nth(index);

describe('receipt photos on the local back end', () => {
  it('stores a chosen camera photo upright within 1600 px, shows it again after a reload, and the placeholder once deleted', async () => {
    const { page, errors } = app();
    await openHarness(page);
    const fixture = await sidewaysCameraJpeg(page);

    await choose(page, '選取收據照片', [fixture]);
    const stored = Number(/^已儲存 (\d+) bytes$/.exec(await statusText(page))?.[1]);
    expect(stored).toBeGreaterThan(0);
    expect(stored).toBeLessThan(fixture.buffer.length);
    let picture = await settledPicture(photoSection(page, 0));
    expect(await picture.getAttribute('alt')).toBe('收據 1');
    expect(await picture.getAttribute('src')).toMatch(/^blob:/);
    // Upright: 2000 × 3000 shrunk to 1067 × 1600; the stored top band (green) now on the right.
    expect(
      await pixels(picture, [
        [0.3, 0.1],
        [0.3, 0.9],
        [0.95, 0.5],
        [0.05, 0.25],
      ]),
    ).toEqual({
      width: 1067,
      height: 1600,
      colours: ['100', '001', '010', '100'],
    });
    const name = await photoSection(page, 0).getAttribute('data-name');
    expect(name).toMatch(/^[\w-]+\/2024\/03\/revenue\/water-1\d{13}$/);

    await page.reload();
    await page.getByRole('button', { name: '選取收據照片' }).waitFor();
    picture = await settledPicture(photoSection(page, 0));
    expect(await picture.getAttribute('alt')).toBe('收據 1');
    expect((await pixels(picture, [[0.3, 0.1]])).colours).toEqual(['100']);

    await photoSection(page, 0).getByRole('button', { name: '刪除照片 1' }).click();
    expect(await statusText(page)).toBe('已經刪除');
    await photoSection(page, 0).getByRole('button', { name: '刪除照片 1' }).click();
    expect(await statusText(page)).toMatch(/^找不到要刪除的照片：/);
    await page.reload();
    picture = await settledPicture(photoSection(page, 0));
    expect(await picture.getAttribute('src')).toBe('assets/images/no_image.png');
    expect(await picture.getAttribute('alt')).toBe('收據 1（沒有照片）');
    // The placeholder picture itself is there (no broken image).
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });

  it('refuses what is not a picture or cannot be decoded, stores a PNG as a JPEG, and ignores a cancelled chooser', async () => {
    const { page, errors } = app();
    await openHarness(page);

    await choose(page, '選取收據照片', [
      { name: 'receipt.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 not a photo') },
    ]);
    expect(await statusText(page)).toBe('所選的檔案不是圖片，請選擇一張照片。');
    for (const notAPicture of [
      { name: 'receipt.png', mimeType: 'image/png', buffer: Buffer.from('plain text named like a PNG') },
      { name: 'IMG_0002.HEIC', mimeType: 'image/heic', buffer: Buffer.from('ftypheic and nothing else') },
    ]) {
      await choose(page, '為收據拍照', [notAPicture]);
      expect(await statusText(page)).toBe(
        '無法讀取這張照片（檔案可能已損壞，或此裝置不支援它的格式），請選擇其他照片。',
      );
    }
    expect(await page.locator('section').count()).toBe(0);

    await choose(page, '選取收據照片', []);
    expect(await statusText(page)).toBe('已取消');

    await choose(page, '為收據拍照', [await halfTransparentPng(page)]);
    expect(await statusText(page)).toMatch(/^已儲存/);
    const picture = await settledPicture(photoSection(page, 0));
    // Kept at its size; JPEG has no transparency, so the transparent half comes out white.
    expect(
      await pixels(picture, [
        [0.25, 0.5],
        [0.75, 0.5],
      ]),
    ).toEqual({ width: 400, height: 300, colours: ['111', '000'] });
    expect(errors).toEqual([]);
  });

  it('frees the object URL of a photo that leaves the page', async () => {
    const { page } = app();
    await openHarness(page);
    await choose(page, '選取收據照片', [await halfTransparentPng(page)]);
    const src = (await (await settledPicture(photoSection(page, 0))).getAttribute('src')) ?? '';
    const readable = (url: string) =>
      page.evaluate(
        (address) =>
          fetch(address).then(
            () => true,
            () => false,
          ),
        url,
      );
    expect(await readable(src)).toBe(true);
    await page.getByLabel('顯示照片').uncheck();
    await expect.poll(() => readable(src)).toBe(false);
  });
});
