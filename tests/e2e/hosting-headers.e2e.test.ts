import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, it } from 'vitest';

interface HeaderRule {
  readonly regex: string;
  readonly headers: readonly { readonly key: string; readonly value: string }[];
}

const hosting: { public: string; headers: HeaderRule[] } = JSON.parse(readFileSync('firebase.json', 'utf8')).hosting;

/** The Cache-Control that Firebase Hosting sends for a path, by the rules of firebase.json. */
function cacheControl(requestPath: string): string | null {
  const rule = hosting.headers.find((candidate) => new RegExp(candidate.regex).test(requestPath));
  return rule?.headers.find((header) => header.key === 'Cache-Control')?.value ?? null;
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
