// `npm run bench`: builds the app and its references, measures, and prints one table of ratios with the
// budgets beside them. Figures are medians of interleaved rounds (`--runs N`, 5 by default); nothing
// fails on a time: the table says which budgets are met.
import os from 'node:os';
import path from 'node:path';
import { backupShape, measureBackupAndRestore } from './backup-restore.mjs';
import { launchBrowser } from './browser.mjs';
import { buildApp, buildBlankPage, buildForNode, buildSamplePage, makeWorkFolder } from './builds.mjs';
import { measureFirstScreens } from './first-screens.mjs';
import { measureHeap, measureSignIn } from './heap-and-sign-in.mjs';
import { measureLedgerGrowth } from './ledger-growth.mjs';
import { measureLighthouse } from './lighthouse-runs.mjs';
import { buildReport } from './report.mjs';
import { defaultRuns, roundsAsked } from './repetitions.mjs';
import { phoneWithSampleOwner } from './screens.mjs';
import { serveFolder } from './servers.mjs';
import { walkLocalSession } from './session-walk.mjs';

const log = (line) => console.log(line);

/** Everything measured in the Playwright-driven Chromium, which is closed before Lighthouse starts its own. */
async function measureInBrowser({ runs, app, appUrl, blankUrl, appSteps, iterations, backup, folder }) {
  const browser = await launchBrowser();
  try {
    log('Owners with 100 and 1000 sample rooms in the browser ...');
    const owners = {
      100: await phoneWithSampleOwner(browser, appUrl, appSteps, 100),
      1000: await phoneWithSampleOwner(browser, appUrl, appSteps, 1000),
    };
    log('First screens on the throttled phone ...');
    const firstScreens = await measureFirstScreens({ browser, runs, blankUrl, appUrl, revenueOwner: owners[100] });
    log('Local session walk ...');
    const session = {
      ...(await walkLocalSession({ browser, appUrl, appSteps, firebaseChunks: app.firebaseChunks })),
      firebaseChunkCount: app.firebaseChunks.size,
    };
    log('Peak heap and sign-in ...');
    const heap = await measureHeap({ browser, runs, blankUrl, appUrl, owners });
    const signIn = await measureSignIn({ runs, appUrl, appSteps, owner: owners[100], iterations });
    log('Restore and backup of 100,000 records on the throttled CPU ...');
    const backupRestore = await measureBackupAndRestore({
      browser,
      appUrl,
      appSteps,
      backupBytes: backup.bytes,
      records: backup.records,
      bombs: backup.bombs,
      folder,
    });
    return { chromiumVersion: browser.version(), firstScreens, session, heap, signIn, backupRestore };
  } finally {
    await browser.close();
  }
}

function printReport({ runs, started, measured, report }) {
  const measuredOn = new Date().toISOString().slice(0, 10);
  const cpus = os.cpus();
  log('');
  log(
    `Measured ${measuredOn}: medians of ${runs} interleaved rounds; phone 390×844, CPU 4× slower, ` +
      `150 ms RTT, 1.6 Mbps down (Lighthouse: its own simulated mobile run); Chromium ${measured.chromiumVersion}, ` +
      `Node ${process.version}, ${cpus.length}× ${cpus[0]?.model ?? 'CPU'}; ` +
      `${Math.round((Date.now() - started) / 1000)} s.`,
  );
  log('');
  log(report.table);
  log('');
  const missed = report.missed.map((entry) => `${entry.figure}: ${entry.app}, ${entry.ratio} (budget ${entry.budget})`);
  log(missed.length === 0 ? 'Every measured budget is met.' : `Budgets missed: ${missed.join('; ')}.`);
}

async function main() {
  const runs = roundsAsked(process.argv.slice(2));
  if (runs < defaultRuns) {
    log(`Only ${runs} round(s): the figures are for trying the benchmark, not for the README.`);
  }
  const started = Date.now();
  const work = makeWorkFolder();
  const servers = [];
  try {
    log('Building the app, the blank page, the sample-data page and the Node build ...');
    const app = await buildApp(path.join(work.folder, 'app'));
    if (app.firebaseChunks.size === 0) {
      throw new Error('No Firebase chunk recognised in the build: the session count would be blind');
    }
    const blank = await buildBlankPage(path.join(work.folder, 'blank'));
    await buildSamplePage(app.dir);
    const node = await buildForNode(path.join(work.folder, 'node'));
    const iterations = node.passwordHash.PASSWORD_HASH_ITERATIONS;
    const appSteps = node.appSteps;

    log('Month work on the local store (Node, fake-indexeddb) ...');
    const growth = await measureLedgerGrowth({ node, runs, log });

    // The second server of the app is another origin, for the owner that Lighthouse's runs keep.
    servers.push(...(await Promise.all([serveFolder(app.dir), serveFolder(app.dir), serveFolder(blank.dir)])));
    const [appServer, seededAppServer, blankServer] = servers;
    const appUrl = appServer.url;
    const blankUrl = blankServer.url;
    const backup = {
      bytes: await node.sampleBackup.makeSampleBackup(backupShape),
      records: node.sampleBackup.sampleBackupRecords(backupShape),
      bombs: {
        photoBomb: await node.attackBackups.photoBomb(1024),
        backupJsonBomb: await node.attackBackups.backupJsonBomb(),
      },
    };
    const measured = await measureInBrowser({
      runs,
      app,
      appUrl,
      blankUrl,
      appSteps,
      iterations,
      backup,
      folder: work.folder,
    });

    log('Lighthouse ...');
    const lighthouse = await measureLighthouse({
      runs,
      blankUrl,
      appUrl,
      seededAppUrl: seededAppServer.url,
      appSteps,
      log,
    });

    const report = buildReport({
      ...measured,
      growth,
      iterations,
      lighthouse,
      sampleDataModules: app.sampleDataModules,
    });
    printReport({ runs, started, measured, report });
  } finally {
    for (const server of servers) await server.close();
    work.remove();
  }
}

await main();
