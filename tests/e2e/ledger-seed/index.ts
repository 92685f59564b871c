// TODO(ledger screens): replace with UI steps (see plan.ts).
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build, type Rollup } from 'vite';
import {
  allDocuments,
  emulatorHost,
  emulatorProjectId,
} from '../../../src/platform/document-store/firestore-emulator-support';
import type { Backend } from '../backends';
import { appBackend } from '../harness';
import type { FirestoreTarget } from './firestore-entry';
import type { LedgerPlan } from './plan';

export * from './plan';

/** The seed of each back end: the local database, or a Firestore client of the owner on the emulator. */
const entries: Readonly<Record<Backend, string>> = { local: './entry.ts', firebase: './firestore-entry.ts' };
const scripts = new Map<Backend, Promise<string>>();

/** The data service and the back end's store, bundled for the page from the app's own sources. */
function seedScript(backend: Backend): Promise<string> {
  let script = scripts.get(backend);
  if (!script) {
    script = (async () => {
      const result = await build({
        configFile: false,
        logLevel: 'error',
        build: {
          write: false,
          minify: false,
          lib: {
            entry: fileURLToPath(new URL(entries[backend], import.meta.url)),
            formats: ['iife'],
            name: 'ledgerSeed',
          },
        },
      });
      const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
      const chunk = outputs.flatMap((output) => output.output).find((item) => item.type === 'chunk');
      if (!chunk || chunk.type !== 'chunk') throw new Error('the ledger seed did not build');
      return chunk.code;
    })();
    scripts.set(backend, script);
  }
  return script;
}

/** The owner's user id (read past the rules, as the local seed reads its own database), on the emulator. */
async function firestoreTarget(email: string): Promise<FirestoreTarget> {
  const owner = (await allDocuments('users')).find((profile) => profile.data.email === email);
  if (!owner || !emulatorHost) throw new Error(`no profile for ${email}`);
  return { emulatorHost, projectId: emulatorProjectId, uid: owner.id };
}

interface SeedWindow {
  ledgerSeed?: { fillLedgers(plan: LedgerPlan, target?: FirestoreTarget): Promise<void> };
}

/**
 * Saves the owner's addresses, rooms and months of revenues and payments, as the ledger screens would, in
 * the open app (the owner signed in there); on the Firebase build, in the emulator as that owner.
 */
export async function fillLedgers(page: Page, plan: LedgerPlan): Promise<void> {
  const backend = appBackend();
  const target = backend === 'firebase' ? await firestoreTarget(plan.email) : undefined;
  if (!(await page.evaluate(() => 'ledgerSeed' in window))) {
    await page.addScriptTag({ content: await seedScript(backend) });
  }
  await page.evaluate(([planned, where]) => (window as SeedWindow).ledgerSeed?.fillLedgers(planned, where), [
    plan,
    target,
  ] as const);
}
