import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, it } from 'vitest';
import { hostingPolicy } from '../../scripts/build/content-security-policy';
import { hostingHeadersFor } from '../../scripts/build/hosting-headers.mjs';
import { useApp } from './harness';

const app = useApp();

const hosting: { public: string } = JSON.parse(readFileSync('firebase.json', 'utf8')).hosting;

/** The Cache-Control that Firebase Hosting sends for a path, by the rules of firebase.json. */
function cacheControl(requestPath: string): string | null {
  return hostingHeadersFor(requestPath)['Cache-Control'] ?? null;
}

function filesOf(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'));
}

it('hosting keeps every hashed file of the build for a year, and the pages and worker never', () => {
  const files = filesOf(hosting.public);
  const builtAssets = files.filter((file) => /^assets\/[^/]+\.(js|css)$/.test(file));
  expect(builtAssets.length).toBeGreaterThan(0);
  for (const file of builtAssets)
    expect([file, cacheControl(`/${file}`)]).toEqual([file, expect.stringContaining('max-age=31536000')]);

  for (const page of ['/', '/index.html', '/sw.js', '/firebase-messaging-sw.js', '/manifest.webmanifest']) {
    expect([page, cacheControl(page)]).toEqual([page, 'no-cache']);
  }
  // Files whose names do not change with their content must not be kept for a year.
  const unhashed = files.filter((file) => file.startsWith('assets/images/') || file.startsWith('assets/icons/'));
  expect(unhashed.length).toBeGreaterThan(0);
  for (const file of unhashed) expect([file, cacheControl(`/${file}`)]).toEqual([file, null]);
});

it('the service worker checks for changes every kept file whose name does not change with its content', () => {
  const worker = readFileSync(path.join(hosting.public, 'sw.js'), 'utf8');
  const kept = [...worker.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)].map(([, url, revision]) => ({
    url,
    checked: revision !== 'null',
  }));
  expect(kept.map((entry) => entry.url)).toEqual(expect.arrayContaining(['index.html', 'assets/images/logo.svg']));
  for (const { url, checked } of kept) {
    const hashed = cacheControl(`/${url}`)?.includes('immutable') ?? false;
    expect([url, checked]).toEqual([url, !hashed]);
  }
});

// A 1 × 1 PNG.
const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

it('every file goes out under the Content-Security-Policy; the page, under it and its own: images only from the app, blob: and data:, no script but its own', async () => {
  for (const file of ['/', '/index.html', '/sw.js', '/assets/images/logo.svg']) {
    expect([file, hostingHeadersFor(file)['Content-Security-Policy']]).toEqual([file, hostingPolicy()]);
  }
  const { page, appUrl } = app();
  let reached = 0;
  await page.route('https://attacker.example/**', (route) => {
    reached += 1;
    return route.fulfill({ contentType: 'image/png', body: Buffer.from(png, 'base64') });
  });
  const response = await page.goto(appUrl);
  expect(response?.headers()['content-security-policy']).toBe(hostingPolicy());
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(meta).toMatch(/(^|; )img-src 'self' blob: data:(;|$)/);
  expect(meta).toMatch(/(^|; )script-src 'self' 'sha256-[\w+/=]+'(;|$)/);
  // The page's own inline script ran: it asked for the first screen's code.
  await expect.poll(() => page.locator('link[rel="modulepreload"]').count()).toBeGreaterThan(0);

  const outcome = await page.evaluate(async (pngBase64) => {
    const load = (src: string) =>
      new Promise<string>((resolve) => {
        const image = new Image();
        image.onload = () => resolve('loaded');
        image.onerror = () => resolve('refused');
        image.src = src;
      });
    const refused = (directive: string) =>
      new Promise<string>((resolve) =>
        document.addEventListener('securitypolicyviolation', (event) => {
          if (event.violatedDirective.startsWith(directive)) resolve(event.blockedURI);
        }),
      );
    const imageRefused = refused('img-src');
    const foreign = await load('https://attacker.example/track.png');
    const photo = new Blob([Uint8Array.from(atob(pngBase64), (char) => char.charCodeAt(0))], { type: 'image/png' });
    const own = await load(URL.createObjectURL(photo));
    const drawn = await load(`data:image/png;base64,${pngBase64}`);
    const scriptRefused = refused('script-src');
    const script = document.createElement('script');
    script.textContent = 'window.injected = true;';
    document.body.append(script);
    return {
      foreign,
      own,
      drawn,
      blockedImage: await imageRefused,
      blockedScript: await scriptRefused,
      injected: (window as { injected?: boolean }).injected === true,
    };
  }, png);
  expect(outcome).toEqual({
    foreign: 'refused',
    own: 'loaded',
    drawn: 'loaded',
    blockedImage: 'https://attacker.example/track.png',
    blockedScript: 'inline',
    injected: false,
  });
  expect(reached).toBe(0);
});
