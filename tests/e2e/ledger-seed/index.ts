// TODO(ledger screens): replace with UI steps (see plan.ts).
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build, type Rollup } from 'vite';
import { appBackend } from '../harness';
import type { LedgerPlan } from './plan';

export * from './plan';

let script: Promise<string> | null = null;

/** The data service and the local store, bundled for the page from the app's own sources. */
function seedScript(): Promise<string> {
  script ??= (async () => {
    const result = await build({
      configFile: false,
      logLevel: 'error',
      build: {
        write: false,
        minify: false,
        lib: { entry: fileURLToPath(new URL('./entry.ts', import.meta.url)), formats: ['iife'], name: 'ledgerSeed' },
      },
    });
    const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
    const chunk = outputs.flatMap((output) => output.output).find((item) => item.type === 'chunk');
    if (!chunk || chunk.type !== 'chunk') throw new Error('the ledger seed did not build');
    return chunk.code;
  })();
  return script;
}

interface SeedWindow {
  ledgerSeed?: { fillLedgers(plan: LedgerPlan): Promise<void> };
}

/**
 * Saves the owner's addresses, rooms and months of revenues and payments, as the ledger screens would, in
 * the open app (the owner signed in there); on the Firebase build, in the emulator as that owner.
 */
export async function fillLedgers(page: Page, plan: LedgerPlan): Promise<void> {
  if (appBackend() === 'firebase') {
    const { fillLedgersOnFirestore } = await import('./firebase');
    return fillLedgersOnFirestore(plan);
  }
  if (!(await page.evaluate(() => 'ledgerSeed' in window))) await page.addScriptTag({ content: await seedScript() });
  await page.evaluate((planned) => (window as SeedWindow).ledgerSeed?.fillLedgers(planned), plan);
}
