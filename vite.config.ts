// fetchFirstScreen below runs in the page, from index.html.
/// <reference lib="dom" />
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa';

// @ionic/core ships without a `sideEffects` field, so without this every Ionic component ends up in the
// first screen's bundle. Declaring the per-component modules side-effect free lets the build keep only the
// components that are imported.
const ionicComponentModule = /[\\/]@ionic[\\/]core[\\/]components[\\/]/;

// The version the About screen of a web build shows (native builds ask the installed package instead).
const packageVersion: string = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')).version;

/** Files of the build named with a content hash ("assets/index-CCa3PDwl.js"): they never change. */
const hashedAssetName = /^assets\/[^/]+-[\w-]{8}\.(js|css)$/;

/** The same two settings that make the app choose Firebase (src/platform/backend-config.ts). */
function isFirebaseConfigured(env: Record<string, unknown>): boolean {
  const given = (name: string) => String(env[name] ?? '').trim() !== '';
  return given('VITE_FIREBASE_API_KEY') && given('VITE_FIREBASE_PROJECT_ID');
}

type ManifestTransform = NonNullable<NonNullable<VitePWAOptions['workbox']>['manifestTransforms']>[number];

/**
 * A build for the local back end never runs the Firebase SDK, so its service worker must not download the
 * SDK's chunks either: they are left out of the offline copy unless a Firebase configuration is built in.
 * Those are the chunks that hold a module of the SDK or of its Capacitor plugins, and the chunks of the
 * app's own adapters that only load them.
 */
function firebaseChunksOutsideLocalBuilds(): { plugin: Plugin; transform: ManifestTransform } {
  const firebaseChunks = new Set<string>();
  let firebaseConfigured = false;
  const firebaseModule = /[\\/]node_modules[\\/](firebase|@firebase|@capacitor-firebase)[\\/]/;
  const packageModule = /[\\/]node_modules[\\/]|^\0/;
  return {
    plugin: {
      name: 'firebase-chunks',
      configResolved(config) {
        firebaseConfigured = isFirebaseConfigured(config.env);
      },
      generateBundle(_options, bundle) {
        const loadsFirebase = (id: string) => {
          const info = this.getModuleInfo(id);
          return [...(info?.importedIds ?? []), ...(info?.dynamicallyImportedIds ?? [])].some((imported) =>
            firebaseModule.test(imported),
          );
        };
        for (const [file, output] of Object.entries(bundle)) {
          if (output.type !== 'chunk') continue;
          const modules = Object.keys(output.modules);
          const ownModules = modules.filter((id) => !packageModule.test(id));
          if (
            modules.some((id) => firebaseModule.test(id)) ||
            (ownModules.length > 0 && ownModules.every(loadsFirebase))
          ) {
            firebaseChunks.add(file);
          }
        }
      },
    },
    transform: async (entries) => ({
      manifest: firebaseConfigured ? entries : entries.filter((entry) => !firebaseChunks.has(entry.url)),
      warnings: [],
    }),
  };
}

const firebaseChunks = firebaseChunksOutsideLocalBuilds();

/**
 * What the first screen loads besides the entry: a new user's login screen, or a signed-in owner's revenue
 * list with the data service and the adapters that the start-up screen opens for it; on Firebase the
 * adapters of the store and the accounts, which start-up opens in either case.
 */
const firstScreenModules = {
  newUser: ['ui/views/accounts/login-view.tsx'],
  owner: [
    'ui/views/ledgers/revenue-view.tsx',
    'services/firestore-service.ts',
    'platform/document-store/local-document-store.ts',
    'platform/accounts/local-accounts.ts',
  ],
  firebase: [
    'platform/firebase/firebase-app.ts',
    'platform/document-store/firestore-document-store.ts',
    'platform/accounts/firebase-accounts.ts',
  ],
};

/** Where the local accounts keep the signed-in account (src/platform/accounts/local-session.ts). */
const localSessionPlace = { database: 'dwelmora-accounts', store: 'session', key: 'current' };

type FirstScreenFiles = { newUser: string[]; owner: string[] };

/**
 * Runs in the page, from index.html: fetches the first screen's chunks and styles once the start-up screen
 * is shown and the entry has arrived, so that they take nothing from either and are there by the time the
 * entry, still running, asks for them. Which first screen it is, the login screen or the revenue list, is
 * told by a plain read of where the local accounts keep the signed-in account (`session` is null on
 * Firebase, whose first screen is the login screen's here); anything unclear counts as signed in.
 */
function fetchFirstScreen(
  entry: string,
  files: FirstScreenFiles,
  session: { database: string; store: string; key: string } | null,
): void {
  const sessionMayBeStored = new Promise<boolean>((resolve) => {
    if (!session) return resolve(false);
    try {
      let missing = false;
      const opening = indexedDB.open(session.database);
      opening.onupgradeneeded = () => {
        // Only a database that does not exist is upgraded here: it is left uncreated.
        missing = true;
        opening.transaction?.abort();
      };
      opening.onerror = (event) => {
        if (missing) event.preventDefault();
        resolve(!missing);
      };
      opening.onsuccess = () => {
        const db = opening.result;
        const answer = (signedIn: boolean) => {
          db.close();
          resolve(signedIn);
        };
        try {
          if (!db.objectStoreNames.contains(session.store)) return answer(true);
          const reading = db.transaction(session.store).objectStore(session.store).get(session.key);
          reading.onsuccess = () => answer(reading.result !== undefined);
          reading.onerror = () => answer(true);
        } catch {
          answer(true);
        }
      };
    } catch {
      resolve(true);
    }
  });
  const fetchAll = (signedIn: boolean) => {
    for (const file of signedIn ? files.owner : files.newUser) {
      const link = document.createElement('link');
      if (file.endsWith('.css')) link.rel = 'stylesheet';
      else {
        link.rel = 'modulepreload';
        link.crossOrigin = '';
      }
      link.href = file;
      document.head.append(link);
    }
  };
  let waitingFor = 2;
  const done = () => {
    waitingFor -= 1;
    if (waitingFor === 0) void sessionMayBeStored.then(fetchAll);
  };
  // The entry has arrived when the browser has timed its response.
  const entryUrl = new URL(entry, document.baseURI).href;
  const entryArrived = () => performance.getEntriesByName(entryUrl).length > 0;
  if (entryArrived()) done();
  else {
    const watch = new PerformanceObserver(() => {
      if (!entryArrived()) return;
      watch.disconnect();
      done();
    });
    watch.observe({ type: 'resource' });
  }
  // The image is shown in the frame after it has arrived.
  const shown = () => requestAnimationFrame(() => setTimeout(done));
  const image = document.querySelector<HTMLImageElement>('.start-up-title');
  if (!image || image.complete) shown();
  else {
    image.addEventListener('load', shown, { once: true });
    image.addEventListener('error', shown, { once: true });
  }
}

/** Puts `fetchFirstScreen` with both first screens' chunks (and the chunks they import) into index.html. */
function firstScreenFetching(): Plugin {
  let firebase = false;
  const sourcePath = (file: string) => fileURLToPath(new URL(`./src/${file}`, import.meta.url));
  return {
    name: 'first-screen-fetching',
    apply: 'build',
    configResolved(config) {
      firebase = isFirebaseConfigured(config.env);
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const chunks = Object.values(bundle ?? {}).filter((output) => output.type === 'chunk');
        const entry = chunks.find((chunk) => chunk.isEntry);
        if (!bundle || !entry) return;
        const withEntry = new Set([entry.fileName, ...entry.imports]);
        /** The chunks of `sources` and what they import, less what comes with the entry. */
        const filesOf = (sources: string[]) => {
          const modules = sources.map(sourcePath);
          const files = new Set<string>();
          const add = (fileName: string) => {
            const chunk = bundle[fileName];
            if (chunk?.type !== 'chunk' || withEntry.has(fileName) || files.has(fileName)) return;
            files.add(fileName);
            chunk.imports.forEach(add);
            for (const style of chunk.viteMetadata?.importedCss ?? []) files.add(style);
          };
          for (const chunk of chunks)
            if (chunk.facadeModuleId && modules.includes(chunk.facadeModuleId)) add(chunk.fileName);
          return [...files].map((file) => `./${file}`);
        };
        const adapters = firebase ? firstScreenModules.firebase : [];
        const files: FirstScreenFiles = {
          newUser: filesOf([...firstScreenModules.newUser, ...adapters]),
          owner: filesOf([...firstScreenModules.owner, ...adapters]),
        };
        if (files.newUser.length === 0) return;
        const args = [`./${entry.fileName}`, files, firebase ? null : localSessionPlace].map((arg) => JSON.stringify(arg));
        const call = `(${fetchFirstScreen.toString()})(${args.join(', ')});`;
        return [{ tag: 'script', children: call, injectTo: 'body' }];
      },
    },
  };
}

/**
 * Gives each ionicons icon that the app imports a module of its own, so that an icon's code is loaded with
 * the screens that show it. ionicons keeps every icon in one module, which the build would put, with every
 * icon the app uses, into one chunk that the first screen loads.
 */
function iconModules(): Plugin {
  const prefix = '\0ionicon:';
  const iconImport = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;
  let icons: Record<string, unknown> = {};
  return {
    name: 'icon-modules',
    apply: 'build',
    enforce: 'pre',
    async buildStart() {
      icons = { ...(await import('ionicons/icons')) };
    },
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('ionicons/icons')) return null;
      const rewritten = code.replace(iconImport, (_statement, names: string) =>
        names
          .split(',')
          .map((name) => name.trim())
          .filter((name) => name !== '')
          .map((name) => {
            const [icon, local = icon] = name.split(/\s+as\s+/);
            return `import ${local} from '${prefix}${icon}';`;
          })
          .join(' '),
      );
      return { code: rewritten, map: null };
    },
    resolveId: (id) => (id.startsWith(prefix) ? id : null),
    load(id) {
      if (!id.startsWith(prefix)) return null;
      const icon = icons[id.slice(prefix.length)];
      if (typeof icon !== 'string') this.error(`ionicons has no icon named ${id.slice(prefix.length)}`);
      return `export default ${JSON.stringify(icon)};`;
    },
  };
}

// Development server only: `/?sample=100` opens the page that fills the signed-in local account with a
// sample owner of that many rooms (src/dev/sample-data.html). Builds never contain that page.
const sampleDataPage: Plugin = {
  name: 'sample-data-page',
  apply: 'serve',
  configureServer(server) {
    server.middlewares.use((request, response, next) => {
      const url = new URL(request.url ?? '/', 'http://localhost');
      const rooms = url.searchParams.get('sample');
      if (url.pathname !== '/' || rooms === null) return next();
      response.statusCode = 302;
      response.setHeader('Location', `/src/dev/sample-data.html?rooms=${encodeURIComponent(rooms)}`);
      response.end();
    });
  },
};

export default defineConfig({
  // Relative asset addresses, so the same build runs from a web server and inside the native shell.
  base: './',
  plugins: [
    iconModules(),
    react(),
    sampleDataPage,
    firebaseChunks.plugin,
    firstScreenFetching(),
    // Installable web app: a manifest, and a service worker that keeps every file of the build so the app
    // opens without a network. A new version waits until the user chooses to reload ("有新版本").
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        name: 'Dwelmora revenue/payment management',
        short_name: 'Ledgeron',
        lang: 'zh-TW',
        display: 'standalone',
        start_url: './',
        scope: './',
        theme_color: '#2196F3',
        background_color: '#FFFFFF',
        icons: [
          { src: 'assets/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'assets/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'assets/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      // The icons are kept with the other files already (globPatterns).
      includeManifestIcons: false,
      workbox: {
        // Only the build's own files carry a content hash in their names; the images under assets/images/
        // and assets/icons/ keep theirs, so the worker must check those for changes.
        dontCacheBustURLsMatching: hashedAssetName,
        globPatterns: ['**/*.{js,css,html,svg,png}'],
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        manifestTransforms: [firebaseChunks.transform],
      },
    }),
  ],
  define: { __APP_VERSION__: JSON.stringify(packageVersion) },
  resolve: {
    // Dexie's ES2018 build, smaller and quicker to start than the ES5 one its package entry wraps.
    alias: { dexie: 'dexie/dist/modern/dexie.mjs' },
  },
  server: { port: 5173, strictPort: true },
  preview: { port: 4173, strictPort: false },
  build: {
    target: 'es2022',
    rollupOptions: {
      treeshake: {
        moduleSideEffects: (id) => !ionicComponentModule.test(id),
      },
    },
  },
});
