// Runs every test: type check and lint, the unit and view-model tests, the reminder sender's tests (its own
// package in functions/), the Firebase adapter tests against the emulators, and the browser tests against
// the built app in a system Chromium: the local build, then the build for Firebase against the emulators.
// `node scripts/run-tests.mjs [stage ...]` runs only the named stages (check, unit, functions, emulators, e2e,
// e2e-firebase); files after `--` narrow the stages' test runs to them
// (`node scripts/run-tests.mjs e2e-firebase -- tests/e2e/backup.e2e.test.ts`).
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { findChromium } from './find-chromium.mjs';
import { localBuildSettings, startEmulators } from './emulators/run-emulators.mjs';

const argumentsGiven = process.argv.slice(2);
const filesAt = argumentsGiven.indexOf('--');
const stages = filesAt === -1 ? argumentsGiven : argumentsGiven.slice(0, filesAt);
const onlyFiles = filesAt === -1 ? [] : argumentsGiven.slice(filesAt + 1);
const wants = (stage) => stages.length === 0 || stages.includes(stage);
const totals = { passed: 0, failed: 0, skipped: 0 };
let failedStages = [];
const durations = [];

function run(command, args, env = {}, cwd = undefined) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env }, cwd });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

async function vitest(project, env = {}) {
  mkdirSync('test-results', { recursive: true });
  const report = `test-results/${project}.json`;
  rmSync(report, { force: true });
  const code = await run(
    'npx',
    [
      'vitest',
      'run',
      '--project',
      project,
      '--passWithNoTests',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${report}`,
      ...onlyFiles,
    ],
    env,
  );
  if (existsSync(report)) {
    const result = JSON.parse(readFileSync(report, 'utf8'));
    totals.passed += result.numPassedTests ?? 0;
    totals.failed += result.numFailedTests ?? 0;
    totals.skipped += (result.numPendingTests ?? 0) + (result.numTodoTests ?? 0);
  }
  return code;
}

async function stage(name, body) {
  if (!wants(name)) return;
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  let code;
  try {
    code = await body();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    code = 1;
  }
  if (code !== 0) failedStages.push(name);
  durations.push(`${name} ${Math.round((Date.now() - started) / 1000)} s`);
}

let emulators = null;

/** The emulators, started by the first stage that needs them and kept for the next; stopped at the end. */
function sharedEmulators() {
  emulators ??= startEmulators();
  return emulators;
}

function stopEmulators() {
  return (
    emulators?.then(
      (running) => running.stop(),
      () => {},
    ) ?? Promise.resolve()
  );
}

// The Auth emulator runs in a process group of its own, which Ctrl-C does not reach.
process.once('SIGINT', () => {
  stopEmulators().finally(() => process.exit(130));
});

await stage('check', async () => {
  const typecheck = await run('npx', ['tsc', '-b']);
  const lint = await run('npx', ['eslint', '.', '--max-warnings=0']);
  return typecheck || lint;
});

await stage('unit', () => vitest('unit'));

await stage('functions', async () => {
  // The sender's package has its own lock file; install it the same way as the app's.
  const install = await run('node', ['../scripts/ensure-install.mjs'], {}, 'functions');
  if (install !== 0) return install;
  const typecheck = await run('npx', ['tsc', '-p', 'tsconfig.json'], {}, 'functions');
  return (await vitest('functions')) || typecheck;
});

await stage('emulators', async () => vitest('emulators', (await sharedEmulators()).env));

await stage('e2e', async () => {
  const chromium = findChromium();
  const build = await run('npx', ['vite', 'build', '--logLevel', 'warn'], localBuildSettings);
  if (build !== 0) return build;
  return vitest('e2e', { CHROME_PATH: chromium });
});

// The same flows on the app built for Firebase: a second build, into dist-firebase/, made with the emulators'
// settings (nothing in the code changes), served by the browser tests' global setup.
await stage('e2e-firebase', async () => {
  const chromium = findChromium();
  const running = await sharedEmulators();
  if (!running.appSettings) {
    console.warn(`\n!!! SKIPPED the Firebase browser tests: no ${running.missing.join(', ')} emulator. !!!\n`);
    return 0;
  }
  const build = await run(
    'npx',
    ['vite', 'build', '--outDir', 'dist-firebase', '--emptyOutDir', '--logLevel', 'warn'],
    running.appSettings,
  );
  if (build !== 0) return build;
  return vitest('e2e-firebase', { CHROME_PATH: chromium, ...running.env });
});

await stopEmulators();

console.log(`\n${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped (${durations.join(', ')})`);
if (failedStages.length > 0) {
  console.error(`Failed: ${failedStages.join(', ')}`);
  process.exit(1);
}
