// `npm run bench`: builds the app and its references, measures, and prints one table of ratios with the
// budgets beside them. Figures are medians of interleaved rounds (`--runs N`, 5 by default); nothing
// fails on a time: the table says which budgets are met.
import os from 'node:os';
import path from 'node:path';
import { backupShape, measureBackupAndRestore } from './backup-restore.mjs';
import { launchBrowser } from './browser.mjs';
import { startEmulators } from '../emulators/run-emulators.mjs';
import { buildAlertPage, buildApp, buildBlankPage, buildForNode, buildSamplePage, makeWorkFolder } from './builds.mjs';
import { measureFirstScreens } from './first-screens.mjs';
import { measureHeap, measureSignIn } from './heap-and-sign-in.mjs';
import { measureLedgerGrowth } from './ledger-growth.mjs';
import { measureLighthouse } from './lighthouse-runs.mjs';
import { buildReport } from './report.mjs';
import { defaultRuns, roundsAsked, traceAsked } from './repetitions.mjs';
import { phoneWithSampleOwner } from './screens.mjs';
import { serveFolder } from './servers.mjs';
import { walkLocalSession } from './session-walk.mjs';

const log = (line) => console.log(line);

/**
 * Everything measured in the Playwright-driven Chromium, which is closed before Lighthouse starts its own.
 * `firebaseUrl` serves the Firebase build (null without the emulators).
 */
async function measureInBrowser({ runs, app, appUrl, blankUrl, alertUrl, firebaseUrl, appSteps, iterations, backup, folder }) {
  const browser = await launchBrowser();
  try {
    log('Owners with 100 and 1000 sample rooms in the browser ...');
    const owners = {
      100: await phoneWithSampleOwner(browser, appUrl, appSteps, 100),
      1000: await phoneWithSampleOwner(browser, appUrl, appSteps, 1000),
    };
    let firebase = null;
    if (firebaseUrl) {
      log('An owner with 100 sample rooms on the Firebase build (emulators) ...');
      firebase = { url: firebaseUrl, owner: await phoneWithSampleOwner(browser, firebaseUrl, appSteps, 100) };
    }
    log('First screens on the throttled phone ...');
    const firstScreens = await measureFirstScreens({
      browser,
      runs,
      blankUrl,
      alertUrl,
      appUrl,
      owners,
      firebase,
    });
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

/** With `--trace`: the requests of each owner's reload until the revenue list showed (the median round's). */
function printTraces(firstScreens) {
  const loads = {
    'local build, owner with 100 rooms': firstScreens.revenueList,
    'Firebase build (emulators), owner with 100 rooms': firstScreens.firebaseRevenueList,
  };
  for (const [title, load] of Object.entries(loads)) {
    if (!load) continue;
    log('');
    log(`Requests of the reload until the revenue list showed at ${Math.round(load.ms)} ms, ${title}:`);
    log('  start    end  bytes  file');
    for (const entry of load.timeline) {
      const columns = [entry.start, entry.end, entry.bytes].map((value) => String(value).padStart(6));
      log(`${columns.join(' ')}  ${entry.name}`);
    }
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
  const trace = traceAsked(process.argv.slice(2));
  if (runs < defaultRuns) {
    log(`Only ${runs} round(s): the figures are for trying the benchmark, not for the README.`);
  }
  const started = Date.now();
  const work = makeWorkFolder();
  const servers = [];
  // The Firebase build's owner lives in the emulators, started beside the builds.
  const emulators = startEmulators({ log: () => {} }).catch((error) => ({
    appSettings: null,
    missing: [`Firebase (${error.message})`],
    stop: async () => {},
  }));
  try {
    log('Building the app, the blank pages, the sample-data pages and the Node build ...');
    const app = await buildApp(path.join(work.folder, 'app'));
    if (app.firebaseChunks.size === 0) {
      throw new Error('No Firebase chunk recognised in the build: the session count would be blind');
    }
    const blank = await buildBlankPage(path.join(work.folder, 'blank'));
    const alert = await buildAlertPage(path.join(work.folder, 'alert'));
    await buildSamplePage(app);
    const running = await emulators;
    let firebaseApp = null;
    if (running.appSettings) {
      firebaseApp = await buildApp(path.join(work.folder, 'app-firebase'), running.appSettings);
      await buildSamplePage(firebaseApp);
    } else {
      log(`No ${running.missing.join(', ')} emulator: the Firebase build's reload is not measured.`);
    }
    const node = await buildForNode(path.join(work.folder, 'node'));
    const iterations = node.passwordHash.PASSWORD_HASH_ITERATIONS;
    const appSteps = node.appSteps;

    log('Month work on the local store (Node, fake-indexeddb) ...');
    const growth = await measureLedgerGrowth({ node, runs, log });

    // The second server of the app is another origin, for the owner that Lighthouse's runs keep.
    servers.push(
      ...(await Promise.all([
        serveFolder(app.dir),
        serveFolder(app.dir),
        serveFolder(blank.dir),
        serveFolder(alert.dir),
        ...(firebaseApp ? [serveFolder(firebaseApp.dir, { withPolicy: false })] : []),
      ])),
    );
    const [appServer, seededAppServer, blankServer, alertServer, firebaseServer] = servers;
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
      alertUrl: alertServer.url,
      firebaseUrl: firebaseServer?.url ?? null,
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
      firebaseMissing: running.missing,
    });
    printReport({ runs, started, measured, report });
    if (trace) printTraces(measured.firstScreens);
  } finally {
    for (const server of servers) await server.close();
    await emulators.then(
      (running) => running.stop(),
      () => {},
    );
    work.remove();
  }
}

await main();
