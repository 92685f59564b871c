// The build's part in start-up: index.html fetches the first screen's code while the entry still runs.
import { resolve } from 'node:path';
import { build, normalizePath, type Plugin, type ResolvedConfig } from 'vite';
import { isFirebaseConfigured } from '../../src/platform/backend-config.ts';
import type { FirstScreenFiles } from '../../src/platform/page/first-screen-fetch';

/** Source files under src/ whose chunks (with the chunks these import) the first screen needs. */
export interface FirstScreenModules {
  /** A new user's login screen. */
  readonly newUser: readonly string[];
  /**
   * A signed-in owner's revenue list, with the data service start-up loads for it. It is drawn from what
   * the device holds, read without the store's adapter (the local database without its library, or
   * Firebase's start-up copy): the adapters load after the list's code.
   */
  readonly owner: readonly string[];
  /** Of the owner's, what start-up asks first: fetched beside the entry (the profile's read). */
  readonly ownerFirst: readonly string[];
  /** On local builds, with the owner's first: the plain reads of the session and of the store. */
  readonly localFirst: readonly string[];
  /**
   * On Firebase builds, with either, and with the owner's first: the accounts' adapter and the SDK, and the
   * start-up copy.
   */
  readonly firebase: readonly string[];
  /**
   * On Firebase builds, with the new user's: the store's adapter, whose initialisation is the start-up
   * screen's check. An owner's list is drawn from the start-up copy first; the SDK loads after its code.
   */
  readonly firebaseStore: readonly string[];
}

export const firstScreenModules: FirstScreenModules = {
  newUser: ['ui/views/accounts/login-view.tsx'],
  owner: ['ui/views/ledgers/revenue-view.tsx', 'services/firestore-service.ts'],
  ownerFirst: ['services/firestore-service.ts'],
  localFirst: ['platform/accounts/local-session-check.ts', 'platform/document-store/local-early-reads.ts'],
  firebase: [
    'platform/firebase/firebase-app.ts',
    'platform/accounts/firebase-accounts.ts',
    'platform/document-store/start-up-copy.ts',
  ],
  firebaseStore: ['platform/document-store/firestore-document-store.ts'],
};

/** The module run in the page, bundled on its own into the inline script. */
const pageModule = 'platform/page/first-screen-fetch.ts';
/** The global name the page module's bundle defines, in the scope of the inline script only. */
const pageModuleName = 'firstScreenFetch';

/**
 * Bundles the page module, with what it imports, into one script that defines `pageModuleName`. It reads
 * the same settings as the app (the back end's among them).
 */
async function bundlePageModule(config: ResolvedConfig): Promise<string> {
  const built = await build({
    configFile: false,
    publicDir: false,
    root: config.root,
    mode: config.mode,
    envDir: config.envDir,
    envPrefix: config.envPrefix,
    logLevel: 'silent',
    build: {
      write: false,
      minify: true,
      target: 'es2022',
      lib: { entry: resolve(config.root, 'src', pageModule), formats: ['iife'], name: pageModuleName },
    },
  });
  const output = (Array.isArray(built) ? built[0] : built) as { output: { type: string; code?: string }[] };
  const code = output.output.find((file) => file.type === 'chunk')?.code;
  if (!code) throw new Error(`Bundling ${pageModule} gave no script`);
  return code;
}

/**
 * Puts into index.html a script that fetches the first screen's chunks (and the chunks they import) early:
 * the login screen's for a new user, the revenue list's for an owner who may be signed in, each with what
 * start-up asks of the build's back end before that screen. The build fails
 * when a listed module is in no chunk (renamed or moved), rather than leaving the first screen to load its
 * code late without a word.
 */
export function firstScreenFetching(modules: FirstScreenModules = firstScreenModules): Plugin {
  let config: ResolvedConfig | null = null;
  let pageScript: Promise<string> | null = null;
  return {
    name: 'first-screen-fetching',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    buildStart() {
      if (!config) return;
      pageScript = bundlePageModule(config);
      // Reported where it is awaited; not an unhandled rejection meanwhile.
      pageScript.catch(() => {});
    },
    transformIndexHtml: {
      order: 'post',
      async handler(_html, { bundle }) {
        const chunks = Object.values(bundle ?? {}).filter((output) => output.type === 'chunk');
        const entry = chunks.find((chunk) => chunk.isEntry);
        if (!bundle || !entry || !pageScript || !config) return;
        const root = config.root;
        const sourcePath = (file: string) => normalizePath(resolve(root, 'src', file));
        // Only the app's own page (not the benchmarks' blank page or the sample-data page).
        if (!(sourcePath('main.tsx') in entry.modules)) return;
        const listed = [
          ...modules.newUser,
          ...modules.owner,
          ...modules.ownerFirst,
          ...modules.localFirst,
          ...modules.firebase,
          ...modules.firebaseStore,
        ];
        const chunkOf = (file: string) => chunks.find((chunk) => sourcePath(file) in chunk.modules);
        const missing = listed.filter((file) => !chunkOf(file));
        if (missing.length > 0) {
          throw new Error(
            `The first screen's modules ${missing.join(', ')} are not in the build: fix the list in ` +
              'scripts/build/first-screen-plugin.ts (a module renamed or moved?).',
          );
        }
        const withEntry = new Set([entry.fileName, ...entry.imports]);
        /** The chunks of `sources` and what they import, less what comes with the entry. */
        const filesOf = (sources: readonly string[]) => {
          const files = new Set<string>();
          const add = (fileName: string) => {
            const chunk = bundle[fileName];
            if (chunk?.type !== 'chunk' || withEntry.has(fileName) || files.has(fileName)) return;
            files.add(fileName);
            chunk.imports.forEach(add);
            for (const style of chunk.viteMetadata?.importedCss ?? []) files.add(style);
          };
          const wanted = new Set(sources.map(sourcePath));
          // In the bundle's order, the chunks loaded by import() first, each followed by what it imports: the
          // order in which the browser is to ask for them. Then a listed module that shares a chunk.
          for (const chunk of chunks) if (chunk.facadeModuleId && wanted.has(chunk.facadeModuleId)) add(chunk.fileName);
          for (const chunk of chunks) if (Object.keys(chunk.modules).some((id) => wanted.has(id))) add(chunk.fileName);
          return [...files].map((file) => `./${file}`);
        };
        // Only the build's own back end: a local build never loads the Firebase SDK, and the local adapters
        // and their database library load after the first screen's code.
        const firebase = isFirebaseConfigured(config.env);
        const first = [...(firebase ? modules.firebase : modules.localFirst), ...modules.ownerFirst];
        const files: FirstScreenFiles = {
          newUser: filesOf(
            firebase ? [...modules.firebase, ...modules.firebaseStore, ...modules.newUser] : modules.newUser,
          ),
          owner: filesOf([...first, ...modules.owner]),
          ownerFirst: filesOf(first),
        };
        const args = [`./${entry.fileName}`, files].map((arg) => JSON.stringify(arg)).join(', ');
        const call = `(() => {${await pageScript}\n${pageModuleName}.fetchFirstScreen(${args});})();`;
        return [{ tag: 'script', children: call, injectTo: 'body' }];
      },
    },
  };
}
