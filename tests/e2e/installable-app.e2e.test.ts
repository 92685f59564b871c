import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { preview } from 'vite';
import { expect, it } from 'vitest';
import { onLoginScreen, serviceWorkerActive } from './app-steps';
import { useApp } from './harness';

const app = useApp();

it('is installable: a manifest in Chinese with the logo as icons', async () => {
  const { page, appUrl } = app();
  await onLoginScreen(page);
  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifestResponse = await page.request.get(new URL(manifestHref ?? '', appUrl).href);
  const manifest = await manifestResponse.json();
  expect(manifest).toMatchObject({ short_name: 'Ledgeron', lang: 'zh-TW', display: 'standalone' });
  expect(manifest.theme_color.toLowerCase()).toBe('#2196f3');
  const manifestUrl = manifestResponse.url();
  for (const icon of manifest.icons as { src: string; sizes: string }[]) {
    const response = await page.request.get(new URL(icon.src, manifestUrl).href);
    expect(response.headers()['content-type']).toBe('image/png');
    // The PNG header holds the width and height.
    const size = (await response.body()).readUInt32BE(16);
    expect(`${size}x${size}`).toBe(icon.sizes);
  }
});

it('opens without a network after the first visit', async () => {
  const { page, context, errors } = app();
  await onLoginScreen(page);
  await serviceWorkerActive(page);
  await context.setOffline(true);
  // The network is really gone, for the service worker too: a file it does not keep cannot be fetched.
  const uncached = await page.evaluate(() =>
    fetch(`./not-kept-${Date.now()}.txt`).then(
      () => 'reached',
      () => 'failed',
    ),
  );
  expect(uncached).toBe('failed');
  errors.splice(0); // that failed fetch's own console line

  const reload = await page.reload();
  expect(reload?.fromServiceWorker()).toBe(true);
  await onLoginScreen(page);
  expect(errors).toEqual([]);
});

it('offers a new version and switches to it only when the user reloads', async () => {
  const { page } = app();
  // A server of its own, on a copy of the build that this test can turn into the next release.
  const release = mkdtempSync(path.join(tmpdir(), 'dwelmora-release-'));
  cpSync('dist', release, { recursive: true });
  const server = await preview({
    build: { outDir: release },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
    logLevel: 'warn',
  });
  try {
    const releaseUrl = server.resolvedUrls?.local[0] ?? '';
    await page.goto(releaseUrl);
    await onLoginScreen(page);
    await serviceWorkerActive(page);
    // The second visit: now the installed worker serves the page.
    await page.reload();
    await onLoginScreen(page);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    appendFileSync(path.join(release, 'sw.js'), '\n// next release\n');
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
    });
    // Announced through a live region: the notice appears inside the page's status element.
    const prompt = page.getByRole('status').locator('.app-update-prompt-bar', { hasText: '有新版本' });
    await prompt.waitFor();
    // Nothing is swapped under the user: the new worker waits and the page stays as it was.
    const waiting = await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state);
    expect(waiting).toBe('installed');
    await onLoginScreen(page);

    const reloaded = page.waitForEvent('load');
    await prompt.getByRole('button', { name: '重新載入' }).click();
    await reloaded;
    await onLoginScreen(page);
    const state = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return { waiting: registration?.waiting ?? null, controlled: navigator.serviceWorker.controller !== null };
    });
    expect(state).toEqual({ waiting: null, controlled: true });
    expect(await page.getByText('有新版本').count()).toBe(0);
  } finally {
    await server.close();
    rmSync(release, { recursive: true, force: true });
  }
});
