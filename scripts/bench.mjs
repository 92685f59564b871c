// Performance benchmarks, printed as ratios (never pass/fail on time):
//  - up-front JavaScript of the first screen against a blank Ionic React page built the same way (budget 1.6x);
//  - bytes of the Firebase SDK loaded by a session on the local back end (budget 0).
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { findChromium } from './find-chromium.mjs';

const root = process.cwd();
const benchDir = path.join(root, 'node_modules/.bench');

async function buildInto(projectRoot, outDir) {
  await build({
    root: projectRoot,
    configFile: path.join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}

/** gzip bytes of the scripts that index.html loads before anything else (entry and module preloads). */
function upFrontScriptBytes(distDir) {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+\.js)"/g)].map(
    (m) => m[1],
  );
  return files.reduce(
    (sum, file) => sum + gzipSync(readFileSync(path.join(distDir, file.replace(/^\.?\//, '')))).length,
    0,
  );
}

function writeBlankPage(dir) {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(path.join(dir, 'src'), { recursive: true });
  writeFileSync(
    path.join(dir, 'index.html'),
    '<!doctype html><html lang="zh-TW"><head><meta charset="UTF-8" /></head><body><div id="root"></div>' +
      '<script type="module" src="/src/main.tsx"></script></body></html>',
  );
  writeFileSync(
    path.join(dir, 'src/main.tsx'),
    `import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(<IonApp><IonPage><IonContent>blank</IonContent></IonPage></IonApp>);
`,
  );
}

/** Chunks of the build that hold the Firebase SDK. */
function firebaseChunks(distDir) {
  const assets = path.join(distDir, 'assets');
  return new Set(
    readdirSync(assets)
      .filter((file) => file.endsWith('.js'))
      .filter((file) =>
        /firestore\.googleapis\.com|identitytoolkit\.googleapis\.com|@firebase\/app/.test(
          readFileSync(path.join(assets, file), 'utf8'),
        ),
      )
      .map((file) => `assets/${file}`),
  );
}

async function firebaseBytesOfLocalSession(distDir) {
  const chunks = firebaseChunks(distDir);
  const server = await preview({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    preview: { port: 0, host: '127.0.0.1' },
    logLevel: 'warn',
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  let bytes = 0;
  try {
    const page = await browser.newPage();
    page.on('response', async (response) => {
      const file = new URL(response.url()).pathname.replace(/^\//, '');
      if (chunks.has(file)) bytes += (await response.body()).length;
    });
    await page.goto(server.resolvedUrls.local[0]);
    await page.waitForLoadState('networkidle');
  } finally {
    await browser.close();
    await server.close();
  }
  return { bytes, chunkCount: chunks.size };
}

const appDist = path.join(root, 'dist');
await buildInto(root, appDist);
const blankRoot = path.join(benchDir, 'blank');
writeBlankPage(blankRoot);
await buildInto(blankRoot, path.join(benchDir, 'blank-dist'));

const app = upFrontScriptBytes(appDist);
const blank = upFrontScriptBytes(path.join(benchDir, 'blank-dist'));
console.log(
  `first screen up-front JS: ${(app / 1024).toFixed(1)} KiB gzip; blank Ionic page: ${(blank / 1024).toFixed(1)} KiB; ratio ${(app / blank).toFixed(2)}x (budget 1.6x)`,
);

const firebase = await firebaseBytesOfLocalSession(appDist);
console.log(
  `Firebase SDK bytes loaded by a local session: ${firebase.bytes} (budget 0; ${firebase.chunkCount} Firebase chunks in the build)`,
);
