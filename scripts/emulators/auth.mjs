// Starts the Firebase Authentication emulator of firebase-tools for the tests. It is pure Node, runs
// offline, and accepts unsigned JSON claims as Google, Facebook and Apple credentials, so provider sign-in
// and linking can be tested for real.
//
// It runs from its own small configuration (firebase.auth-emulator.json beside this file), copied for each
// run with free ports so that it never collides with another emulator on the machine.
// An emulator that is already running is used as it is when FIREBASE_AUTH_EMULATOR_HOST names it.
// Resolves to null when firebase-tools is not installed; the caller decides whether that is an error.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { answers, freePort } from './local-network.mjs';

export const authEmulatorProjectId = process.env.FIREBASE_AUTH_EMULATOR_PROJECT || 'demo-dwelmora';

const root = fileURLToPath(new URL('../..', import.meta.url));
const firebaseCli = join(root, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
const template = fileURLToPath(new URL('./firebase.auth-emulator.json', import.meta.url));

function environmentFor(host) {
  return { FIREBASE_AUTH_EMULATOR_HOST: host, FIREBASE_AUTH_EMULATOR_PROJECT: authEmulatorProjectId };
}

/**
 * @param {{ port?: number }} [options] the port to listen on (a free one when not given).
 * @returns {Promise<{ host: string, env: Record<string, string>, stop(): Promise<void> } | null>}
 */
export async function startAuthEmulator({ port } = {}) {
  const running = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (running) {
    if (!(await answers(running))) throw new Error(`FIREBASE_AUTH_EMULATOR_HOST=${running} does not answer`);
    return { host: running, env: environmentFor(running), stop: async () => {} };
  }
  if (!existsSync(firebaseCli)) return null;

  const config = JSON.parse(readFileSync(template, 'utf8'));
  for (const name of ['auth', 'hub', 'logging']) config.emulators[name].port = await freePort();
  if (port) config.emulators.auth.port = port;
  const workDir = mkdtempSync(join(tmpdir(), 'dwelmora-auth-emulator-'));
  const configFile = join(workDir, 'firebase.json');
  writeFileSync(configFile, JSON.stringify(config, null, 2));
  const host = `127.0.0.1:${config.emulators.auth.port}`;

  const child = spawn(
    process.execPath,
    [firebaseCli, 'emulators:start', '--only', 'auth', '--project', authEmulatorProjectId, '--config', configFile],
    {
      cwd: workDir,
      stdio: ['ignore', 'pipe', 'pipe'],
      // No update check and no usage reporting: the tests run offline.
      env: { ...process.env, NO_UPDATE_NOTIFIER: '1' },
      detached: true,
    },
  );
  let output = '';
  const keep = (chunk) => {
    output = (output + chunk).slice(-6000);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  let exited = false;
  const exit = new Promise((resolve) => child.on('exit', () => ((exited = true), resolve())));
  child.on('error', (error) => keep(`\n${error.message}`));

  const stop = async () => {
    if (!exited) {
      // firebase-tools stops its emulators on SIGINT; the process group catches any child it started.
      process.kill(-child.pid, 'SIGINT');
      const timer = setTimeout(() => {
        if (!exited) process.kill(-child.pid, 'SIGKILL');
      }, 10_000);
      await exit;
      clearTimeout(timer);
    }
    rmSync(workDir, { recursive: true, force: true });
  };

  const deadline = Date.now() + 60_000;
  while (!(await answers(host))) {
    if (exited || Date.now() > deadline) {
      await stop();
      throw new Error(`The Auth emulator did not start:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return { host, env: environmentFor(host), stop };
}
