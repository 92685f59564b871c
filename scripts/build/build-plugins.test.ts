import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build, mergeConfig } from 'vite';
import type { FirstScreenFiles } from '../../src/platform/page/first-screen-fetch';
import { appConfig } from '../../vite.config';
import { buildPolicy } from './content-security-policy';
import { firstScreenModules, type FirstScreenModules } from './first-screen-plugin';
import { testCodeGuard } from './test-code-guard';

const folders: string[] = [];
afterAll(() => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

/** A Firebase project's settings, as a build reads them from an .env file. */
const firebaseSettings = 'VITE_FIREBASE_API_KEY=demo-api-key\nVITE_FIREBASE_PROJECT_ID=demo-build-test\n';

/**
 * Builds the app into a new folder, with the settings of an .env file of `env` there (none by default: a
 * local build, whatever a developer's .env files say); gives the build's folder.
 */
async function buildApp(modules?: FirstScreenModules, env = ''): Promise<string> {
  const folder = mkdtempSync(join(tmpdir(), 'first-screen-build-'));
  folders.push(folder);
  writeFileSync(join(folder, '.env'), env);
  await build(
    mergeConfig(appConfig(modules), {
      configFile: false,
      envDir: folder,
      logLevel: 'silent',
      build: { outDir: join(folder, 'dist'), emptyOutDir: true },
    }),
  );
  return join(folder, 'dist');
}

/** The entry and the files the inline script of index.html is to fetch. */
function fetchedFiles(dist: string): { entry: string; files: FirstScreenFiles } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const call = /firstScreenFetch\.fetchFirstScreen\((.*)\);\}\)\(\);<\/script>/.exec(html);
  if (!call) throw new Error('index.html has no first-screen script');
  const [entry, files] = JSON.parse(`[${call[1]}]`) as [string, FirstScreenFiles];
  return { entry, files };
}

const named = (files: readonly string[], prefix: string) =>
  files.some((file) => file.startsWith(`./assets/${prefix}-`));

let defaultBuild: Promise<string> | null = null;

/** The app built as it ships, once for the tests that read it. */
function builtApp(): Promise<string> {
  defaultBuild ??= buildApp();
  return defaultBuild;
}

// A build takes a few seconds, more on a busy machine.
const buildTimeout = { timeout: 120_000 };

/** The files that the build's service worker keeps for use without a network ("./assets/dexie-….js"). */
function offlineCopy(dist: string): string[] {
  const worker = readFileSync(join(dist, 'sw.js'), 'utf8');
  // Minified ({url:"…"}) or not ({"url": "…"}, as under the tests).
  return [...worker.matchAll(/"?url"?\s*:\s*"([^"]+)"/g)].map((match) => `./${match[1]}`);
}

const firebasePrefixes = ['firestore-document-store', 'firebase-accounts', 'firebase-app'];
const localPrefixes = ['local-back-end'];

describe('the first screen fetched from index.html', buildTimeout, () => {
  it("lists each first screen's chunks on a local build, all of them in the build, and no database code", async () => {
    const dist = await builtApp();
    const { entry, files } = fetchedFiles(dist);
    expect(existsSync(join(dist, entry))).toBe(true);
    for (const file of [...files.newUser, ...files.owner]) expect(existsSync(join(dist, file))).toBe(true);
    expect(named(files.newUser, 'login-view')).toBe(true);
    for (const prefix of ['revenue-view', 'firestore-service']) expect(named(files.owner, prefix), prefix).toBe(true);
    // The data service is fetched first, beside the entry.
    expect(files.ownerFirst.every((file) => files.owner.includes(file))).toBe(true);
    expect(named(files.ownerFirst, 'firestore-service')).toBe(true);
    expect(named(files.ownerFirst, 'revenue-view')).toBe(false);
    // Neither first screen waits for the database library (the local adapters come in one chunk with it):
    // an owner's list is read from the database without it. Nor does an owner's list wait for login code.
    for (const prefix of [...localPrefixes, 'dexie'])
      expect(named([...files.newUser, ...files.owner], prefix), prefix).toBe(false);
    expect(named(files.owner, 'login-view')).toBe(false);
    for (const prefix of firebasePrefixes)
      expect(named([...files.newUser, ...files.owner], prefix), prefix).toBe(false);
    // Nor does the service worker keep the Firebase SDK.
    const kept = offlineCopy(dist);
    for (const prefix of localPrefixes) expect(named(kept, prefix), prefix).toBe(true);
    for (const prefix of ['firestore-document-store', 'firebase-accounts'])
      expect(named(kept, prefix), prefix).toBe(false);
  });

  it('lists the Firebase adapters with either screen on a Firebase build, and no local adapter', async () => {
    const dist = await buildApp(undefined, firebaseSettings);
    const { files } = fetchedFiles(dist);
    for (const prefix of firebasePrefixes) expect(named(files.newUser, prefix), prefix).toBe(true);
    // The owner's list is drawn from the start-up copy while Firestore loads, after the list's code.
    for (const prefix of ['firebase-accounts', 'firebase-app']) expect(named(files.owner, prefix), prefix).toBe(true);
    expect(named(files.owner, 'firestore-document-store')).toBe(false);
    expect(named(files.ownerFirst, 'firebase-accounts')).toBe(true);
    expect(named(files.ownerFirst, 'revenue-view')).toBe(false);
    expect(named(files.owner, 'revenue-view')).toBe(true);
    expect(named(files.owner, 'login-view')).toBe(false);
    for (const prefix of localPrefixes) expect(named([...files.newUser, ...files.owner], prefix), prefix).toBe(false);
  });

  it('fails the build when a listed module is not in it (renamed or moved)', async () => {
    const renamed = { ...firstScreenModules, owner: ['ui/views/ledgers/revenue-list-view.tsx'] };
    await expect(buildApp(renamed)).rejects.toThrow(/revenue-list-view\.tsx are not in the build/);
  });
});

describe('test code and the build', () => {
  it('fails a build that bundles a test kit, a suite or src/testing/', () => {
    const guard = testCodeGuard();
    const hook = guard.generateBundle as (this: unknown, options: unknown, bundle: unknown) => void;
    const chunk = (...modules: string[]) => ({
      type: 'chunk',
      modules: Object.fromEntries(modules.map((id) => [id, {}])),
    });
    const errors: string[] = [];
    const context = { error: (message: string) => errors.push(message) };
    hook.call(context, {}, { 'a.js': chunk('/app/src/services/firestore-service.ts', '/app/src/models/room.ts') });
    expect(errors).toEqual([]);
    for (const id of [
      '/app/src/services/firestore-service.test-suite.ts',
      '/app/src/viewmodels/ledgers/ledgers.test-kit.ts',
      '/app/src/testing/test-locator.ts',
    ])
      hook.call(context, {}, { 'a.js': chunk('/app/src/main.tsx', id) });
    expect(errors).toHaveLength(3);
  });
});

describe('the Content-Security-Policy', buildTimeout, () => {
  it('comes first in the head of index.html, with the hash of its inline script, and no image source but the app', async () => {
    const html = readFileSync(join(await builtApp(), 'index.html'), 'utf8');
    const head = /<head>\s*<meta http-equiv="Content-Security-Policy" content="([^"]+)" \/>/.exec(html);
    expect(head, 'the policy as the first element of the head').not.toBeNull();
    const policy = head![1];
    const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
    expect(scripts).toHaveLength(1);
    const hash = createHash('sha256').update(scripts[0]).digest('base64');
    expect(policy).toContain(`script-src 'self' 'sha256-${hash}';`);
    expect(policy).toContain("img-src 'self' blob: data:;");
    expect(policy).toContain("object-src 'none'");
  });

  it('of a Firebase build names its project’s bucket, sign-in domain and emulators', () => {
    const policy = buildPolicy(
      {
        firebase: {
          apiKey: 'key',
          projectId: 'demo-dwelmora',
          authDomain: 'demo-dwelmora.firebaseapp.com',
          storageBucket: 'demo-dwelmora.appspot.com',
        },
        emulators: { storage: '127.0.0.1:9199', auth: '127.0.0.1:9099' },
      },
      ['run();'],
    );
    const directives = Object.fromEntries(policy.split('; ').map((part) => [part.split(' ')[0], part]));
    expect(directives['img-src']).toBe(
      "img-src 'self' blob: data: http://127.0.0.1:9199/v0/b/demo-dwelmora.appspot.com/ https://www.google.com/images/cleardot.gif",
    );
    expect(directives['connect-src']).toContain('http://127.0.0.1:9099');
    expect(directives['frame-src']).toBe('frame-src https://demo-dwelmora.firebaseapp.com http://127.0.0.1:9099');
    const production = buildPolicy(
      { firebase: { apiKey: 'key', projectId: 'p', storageBucket: 'p.firebasestorage.app' }, emulators: {} },
      [],
    );
    expect(production).toContain(
      "img-src 'self' blob: data: https://firebasestorage.googleapis.com/v0/b/p.firebasestorage.app/ https://www.google.com/images/cleardot.gif;",
    );
    expect(production).toContain("connect-src 'self' blob: data: https://*.googleapis.com;");
  });
});
