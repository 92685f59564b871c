import { defineConfig, type Plugin, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa';
import { firstScreenFetching, type FirstScreenModules } from './scripts/build/first-screen-plugin.ts';
import { getEmulatorHosts, getFirebaseConfig, isFirebaseConfigured } from './src/platform/backend-config.ts';
import { testCodeGuard } from './scripts/build/test-code-guard.ts';
import { contentSecurityPolicy } from './scripts/build/content-security-policy.ts';

// @ionic/core ships without a `sideEffects` field, so without this every Ionic component ends up in the
// first screen's bundle. Declaring the per-component modules side-effect free lets the build keep only the
// components that are imported.
const ionicComponentModule = /[\\/]@ionic[\\/]core[\\/]components[\\/]/;

// The version the About screen of a web build shows (native builds ask the installed package instead).
const packageVersion: string = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')).version;

/** What stands in the build for the parts of jspdf the app does not use. */
const pdfLeftOut = fileURLToPath(new URL('./src/platform/bill-image/pdf-left-out.ts', import.meta.url));

/** Files of the build named with a content hash ("assets/index-CCa3PDwl.js"): they never change. */
const hashedAssetName = /^assets\/[^/]+-[\w-]{8}\.(js|css)$/;

type ManifestTransform = NonNullable<NonNullable<VitePWAOptions['workbox']>['manifestTransforms']>[number];

/**
 * Each build runs one back end, so its service worker must not download the other's code either: a build
 * for the local back end leaves the Firebase SDK's chunks out of the offline copy, a build for Firebase the
 * local back end's (Dexie and the local adapters). Firebase's chunks are those that hold a module of the
 * SDK or of its Capacitor plugins, and those of the app's own modules that only load them; the local
 * back end's, those that hold Dexie or a module that imports it, unless a chunk kept imports them.
 */
function otherBackEndOutOfOfflineCopy(): { plugin: Plugin; transform: ManifestTransform } {
  const chunksOf = { firebase: new Set<string>(), local: new Set<string>() };
  let firebaseConfigured = false;
  const firebaseModule = /[\\/]node_modules[\\/](firebase|@firebase|@capacitor-firebase)[\\/]/;
  const dexieModule = /[\\/]node_modules[\\/]dexie[\\/]/;
  const packageModule = /[\\/]node_modules[\\/]|^\0/;
  return {
    plugin: {
      name: 'back-end-chunks',
      configResolved(config) {
        firebaseConfigured = isFirebaseConfigured(config.env);
      },
      generateBundle(_options, bundle) {
        const loads = (id: string, backEnd: RegExp) => {
          const info = this.getModuleInfo(id);
          return [...(info?.importedIds ?? []), ...(info?.dynamicallyImportedIds ?? [])].some((imported) =>
            backEnd.test(imported),
          );
        };
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
        for (const chunk of chunks) {
          const modules = Object.keys(chunk.modules);
          const ownModules = modules.filter((id) => !packageModule.test(id));
          if (
            modules.some((id) => firebaseModule.test(id)) ||
            (ownModules.length > 0 && ownModules.every((id) => loads(id, firebaseModule)))
          ) {
            chunksOf.firebase.add(chunk.fileName);
          }
          if (!chunk.isEntry && modules.some((id) => dexieModule.test(id) || loads(id, dexieModule))) {
            chunksOf.local.add(chunk.fileName);
          }
        }
        // A chunk that a kept chunk imports is kept too.
        for (let changed = true; changed;) {
          changed = false;
          for (const chunk of chunks) {
            if (chunksOf.local.has(chunk.fileName)) continue;
            for (const imported of chunk.imports) changed = chunksOf.local.delete(imported) || changed;
          }
        }
      },
    },
    transform: async (entries) => {
      const unused = firebaseConfigured ? chunksOf.local : chunksOf.firebase;
      return { manifest: entries.filter((entry) => !unused.has(entry.url)), warnings: [] };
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

/** The app's build; the build tests give it other first-screen modules. */
export function appConfig(firstScreens?: FirstScreenModules): UserConfig {
  const backEndChunks = otherBackEndOutOfOfflineCopy();
  return {
    // Relative asset addresses, so the same build runs from a web server and inside the native shell.
    base: './',
    plugins: [
      iconModules(),
      react(),
      sampleDataPage,
      backEndChunks.plugin,
      firstScreenFetching(firstScreens),
      testCodeGuard(),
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
          manifestTransforms: [backEndChunks.transform],
        },
      }),
      // Last: the policy holds the hashes of the scripts that the plugins above put into the page.
      contentSecurityPolicy((env) => ({ firebase: getFirebaseConfig(env), emulators: getEmulatorHosts(env) })),
    ],
    define: { __APP_VERSION__: JSON.stringify(packageVersion) },
    resolve: {
      alias: {
        // Dexie's ES2018 build, smaller and quicker to start than the ES5 one its package entry wraps.
        dexie: 'dexie/dist/modern/dexie.mjs',
        // jspdf's optional packages draw HTML and SVG, which the app never asks it for (it places a PNG).
        ...Object.fromEntries(['html2canvas', 'dompurify', 'canvg'].map((name) => [name, pdfLeftOut])),
        // Only the Firestore SDK's pipeline queries use this regular-expression engine; the app has none.
        re2js: fileURLToPath(new URL('./src/platform/firebase/re2js-left-out.ts', import.meta.url)),
      },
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
  };
}

export default defineConfig(appConfig());
