// Static servers for the builds: Vite's preview server, which sends scripts and styles gzipped as a web
// server would.
import path from 'node:path';
import { preview } from 'vite';
import { projectRoot } from './builds.mjs';

/** Serves a build folder on a free local port; each server is an origin of its own (its own IndexedDB). */
export async function serveFolder(dir) {
  const server = await preview({
    root: path.dirname(dir),
    configFile: path.join(projectRoot, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir: dir },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error(`vite preview did not report an address for ${dir}`);
  return { url, close: () => server.close() };
}
