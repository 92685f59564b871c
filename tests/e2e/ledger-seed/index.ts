// Fixtures of many months for the report tests: the app's own data service fills them in the page, as the
// ledger screens would save them (a year of months through the editors would make these tests very slow).
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build, type Rollup } from 'vite';
import {
  allDocuments,
  emulatorHost,
  emulatorProjectId,
} from '../../../src/platform/document-store/firestore-emulator.test-kit';
import type { Backend } from '../backends';
import { appBackend } from '../harness';
import { runTestScript } from '../test-scripts';
import type { FirestoreTarget } from './firestore-entry';
import type { LedgerPlan, ReceiptPlan } from './plan';

export * from './plan';

const scripts = new Map<string, Promise<string>>();

/** A module of this folder and the app's sources it uses, bundled for the page as a script setting `window[name]`. */
function pageScript(entry: string, name: string): Promise<string> {
  let script = scripts.get(entry);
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
    scripts.set(entry, script);
  }
  return script;
}

/** The seed of each back end: the local database, or a Firestore client of the owner on the emulator. */
const ledgerEntries: Readonly<Record<Backend, string>> = { local: './entry.ts', firebase: './firestore-entry.ts' };

/** The owner's user id (read past the rules, as the local seed reads its own database), on the emulator. */
async function firestoreTarget(email: string): Promise<FirestoreTarget> {
  const owner = (await allDocuments('users')).find((profile) => profile.data.email === email);
  if (!owner || !emulatorHost) throw new Error(`no profile for ${email}`);
  return { emulatorHost, projectId: emulatorProjectId, uid: owner.id };
}

interface SeedWindow {
  ledgerSeed?: { fillLedgers(plan: LedgerPlan, target?: FirestoreTarget): Promise<void> };
  photoSeed?: { attachReceipt(plan: ReceiptPlan): Promise<string> };
  storedSeed?: { storedDocuments(email: string, collection: string): Promise<{ id: string; data: unknown }[]> };
}

/**
 * Saves the owner's addresses, rooms and months of revenues and payments, as the ledger screens would, in
 * the open app (the owner signed in there); on the Firebase build, in the emulator as that owner.
 */
export async function fillLedgers(page: Page, plan: LedgerPlan): Promise<void> {
  const backend = appBackend();
  const target = backend === 'firebase' ? await firestoreTarget(plan.email) : undefined;
  if (!(await page.evaluate(() => 'ledgerSeed' in window))) {
    await runTestScript(page, await pageScript(ledgerEntries[backend], 'ledgerSeed'));
  }
  await page.evaluate(([planned, where]) => (window as SeedWindow).ledgerSeed?.fillLedgers(planned, where), [
    plan,
    target,
  ] as const);
}

/**
 * The owner's documents of a collection in the open app of the local back end (the owner signed in there),
 * opened as the app's own session reads them.
 */
export async function localStoredDocuments(
  page: Page,
  email: string,
  collection: string,
): Promise<{ id: string; data: Record<string, unknown> }[]> {
  if (!(await page.evaluate(() => 'storedSeed' in window))) {
    await runTestScript(page, await pageScript('./stored-entry.ts', 'storedSeed'));
  }
  const documents = await page.evaluate(
    ([owner, name]) => (window as SeedWindow).storedSeed?.storedDocuments(owner, name),
    [email, collection] as const,
  );
  if (!documents) throw new Error('the stored documents were not read');
  return documents as { id: string; data: Record<string, unknown> }[];
}

/**
 * Stores a receipt photo and puts it on a revenue record's water item, as the revenue editor would, in the
 * open app of the local back end (the owner signed in there). Resolves to the photo's object name.
 */
export async function attachReceipt(page: Page, plan: ReceiptPlan): Promise<string> {
  if (!(await page.evaluate(() => 'photoSeed' in window))) {
    await runTestScript(page, await pageScript('./photo-entry.ts', 'photoSeed'));
  }
  const name = await page.evaluate((planned) => (window as SeedWindow).photoSeed?.attachReceipt(planned), plan);
  if (!name) throw new Error('the receipt was not stored');
  return name;
}
