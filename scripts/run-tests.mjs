// Runs every test: type check and lint, the unit and view-model tests, the reminder sender's tests (its own
// package in functions/), the Firebase adapter tests against the emulators, and the browser tests against
// the built app in a system Chromium.
// `node scripts/run-tests.mjs [stage ...]` runs only the named stages (check, unit, functions, emulators, e2e).
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { findChromium } from './find-chromium.mjs';

const stages = process.argv.slice(2);
const wants = (stage) => stages.length === 0 || stages.includes(stage);
const inCi = process.env.CI === 'true' || process.env.CI === '1';
const totals = { passed: 0, failed: 0, skipped: 0 };
let failedStages = [];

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
  const code = await body();
  if (code !== 0) failedStages.push(name);
}

/** Starts the emulators whose start-up modules exist; each returns null when its emulator is not installed. */
async function startEmulators() {
  const started = [];
  const env = {};
  for (const [name, file, exported] of [
    ['Firestore', './emulators/firestore.mjs', 'startFirestoreEmulator'],
    ['Auth', './emulators/auth.mjs', 'startAuthEmulator'],
    ['Storage', './emulators/storage.mjs', 'startStorageEmulator'],
  ]) {
    if (!existsSync(new URL(file, import.meta.url))) continue;
    const module = await import(file);
    const emulator = await module[exported]();
    if (emulator) {
      console.log(`${name} emulator running at ${emulator.host}`);
      started.push(emulator);
      Object.assign(env, emulator.env);
    } else if (inCi) {
      throw new Error(`The ${name} emulator is not installed; CI needs it.`);
    } else {
      console.warn(`\n!!! The ${name} emulator was not found: its tests will be SKIPPED. !!!\n`);
    }
  }
  return { env, stop: () => Promise.all(started.map((emulator) => emulator.stop())) };
}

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

await stage('emulators', async () => {
  const emulators = await startEmulators();
  try {
    return await vitest('emulators', emulators.env);
  } finally {
    await emulators.stop();
  }
});

await stage('e2e', async () => {
  const chromium = findChromium();
  const build = await run('npx', ['vite', 'build', '--logLevel', 'warn']);
  if (build !== 0) return build;
  return vitest('e2e', { CHROME_PATH: chromium });
});

console.log(`\n${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
if (failedStages.length > 0) {
  console.error(`Failed: ${failedStages.join(', ')}`);
  process.exit(1);
}
