import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build, mergeConfig } from 'vite';
import type { FirstScreenFiles } from '../../src/platform/page/first-screen-fetch';
import { appConfig } from '../../vite.config';
import { firstScreenModules, type FirstScreenModules } from './first-screen-plugin';
import { testCodeGuard } from './test-code-guard';

const folders: string[] = [];
afterAll(() => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

/** Builds the app into a new folder (without the settings of a developer's .env files); gives the folder. */
async function buildApp(modules?: FirstScreenModules): Promise<string> {
  const folder = mkdtempSync(join(tmpdir(), 'first-screen-build-'));
  folders.push(folder);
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

describe('the first screen fetched from index.html', () => {
  it("lists each first screen's chunks, all of them in the build", async () => {
    const dist = await buildApp();
    const { entry, files } = fetchedFiles(dist);
    expect(existsSync(join(dist, entry))).toBe(true);
    for (const file of [...files.newUser, ...files.owner, ...files.firebase])
      expect(existsSync(join(dist, file))).toBe(true);
    expect(named(files.newUser, 'login-view')).toBe(true);
    // The local adapters come in one chunk with the database library (local-back-end).
    for (const prefix of ['revenue-view', 'firestore-service', 'local-back-end'])
      expect(named(files.owner, prefix), prefix).toBe(true);
    // A new user's login screen waits for no database code.
    expect(named(files.newUser, 'local-back-end')).toBe(false);
    expect(named(files.newUser, 'dexie')).toBe(false);
    for (const prefix of ['firestore-document-store', 'firebase-accounts', 'firebase-app'])
      expect(named(files.firebase, prefix), prefix).toBe(true);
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
