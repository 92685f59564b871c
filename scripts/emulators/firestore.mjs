// Starts the Cloud Firestore emulator for the tests. It is the emulator jar of the Google Cloud CLI's
// firestore-emulator component, which runs on Java 17 (firebase-tools' own launcher wants Java 21).
//
// Where it looks, in order:
//   1. FIRESTORE_EMULATOR_HOST: an emulator that is already running ("host:port"); it is used as it is.
//   2. FIRESTORE_EMULATOR_JAR: the path of the jar.
//   3. The jar of the installed component (found with `dpkg -L google-cloud-cli-firestore-emulator`, then
//      the usual install places of the Cloud SDK).
// Resolves to null when there is no emulator; the caller decides whether that is an error (in CI it is).
//
// Security rules: given `rulesFile`, the jar is started with `--rules <file>`, which puts them in force for
// every request from the start (without it the emulator lets everything through). A running emulator gets
// them through its REST endpoint instead (`loadFirestoreRules`), as firebase-tools does on a change.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { answers, freePort } from './local-network.mjs';

export const firestoreEmulatorProjectId = process.env.FIRESTORE_EMULATOR_PROJECT || 'demo-dwelmora';

const jarName = 'cloud-firestore-emulator.jar';
const mainClass = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';

function findJar() {
  const configured = process.env.FIRESTORE_EMULATOR_JAR;
  if (configured) return existsSync(configured) ? configured : null;
  try {
    const listed = execFileSync('dpkg', ['-L', 'google-cloud-cli-firestore-emulator'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    })
      .split('\n')
      .find((line) => line.endsWith(`/${jarName}`));
    if (listed && existsSync(listed)) return listed;
  } catch {
    // No dpkg, or the component is not installed as a package.
  }
  const sdkRoots = [
    process.env.CLOUDSDK_ROOT_DIR,
    '/usr/lib/google-cloud-sdk',
    '/usr/share/google-cloud-sdk',
    '/opt/google-cloud-sdk',
    process.env.HOME && join(process.env.HOME, 'google-cloud-sdk'),
  ].filter(Boolean);
  for (const root of sdkRoots) {
    const candidate = join(root, 'platform', 'cloud-firestore-emulator', jarName);
    if (existsSync(candidate)) return candidate;
  }
  return null;
}

function environmentFor(host) {
  return { FIRESTORE_EMULATOR_HOST: host, FIRESTORE_EMULATOR_PROJECT: firestoreEmulatorProjectId };
}

/** Puts the rules of `rulesFile` in force on the emulator at `host`; throws with the emulator's answer. */
export async function loadFirestoreRules(host, rulesFile) {
  const response = await fetch(`http://${host}/emulator/v1/projects/${firestoreEmulatorProjectId}:securityRules`, {
    method: 'PUT',
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: readFileSync(rulesFile, 'utf8') }] } }),
  });
  if (!response.ok) throw new Error(`The Firestore emulator refused ${rulesFile}: ${await response.text()}`);
}

/**
 * @param {{ port?: number, rulesFile?: string }} [options] `port`: the port to listen on (a free one when not
 *   given); `rulesFile`: the security rules to enforce.
 * @returns {Promise<{ host: string, env: Record<string, string>, stop(): Promise<void> } | null>}
 */
export async function startFirestoreEmulator({ port: wantedPort, rulesFile } = {}) {
  const running = process.env.FIRESTORE_EMULATOR_HOST;
  if (running) {
    if (!(await answers(running))) throw new Error(`FIRESTORE_EMULATOR_HOST=${running} does not answer`);
    if (rulesFile) await loadFirestoreRules(running, rulesFile);
    return { host: running, env: environmentFor(running), stop: async () => {} };
  }
  const jar = findJar();
  if (!jar) return null;

  const port = wantedPort ?? (await freePort());
  const host = `127.0.0.1:${port}`;
  const child = spawn(
    'java',
    [
      '-cp',
      jar,
      mainClass,
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--project_id',
      firestoreEmulatorProjectId,
      '--single_project_mode',
      ...(rulesFile ? ['--rules', rulesFile] : []),
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  const keep = (chunk) => {
    output = (output + chunk).slice(-4000);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  let exited = false;
  const exit = new Promise((resolve) => child.on('exit', () => ((exited = true), resolve())));
  child.on('error', (error) => keep(`\n${error.message}`));

  const stop = async () => {
    if (exited) return;
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    await exit;
    clearTimeout(timer);
  };

  const deadline = Date.now() + 30_000;
  while (!(await answers(host))) {
    if (exited || Date.now() > deadline) {
      await stop();
      throw new Error(`The Firestore emulator did not start (${jar}):\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { host, env: environmentFor(host), stop };
}
