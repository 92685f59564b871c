// Which build of the app each browser-test file runs against. A file says so in its harness call:
//
//   const app = useApp({ backends: ['local', 'firebase'] });
//
// and runs once against each named build: 'local' is the app as it ships (dist/, the embedded back end),
// 'firebase' the app built with VITE_FIREBASE_* settings for the emulators (dist-firebase/, see
// scripts/run-tests.mjs). A file that names none runs on 'local' only. The test configuration picks the
// files of each vitest project with `browserTestFiles`, so a file never runs where it has not asked to.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

export const backends = ['local', 'firebase'] as const;
export type Backend = (typeof backends)[number];

/** Where the build of each back end is made and served from. */
export const buildDirs: Readonly<Record<Backend, string>> = { local: 'dist', firebase: 'dist-firebase' };

/** The vitest project of each back end's browser tests. */
export const browserTestProjects: Readonly<Record<Backend, string>> = { local: 'e2e', firebase: 'e2e-firebase' };

const declaration = /\buseApp\(\s*\{[^}]*\bbackends\s*:\s*\[([^\]]*)\]/;

/** The back ends a browser-test file's source asks for. */
export function backendsOf(source: string): Backend[] {
  const listed = declaration.exec(source)?.[1];
  if (listed === undefined) return ['local'];
  const names = [...listed.matchAll(/['"]([^'"]+)['"]/g)].map((match) => match[1]);
  for (const name of names) {
    if (!(backends as readonly string[]).includes(name)) throw new Error(`unknown back end "${name}" in useApp()`);
  }
  return names as Backend[];
}

/** The browser-test files (relative to the project root) that run on `backend`. */
export function browserTestFiles(backend: Backend, root = process.cwd()): string[] {
  const dir = path.join(root, 'tests', 'e2e');
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.e2e.test.ts'))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .filter((file) => backendsOf(readFileSync(file, 'utf8')).includes(backend))
    .map((file) => path.relative(root, file).split(path.sep).join('/'))
    .sort();
}
