// The builds the benchmarks measure, all made by the app's own Vite config into the run's work folder
// (never into dist/, which the browser tests serve).
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { localBuildSettings } from '../emulators/run-emulators.mjs';

export const projectRoot = fileURLToPath(new URL('../..', import.meta.url));
const configFile = path.join(projectRoot, 'vite.config.ts');
const blankPageRoot = fileURLToPath(new URL('./blank-page', import.meta.url));
const alertPageRoot = fileURLToPath(new URL('./alert-page', import.meta.url));

/** Where the sample-data page lies in the app's build folder, as a path of the app's address. */
export const samplePagePath = '__sample/src/dev/sample-data.html';

/** Modules of the Firebase SDK. */
const firebaseModule = /[\\/]node_modules[\\/](firebase|@firebase|@capacitor-firebase)[\\/]/;
/** The development-only sample data, which a production build must not contain. */
const sampleDataModule = /[\\/]src[\\/]dev[\\/]/;

/**
 * A folder for one run's builds. It lies inside the project because the Node build imports the project's
 * packages; it is removed when the run ends.
 */
export function makeWorkFolder() {
  const parent = path.join(projectRoot, 'node_modules/.bench');
  mkdirSync(parent, { recursive: true });
  const folder = mkdtempSync(path.join(parent, 'run-'));
  return { folder, remove: () => rmSync(folder, { recursive: true, force: true }) };
}

/**
 * Records, by file name, the modules of every chunk that the build writes and whether the chunk is part of
 * the Firebase SDK: it holds a module of the SDK's packages, or only the app's adapters that load them (a
 * chunk that also holds other modules, such as the entry, merely knows where the SDK lies).
 */
function recordChunks(chunks) {
  return {
    name: 'bench-chunk-modules',
    generateBundle(_options, bundle) {
      const loadsFirebase = (id) => {
        const info = this.getModuleInfo(id);
        return [...(info?.importedIds ?? []), ...(info?.dynamicallyImportedIds ?? [])].some((imported) =>
          firebaseModule.test(imported),
        );
      };
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        const moduleIds = output.moduleIds ?? Object.keys(output.modules);
        const ownModules = moduleIds.filter((id) => !/[\\/]node_modules[\\/]|^\0|rolldown[\\/]runtime/.test(id));
        const firebase =
          moduleIds.some((id) => firebaseModule.test(id)) || (ownModules.length > 0 && ownModules.every(loadsFirebase));
        chunks.set(output.fileName, { moduleIds, firebase });
      }
    },
  };
}

/**
 * Runs a build with the back end's `VITE_FIREBASE_*` settings in the environment, which wins over the .env
 * files: the local build's are all empty, so a developer's .env.local never makes it a Firebase one.
 */
async function withSettings(settings, work) {
  const before = Object.fromEntries(Object.keys(settings).map((name) => [name, process.env[name]]));
  Object.assign(process.env, settings);
  try {
    return await work();
  } finally {
    for (const [name, value] of Object.entries(before)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

/**
 * The production build of the app, with the chunks that are Firebase's and any sample-data module in it;
 * `settings` are the back end's (the local one by default, or the emulators' from run-emulators.mjs).
 */
export async function buildApp(outDir, settings = localBuildSettings) {
  const chunks = new Map();
  await withSettings(settings, () =>
    build({
      root: projectRoot,
      configFile,
      logLevel: 'error',
      plugins: [recordChunks(chunks)],
      build: { outDir, emptyOutDir: true },
    }),
  );
  const entries = [...chunks];
  return {
    dir: outDir,
    settings,
    chunkCount: chunks.size,
    chunks,
    firebaseChunks: new Set(entries.filter(([, chunk]) => chunk.firebase).map(([file]) => file)),
    sampleDataModules: entries.flatMap(([, chunk]) => chunk.moduleIds).filter((id) => sampleDataModule.test(id)),
  };
}

/** The blank Ionic React page (blank-page/), built the same way. */
export async function buildBlankPage(outDir) {
  await build({ root: blankPageRoot, configFile, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  return { dir: outDir };
}

/** The blank page with one button that opens an Ionic alert (alert-page/), the floor of a save's answer. */
export async function buildAlertPage(outDir) {
  await build({ root: alertPageRoot, configFile, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  return { dir: outDir };
}

/**
 * The sample-data page, beside the app so that it shares the app's origin and so its IndexedDB, built with
 * the app's settings.
 */
export async function buildSamplePage(app) {
  await withSettings(app.settings, () =>
    build({
      root: projectRoot,
      configFile,
      logLevel: 'error',
      publicDir: false,
      build: {
        outDir: path.join(app.dir, '__sample'),
        emptyOutDir: true,
        rollupOptions: { input: path.join(projectRoot, 'src/dev/sample-data.html') },
      },
    }),
  );
}

/**
 * The app's modules that the Node measurements run, compiled as for production (no debug lines), with the
 * packages left to Node. The browser steps of the e2e tests come along, so both drive the app alike.
 */
export async function buildForNode(outDir) {
  await withSettings(localBuildSettings, () =>
    build({
      root: projectRoot,
      configFile,
      logLevel: 'error',
      mode: 'production',
      build: {
        ssr: true,
        outDir,
        emptyOutDir: true,
        minify: false,
        rollupOptions: {
          input: {
            'sample-owner': path.join(projectRoot, 'src/dev/sample-owner.ts'),
            'sample-backup': path.join(projectRoot, 'src/dev/sample-backup.ts'),
            'attack-backups': path.join(projectRoot, 'src/dev/attack-backups.ts'),
            'firestore-service': path.join(projectRoot, 'src/services/firestore-service.ts'),
            'session-owner': path.join(projectRoot, 'src/services/session-owner.ts'),
            'local-document-store': path.join(projectRoot, 'src/platform/document-store/local-document-store.ts'),
            'sealed-document-store': path.join(projectRoot, 'src/platform/document-store/sealed-document-store.ts'),
            'password-hash': path.join(projectRoot, 'src/platform/accounts/password-hash.ts'),
            'app-steps': path.join(projectRoot, 'tests/e2e/app-steps.ts'),
          },
          output: { format: 'es', entryFileNames: '[name].mjs' },
        },
      },
    }),
  );
  const load = (name) => import(path.join(outDir, `${name}.mjs`));
  return {
    sampleOwner: await load('sample-owner'),
    sampleBackup: await load('sample-backup'),
    attackBackups: await load('attack-backups'),
    firestoreService: await load('firestore-service'),
    sessionOwner: await load('session-owner'),
    localDocumentStore: await load('local-document-store'),
    sealedDocumentStore: await load('sealed-document-store'),
    passwordHash: await load('password-hash'),
    appSteps: await load('app-steps'),
  };
}
