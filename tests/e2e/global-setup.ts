import { existsSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { preview } from 'vite';
import { type Backend, browserTestProjects, buildDirs } from './backends';
import { clearEmulators } from './firebase-emulators';
import { hostingHeaders } from '../../scripts/build/hosting-headers.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    backend: Backend;
  }
}

function backendOf(project: TestProject): Backend {
  const entry = Object.entries(browserTestProjects).find(([, name]) => name === project.name);
  if (!entry) throw new Error(`no back end is known for the vitest project "${project.name}"`);
  return entry[0] as Backend;
}

/**
 * Serves the build of the project's back end (dist/ or dist-firebase/) on a free local port for the browser
 * tests. The Firebase build talks to the emulators that scripts/run-tests.mjs started and built it for; they
 * are emptied first, since every test signs up accounts of its own in the one Auth emulator.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const backend = backendOf(project);
  const outDir = buildDirs[backend];
  if (!existsSync(`${outDir}/index.html`)) {
    throw new Error(`${outDir}/ has not been built: run the browser tests through \`node scripts/run-tests.mjs\`.`);
  }
  if (backend === 'firebase') await clearEmulators();
  // The local build is served with the headers of Firebase Hosting, its Content-Security-Policy among them;
  // that policy names Google's servers, not the emulators, so the Firebase build has its own (the meta tag
  // each build carries) alone.
  const server = await preview({
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
    plugins: backend === 'local' ? [hostingHeaders()] : [],
    logLevel: 'warn',
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('vite preview did not report its address');
  project.provide('appUrl', url);
  project.provide('backend', backend);
  return async () => {
    await server.close();
  };
}
