// Starts the Cloud Storage for Firebase emulator for the tests, in this process. firebase-tools' emulator
// evaluates storage.rules with a Java runtime that it downloads on first use, which these machines cannot
// do; so its HTTP server (the module lib/emulator/storage of firebase-tools) is started here directly, and a
// check of our own takes the place of the rules evaluation: a signed-in user reaches only the folder named by
// their user id, and stores only JPEG, PNG, WebP or HEIC photos of at most 10 MB (what storage.rules says). storage.rules itself is
// therefore not evaluated here; tests/rules/storage-rules.test.ts checks its text.
//
// This relies on the inside of firebase-tools (the StorageEmulator class, its createRulesManager and
// getPersistenceTmpDir methods, and server.createApp), so it runs only with the version pinned below; a
// different version stops the run with a message instead of testing against something else.
//
// An emulator that is already running is used as it is when FIREBASE_STORAGE_EMULATOR_HOST names it.
// Resolves to null when firebase-tools is not installed; the caller decides whether that is an error.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './local-network.mjs';

export const storageEmulatorProjectId = process.env.FIREBASE_STORAGE_EMULATOR_PROJECT || 'demo-dwelmora';
export const pinnedFirebaseToolsVersion = '15.38.1';
export const maxImageBytes = 10 * 1024 * 1024;

const require = createRequire(import.meta.url);

/** Whether anything answers HTTP at "host:port" (the Storage emulator answers its root with 501). */
async function responds(host) {
  try {
    await fetch(`http://${host}/`, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

function environmentFor(host) {
  return { FIREBASE_STORAGE_EMULATOR_HOST: host, FIREBASE_STORAGE_EMULATOR_PROJECT: storageEmulatorProjectId };
}

/** The user id an ID token names (the emulator's tokens are unsigned JWTs), or null. */
export function uidOfToken(token) {
  const payload = typeof token === 'string' ? token.split('.')[1] : undefined;
  if (!payload) return null;
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    const uid = claims.user_id ?? claims.sub;
    return typeof uid === 'string' && uid !== '' ? uid : null;
  } catch {
    return null;
  }
}

/**
 * Whether storage.rules would let the request through, for the requests the app makes. `path` is
 * "b/{bucket}/o/{object name}"; `file.after` is the object as it would be stored.
 */
export function ownerOnlyDecision({ method, path, token, file }) {
  const uid = uidOfToken(token);
  const owner = path.split('/')[3];
  if (uid === null || !owner || owner !== uid) return false;
  if (method === 'create' || method === 'update') {
    const after = file?.after;
    return (
      typeof after?.size === 'number' &&
      after.size <= maxImageBytes &&
      typeof after.contentType === 'string' &&
      /^image\/(jpeg|png|webp|heic)$/.test(after.contentType)
    );
  }
  return ['get', 'list', 'delete'].includes(method);
}

const noIssues = { errors: [], warnings: [], all: [], exist: () => false };
const ownerOnlyRuleset = {
  verify: async (request) => ({ permitted: ownerOnlyDecision(request), issues: noIssues }),
};

/** Prints the emulator's warnings (a request that failed inside it, with its stack), which it logs only. */
function showWarnings(logger) {
  const winston = createRequire(require.resolve('firebase-tools/package.json'))('winston');
  logger.add(
    new winston.transports.Console({
      level: 'warn',
      format: winston.format.printf((entry) => `[Storage emulator] ${entry.message}`),
    }),
  );
}

function loadFirebaseTools() {
  let version;
  try {
    version = require('firebase-tools/package.json').version;
  } catch {
    return null;
  }
  if (version !== pinnedFirebaseToolsVersion) {
    throw new Error(
      `The Storage emulator start-up is written for firebase-tools ${pinnedFirebaseToolsVersion}, ` +
        `but ${version} is installed: check scripts/emulators/storage.mjs against it, then change the pin.`,
    );
  }
  showWarnings(require('firebase-tools/lib/logger.js').logger);
  return {
    StorageEmulator: require('firebase-tools/lib/emulator/storage/index.js').StorageEmulator,
    createApp: require('firebase-tools/lib/emulator/storage/server.js').createApp,
    EmulatorRegistry: require('firebase-tools/lib/emulator/registry.js').EmulatorRegistry,
  };
}

/**
 * @param {{ port?: number }} [options] the port to listen on (a free one when not given).
 * @returns {Promise<{ host: string, env: Record<string, string>, stop(): Promise<void> } | null>}
 */
export async function startStorageEmulator({ port: wantedPort } = {}) {
  const running = process.env.FIREBASE_STORAGE_EMULATOR_HOST;
  if (running) {
    if (!(await responds(running))) throw new Error(`FIREBASE_STORAGE_EMULATOR_HOST=${running} does not answer`);
    return { host: running, env: environmentFor(running), stop: async () => {} };
  }
  const tools = loadFirebaseTools();
  if (!tools) return null;

  // Its own blob folder: the emulator's default one in the system's temp folder is shared by every run on
  // the machine, and each run deletes it when it stops.
  const workDir = mkdtempSync(join(tmpdir(), 'dwelmora-storage-emulator-'));
  const blobDir = join(workDir, 'blobs');
  const rulesFile = new URL('../../storage.rules', import.meta.url);

  class InProcessStorageEmulator extends tools.StorageEmulator {
    getPersistenceTmpDir() {
      return blobDir;
    }
    createRulesManager() {
      return { start: async () => noIssues, stop: async () => {}, getRuleset: () => ownerOnlyRuleset };
    }
    // Starts the HTTP server only: the rules runtime is what cannot run here.
    async start() {
      const { host, port } = this.getInfo();
      const app = await tools.createApp(this.args.projectId, this);
      this.server = await new Promise((resolve, reject) => {
        const server = app.listen(port, host, () => resolve(server));
        server.on('error', reject);
      });
    }
    async stop() {
      if (!this.server) return;
      this.server.closeAllConnections();
      await new Promise((resolve) => this.server.close(() => resolve()));
    }
  }

  const host = '127.0.0.1';
  const port = wantedPort ?? (await freePort());
  const emulator = new InProcessStorageEmulator({
    projectId: storageEmulatorProjectId,
    host,
    port,
    rules: { name: 'storage.rules', content: readFileSync(rulesFile, 'utf8') },
    auto_download: false,
  });
  // The emulator's routes find their own address through the registry.
  await tools.EmulatorRegistry.start(emulator);
  const address = `${host}:${port}`;
  const stop = async () => {
    await tools.EmulatorRegistry.stop(emulator.getName());
    rmSync(workDir, { recursive: true, force: true });
  };
  return { host: address, env: environmentFor(address), stop };
}
