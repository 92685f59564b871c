// Starts the Firebase emulators a run needs and stops them afterwards: Firestore (the Google Cloud CLI's jar,
// with firestore.rules in force), Authentication (firebase-tools) and Storage (firebase-tools' module, in this
// process). `npm test` uses `startEmulators` for its emulator stage and its Firebase browser stage.
//
// `npm run emulators` (this file run directly) is the same for development: it starts the three, prints the
// settings that point the app at them (for .env.local), reloads firestore.rules when the file changes, and
// runs until Ctrl-C. It takes the ports of firebase.json when they are free, so .env.local stays valid from
// one session to the next.
import { readFileSync, watch } from 'node:fs';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { authEmulatorProjectId, startAuthEmulator } from './auth.mjs';
import { firestoreEmulatorProjectId, loadFirestoreRules, startFirestoreEmulator } from './firestore.mjs';
import { startStorageEmulator, storageEmulatorProjectId } from './storage.mjs';

export const firestoreRulesFile = fileURLToPath(new URL('../../firestore.rules', import.meta.url));
const firebaseConfigFile = new URL('../../firebase.json', import.meta.url);

const inCi = process.env.CI === 'true' || process.env.CI === '1';

/** The three emulators, by the name firebase.json gives them. */
const emulators = [
  {
    name: 'firestore',
    title: 'Firestore',
    start: (port) => startFirestoreEmulator({ port, rulesFile: firestoreRulesFile }),
  },
  { name: 'auth', title: 'Auth', start: (port) => startAuthEmulator({ port }) },
  { name: 'storage', title: 'Storage', start: (port) => startStorageEmulator({ port }) },
];

/** The one project id the emulators and the app agree on (each emulator's variable can set it). */
function projectId() {
  const ids = new Set([firestoreEmulatorProjectId, authEmulatorProjectId, storageEmulatorProjectId]);
  if (ids.size > 1) {
    throw new Error(
      `The emulators are set to different projects (${[...ids].join(', ')}): set FIRESTORE_EMULATOR_PROJECT, ` +
        'FIREBASE_AUTH_EMULATOR_PROJECT and FIREBASE_STORAGE_EMULATOR_PROJECT alike.',
    );
  }
  return firestoreEmulatorProjectId;
}

/**
 * The settings of a build on the local back end. Every VITE_FIREBASE_* variable is given (empty), as in
 * `appSettings`, because the build's environment wins over the .env files: a developer's .env.local can then
 * neither turn a test build into a Firebase one nor point the emulator build at a real project.
 */
export const localBuildSettings = Object.fromEntries(
  [
    'API_KEY',
    'AUTH_DOMAIN',
    'PROJECT_ID',
    'STORAGE_BUCKET',
    'MESSAGING_SENDER_ID',
    'APP_ID',
    'FIRESTORE_EMULATOR_HOST',
    'AUTH_EMULATOR_HOST',
    'STORAGE_EMULATOR_HOST',
  ].map((name) => [`VITE_FIREBASE_${name}`, '']),
);

/** The settings that make a build of the app use the emulators (see src/platform/backend-config.ts). */
function appSettings(project, hosts) {
  return {
    ...localBuildSettings,
    // A "demo-" project needs no cloud project; the emulators take any key.
    VITE_FIREBASE_API_KEY: 'demo-api-key',
    VITE_FIREBASE_PROJECT_ID: project,
    VITE_FIREBASE_STORAGE_BUCKET: `${project}.appspot.com`,
    // The web SDK's sign-in windows need one; with the emulator they open on the emulator's own page.
    VITE_FIREBASE_AUTH_DOMAIN: `${project}.firebaseapp.com`,
    VITE_FIREBASE_FIRESTORE_EMULATOR_HOST: hosts.firestore,
    VITE_FIREBASE_AUTH_EMULATOR_HOST: hosts.auth,
    VITE_FIREBASE_STORAGE_EMULATOR_HOST: hosts.storage,
  };
}

/**
 * A signed-out write must be refused: proof that the emulator enforces firestore.rules, so that a flow that
 * passes on it shows that the rules allow what the app does.
 */
async function expectRulesInForce(host, project) {
  const response = await fetch(
    `http://${host}/v1/projects/${project}/databases/(default)/documents/rules-probe/signed-out`,
    { method: 'PATCH', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ fields: {} }) },
  );
  if (response.status !== 403) {
    throw new Error(
      `The Firestore emulator at ${host} does not enforce firestore.rules (a signed-out write got ${response.status}).`,
    );
  }
}

function portIsFree(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** The ports of firebase.json's "emulators" section. */
function configuredPorts() {
  const { emulators: configured = {} } = JSON.parse(readFileSync(firebaseConfigFile, 'utf8'));
  return Object.fromEntries(emulators.map(({ name }) => [name, configured[name]?.port]));
}

/**
 * @typedef {object} RunningEmulators
 * @property {Record<string, string>} env the variables of the emulator tests in Node (FIRESTORE_EMULATOR_HOST, ...)
 * @property {Record<string, string> | null} appSettings the VITE_FIREBASE_* settings of a build of the app
 *   on the emulators; null unless all three run
 * @property {string[]} missing the titles of the emulators that are not installed
 * @property {() => Promise<void>} stop
 */

/**
 * Starts the emulators, each on a free port unless `ports` names one for it. A missing emulator is an error in
 * CI; elsewhere it is reported loudly and listed in `missing`. A start that fails stops the ones already
 * running.
 * @param {{ ports?: Record<string, number | undefined>, log?: (line: string) => void }} [options]
 * @returns {Promise<RunningEmulators>}
 */
export async function startEmulators({ ports = {}, log = console.log } = {}) {
  const project = projectId();
  const running = [];
  const stop = () => Promise.all(running.splice(0).map((emulator) => emulator.stop())).then(() => {});
  const env = {};
  const hosts = {};
  const missing = [];
  try {
    for (const { name, title, start } of emulators) {
      const emulator = await start(ports[name]);
      if (!emulator) {
        if (inCi) throw new Error(`The ${title} emulator is not installed; CI needs it (see the README, "Test it").`);
        console.warn(`\n!!! The ${title} emulator was not found: the tests that need it will be SKIPPED. !!!\n`);
        missing.push(title);
        continue;
      }
      running.push(emulator);
      hosts[name] = emulator.host;
      Object.assign(env, emulator.env);
      log(`${title} emulator running at ${emulator.host}`);
    }
    if (hosts.firestore) await expectRulesInForce(hosts.firestore, project);
  } catch (error) {
    await stop();
    throw error;
  }
  return { env, appSettings: missing.length === 0 ? appSettings(project, hosts) : null, missing, stop };
}

/** `npm run emulators`: the emulators for development, until Ctrl-C. */
async function runForDevelopment() {
  const ports = {};
  for (const [name, port] of Object.entries(configuredPorts())) {
    if (port && (await portIsFree(port))) ports[name] = port;
    else if (port)
      console.warn(`Port ${port} (firebase.json, ${name}) is taken: the ${name} emulator gets another one.`);
  }
  const running = await startEmulators({ ports });
  if (!running.appSettings) {
    await running.stop();
    console.error(`Not every emulator is installed (missing: ${running.missing.join(', ')}); see the README.`);
    process.exit(1);
  }
  const lines = Object.entries(running.appSettings)
    .filter(([, value]) => value !== '')
    .map(([name, value]) => `${name}=${value}`);
  console.log(
    [
      '',
      'Put these lines in .env.local (and take out any other VITE_FIREBASE_ lines), then run `npm start`:',
      '',
      ...lines,
      '',
      'For the Node emulator tests: ' +
        Object.entries(running.env)
          .map(([name, value]) => `${name}=${value}`)
          .join(' '),
      '',
      'The data lives in memory until the emulators stop. Ctrl-C stops them.',
    ].join('\n'),
  );

  // As firebase-tools does: a saved change of the rules is in force at once.
  const firestoreHost = running.env.FIRESTORE_EMULATOR_HOST;
  let reload = null;
  const watcher = watch(firestoreRulesFile, () => {
    clearTimeout(reload);
    reload = setTimeout(() => {
      loadFirestoreRules(firestoreHost, firestoreRulesFile).then(
        () => console.log('firestore.rules reloaded.'),
        (error) => console.error(error.message),
      );
    }, 200);
  });

  let stopping = false;
  const shutDown = async () => {
    if (stopping) return;
    stopping = true;
    watcher.close();
    clearTimeout(reload);
    console.log('\nStopping the emulators ...');
    await running.stop();
    process.exit(0);
  };
  process.on('SIGINT', shutDown);
  process.on('SIGTERM', shutDown);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await runForDevelopment();
}
