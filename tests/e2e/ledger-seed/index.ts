// TODO(ledger screens): replace with UI steps (see plan.ts).
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build, type Rollup } from 'vite';
import type { LedgerPlan, ReceiptPlan } from './plan';

export * from './plan';

const scripts = new Map<string, Promise<string>>();

/** A module of this folder and the app's sources it uses, bundled for the page as a script setting `window[name]`. */
function pageScript(entry: string, name: string): Promise<string> {
  let script = scripts.get(name);
  if (!script) {
    script = (async () => {
      const result = await build({
        configFile: false,
        logLevel: 'error',
        build: {
          write: false,
          minify: false,
          lib: { entry: fileURLToPath(new URL(entry, import.meta.url)), formats: ['iife'], name },
        },
      });
      const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
      const chunk = outputs.flatMap((output) => output.output).find((item) => item.type === 'chunk');
      if (!chunk || chunk.type !== 'chunk') throw new Error(`${entry} did not build`);
      return chunk.code;
    })();
    scripts.set(name, script);
  }
  return script;
}

interface SeedWindow {
  ledgerSeed?: { fillLedgers(plan: LedgerPlan): Promise<void> };
  photoSeed?: { attachReceipt(plan: ReceiptPlan): Promise<string> };
}

/**
 * Saves the owner's addresses, rooms and months of revenues and payments, as the ledger screens would, in
 * the open app (the owner signed in there).
 */
export async function fillLedgers(page: Page, plan: LedgerPlan): Promise<void> {
  if (!(await page.evaluate(() => 'ledgerSeed' in window))) {
    await page.addScriptTag({ content: await pageScript('./entry.ts', 'ledgerSeed') });
  }
  await page.evaluate((planned) => (window as SeedWindow).ledgerSeed?.fillLedgers(planned), plan);
}

/**
 * Stores a receipt photo and puts it on a revenue record's water item, as the revenue editor would, in the
 * open app (the owner signed in there). Resolves to the photo's object name.
 */
export async function attachReceipt(page: Page, plan: ReceiptPlan): Promise<string> {
  if (!(await page.evaluate(() => 'photoSeed' in window))) {
    await page.addScriptTag({ content: await pageScript('./photo-entry.ts', 'photoSeed') });
  }
  const name = await page.evaluate((planned) => (window as SeedWindow).photoSeed?.attachReceipt(planned), plan);
  if (!name) throw new Error('the receipt was not stored');
  return name;
}
