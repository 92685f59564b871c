// The one table of the run: every figure beside its reference, their ratio, the budget and whether it is
// met. Budgets are on ratios (and Lighthouse's own figures), never on a time alone.
import { backupShape } from './backup-restore.mjs';
import { roomCounts, statementCounts } from './ledger-growth.mjs';

/** A tenfold larger owner may take at most this many times as long: linear growth with some slack. */
const linearGrowthLimit = 15;

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;
const millis = (ms) => `${ms.toFixed(ms < 10 ? 2 : 0)} ms`;
const times = (value) => `${value.toFixed(2)}×`;

const atMost = (limit, text = `≤ ${limit}×`) => ({ text, met: (value) => value <= limit });
const atLeast = (limit, text = `≥ ${limit}`) => ({ text, met: (value) => value >= limit });
const noBudget = { text: '—', met: null };

/**
 * One row. `value` is what the budget judges (the ratio, or the figure itself); `shown` the ratio column
 * (empty when the figures have no ratio).
 */
function row({
  figure,
  app,
  reference = '—',
  value,
  shown = value === undefined ? '—' : times(value),
  budget,
  note = '',
}) {
  let met = '—';
  if (budget.met) met = budget.met(value) ? 'yes' : 'NO';
  return { figure, app, reference, ratio: shown, budget: budget.text, met, note };
}

const frames = (count) => `${count} frame${Math.abs(count) === 1 ? '' : 's'}`;

function firstScreenRows({ blank, login, revenueList, firebaseRevenueList }, firebaseMissing) {
  const requests = (summary) => `${kib(summary.bytes)} in ${summary.requests} requests`;
  const fetched = (summary) => `JS+CSS until then: ${requests(summary)}`;
  return [
    row({
      figure: 'JS+CSS fetched until the first screen shows (gzip, as transferred)',
      app: requests(login),
      reference: requests(blank),
      value: login.bytes / blank.bytes,
      budget: atMost(1.4),
    }),
    row({
      figure: 'login screen visible',
      app: seconds(login.ms),
      reference: seconds(blank.ms),
      value: login.ms / blank.ms,
      budget: atMost(1.5),
    }),
    row({
      figure: 'revenue list with 100 rooms showing its cards (reload, signed in)',
      app: seconds(revenueList.ms),
      reference: seconds(blank.ms),
      value: revenueList.ms / blank.ms,
      budget: atMost(1.6),
      note: fetched(revenueList),
    }),
    firebaseRevenueList
      ? row({
          figure: 'revenue list with 100 rooms showing its cards, Firebase build (reload, signed in)',
          app: seconds(firebaseRevenueList.ms),
          reference: seconds(blank.ms),
          value: firebaseRevenueList.ms / blank.ms,
          budget: atMost(2),
          note: `against the emulators; ${fetched(firebaseRevenueList)}`,
        })
      : row({
          figure: 'revenue list with 100 rooms showing its cards, Firebase build (reload, signed in)',
          app: 'not measured',
          value: Number.NaN,
          shown: '—',
          budget: atMost(2),
          note: `no ${firebaseMissing.join(', ')} emulator`,
        }),
  ];
}

function saveRows({ alert, revenueList, revenueList1000 }) {
  const floor = (ms, press) => `${millis(ms)} ${press} Ionic alert on the blank page`;
  const owner100 = revenueList.saves;
  const owner1000 = revenueList1000.saves;
  const drawnAgain = (figures) => `${figures.cardsDrawnAgain} of ${figures.cardsDrawn} drawn`;
  return [
    row({
      figure: 'save: press until the success dialog is painted, first save of the session',
      app: millis(owner100.first.dialogMs),
      reference: floor(alert.firstMs, 'first'),
      value: owner100.first.dialogMs / alert.firstMs,
      budget: atMost(1.5),
      note: 'owner with 100 rooms, the editor opened once the list shows',
    }),
    row({
      figure: 'save: press until the success dialog is painted, a later save',
      app: millis(owner100.later.dialogMs),
      reference: floor(alert.laterMs, 'later'),
      value: owner100.later.dialogMs / alert.laterMs,
      budget: atMost(1.5),
      note: 'owner with 100 rooms, the second save',
    }),
    row({
      figure: "save: the list's new total after the dialog, first / later save",
      app: `${frames(owner100.first.framesToTotal)} / ${frames(owner100.later.framesToTotal)}`,
      value: Math.max(owner100.first.framesToTotal, owner100.later.framesToTotal),
      shown: '—',
      budget: atMost(1, '≤ 1 frame'),
      note: 'owner with 100 rooms; the list under the editor',
    }),
    row({
      figure: 'save: cards drawn again, 100 rooms, first / later save',
      app: `${drawnAgain(owner100.first)} / ${drawnAgain(owner100.later)}`,
      value: Math.max(owner100.first.cardsDrawnAgain, owner100.later.cardsDrawnAgain),
      shown: '—',
      budget: atMost(1, '1 (the changed card)'),
    }),
    row({
      figure: 'save: cards drawn again, 1000 rooms, first / later save',
      app: `${drawnAgain(owner1000.first)} / ${drawnAgain(owner1000.later)}`,
      value: Math.max(owner1000.first.cardsDrawnAgain, owner1000.later.cardsDrawnAgain),
      shown: '—',
      budget: atMost(1, '1 (the changed card)'),
    }),
    row({
      figure: 'save: press until the success dialog is painted, 1000 rooms, first / later save',
      app: `${millis(owner1000.first.dialogMs)} / ${millis(owner1000.later.dialogMs)}`,
      reference: `${millis(alert.firstMs)} / ${millis(alert.laterMs)}`,
      value: owner1000.later.dialogMs / alert.laterMs,
      shown: `${times(owner1000.first.dialogMs / alert.firstMs)} / ${times(owner1000.later.dialogMs / alert.laterMs)}`,
      budget: noBudget,
    }),
    row({
      figure: "save: press until the list's new total, a later save",
      app: millis(owner100.later.totalMs),
      reference: `${millis(revenueList.storeFloorMs)} bare IndexedDB write+read`,
      value: owner100.later.totalMs / revenueList.storeFloorMs,
      budget: noBudget,
      note: 'owner with 100 rooms: the write, the live list, its totals and the redraw',
    }),
  ];
}

function sessionRow(session) {
  const missing = session.missing.map(({ step, reason }) => `${step} (${reason})`).join(', ');
  const notes = [`walked: ${session.walked.join(', ')}`];
  if (missing) notes.push(`missing: ${missing}`);
  if (session.firebaseFiles.length > 0) notes.push(`fetched: ${session.firebaseFiles.join(', ')}`);
  if (session.otherHosts.length > 0) notes.push(`requests to other hosts: ${session.otherHosts.join(', ')}`);
  return row({
    figure: 'Firebase bytes fetched by a local session',
    app: `${session.firebaseBytes} B`,
    reference: `${session.firebaseChunkCount} Firebase chunks in the build`,
    value: session.firebaseBytes,
    shown: '—',
    budget: atMost(0, '0'),
    note: notes.join('; '),
  });
}

export function growthRows(growth) {
  const rows = [];
  const pairs = (label, figures, counts, unit) => {
    for (let index = 1; index < counts.length; index += 1) {
      const [smaller, larger] = [counts[index - 1], counts[index]];
      rows.push(
        row({
          figure: `${label}, ${larger} / ${smaller} ${unit}`,
          app: millis(figures[larger]),
          reference: millis(figures[smaller]),
          value: figures[larger] / figures[smaller],
          budget: atMost(linearGrowthLimit, `≤ ${linearGrowthLimit}× (linear)`),
          note: `Node, local store on fake-indexeddb, ${growth.rounds} rounds`,
        }),
      );
    }
  };
  pairs('month batch (revenues and payments of a new month)', growth.batch, roomCounts, 'rooms');
  pairs('income-statement recomputation of a month', growth.recomputation, roomCounts, 'rooms');
  pairs('overview query (all statements)', growth.overview, statementCounts, 'statements');
  return rows;
}

function heapAndSignInRows(heap, signIn, iterations) {
  return [
    row({
      figure: 'peak JS heap, revenue list with 1000 rooms',
      app: mib(heap.rooms1000.bytes),
      reference: `${mib(heap.blank.bytes)} blank page`,
      value: heap.rooms1000.bytes / heap.blank.bytes,
      budget: { text: 'the list stays smooth (no fixed figure)', met: null },
    }),
    row({
      figure: 'peak JS heap, revenue list 1000 / 100 rooms',
      app: mib(heap.rooms1000.bytes),
      reference: mib(heap.rooms100.bytes),
      value: heap.rooms1000.bytes / heap.rooms100.bytes,
      budget: noBudget,
    }),
    row({
      figure: `local sign-in (press to revenue screen; PBKDF2-SHA256 ${iterations.toLocaleString('en')})`,
      app: millis(signIn.signInMs),
      reference: `${millis(signIn.hashMs)} bare hash`,
      value: signIn.signInMs / signIn.hashMs,
      budget: noBudget,
    }),
  ];
}

/** The longest main-thread task of a restore and a backup of 100,000 records, and that the progress line moved. */
/** What each refused file of the benchmark is. */
const bombLabels = {
  photoBomb: 'refusing a photo that unpacks to a gibibyte of zeros (declared 1 KiB)',
  backupJsonBomb: 'refusing a backup.json that unpacks to a gibibyte of zeros',
};

function backupRows({ restore, backup, refusals, bytes, records: count }) {
  const records = count.toLocaleString('en');
  const rows = [];
  for (const [label, work] of [
    [`restoring a backup of ${records} records (${mib(bytes)}, ${backupShape.photos} photos)`, restore],
    ['making a backup of those records', backup],
  ]) {
    rows.push(
      row({
        figure: `longest main-thread task, ${label}, CPU 4× slower`,
        app: millis(work.longestMs),
        value: work.longestMs,
        shown: '—',
        budget: atMost(200, '≤ 200 ms'),
        note: `${seconds(work.ms)} in all, ${work.longTasks} tasks over 50 ms; one round`,
      }),
      row({
        figure: `progress-line updates while ${label.split(' (')[0]}`,
        app: String(work.progressLines),
        value: work.progressLines,
        shown: '—',
        budget: atLeast(10, '≥ 10 (it moves)'),
      }),
    );
  }
  for (const [name, work] of Object.entries(refusals)) {
    rows.push(
      row({
        figure: `longest main-thread task, ${bombLabels[name]}, CPU 4× slower`,
        app: millis(work.longestMs),
        value: work.longestMs,
        shown: '—',
        budget: atMost(200, '≤ 200 ms'),
        note: `refused at its limit after ${seconds(work.ms)}; one round`,
      }),
    );
  }
  return rows;
}

function lighthouseRows({ blank, login, revenueList }) {
  const rows = [];
  const screen = (name, result, budgets) => {
    rows.push(
      row({
        figure: `Lighthouse mobile score, ${name}`,
        app: String(result.score),
        reference: String(blank.score),
        value: result.score,
        shown: '—',
        budget: budgets.score ?? noBudget,
      }),
      row({
        figure: `Lighthouse LCP, ${name}`,
        app: seconds(result.lcpMs),
        reference: seconds(blank.lcpMs),
        value: budgets.lcp ? result.lcpMs / 1000 : result.lcpMs / blank.lcpMs,
        shown: times(result.lcpMs / blank.lcpMs),
        budget: budgets.lcp ?? noBudget,
      }),
      row({
        figure: `Lighthouse TBT, ${name}`,
        app: millis(result.tbtMs),
        reference: millis(blank.tbtMs),
        value: result.tbtMs / Math.max(blank.tbtMs, 1),
        budget: noBudget,
      }),
    );
  };
  screen('login screen', login, { score: atLeast(98), lcp: atMost(2.0, '≤ 2.0 s') });
  screen('revenue list (100 rooms)', revenueList, {});
  return rows;
}

export function markdownTable(rows) {
  const columns = [
    ['figure', 'figure'],
    ['app', 'app'],
    ['reference', 'blank page / reference'],
    ['ratio', 'ratio'],
    ['budget', 'budget'],
    ['met', 'met'],
    ['note', 'note'],
  ];
  const line = (cells) => `| ${cells.join(' | ')} |`;
  return [
    line(columns.map(([, title]) => title)),
    line(columns.map(() => '---')),
    ...rows.map((entry) => line(columns.map(([key]) => entry[key] || ''))),
  ].join('\n');
}

export function buildReport({
  firstScreens,
  session,
  growth,
  heap,
  signIn,
  backupRestore,
  iterations,
  lighthouse,
  sampleDataModules,
  firebaseMissing = [],
}) {
  const rows = [
    ...firstScreenRows(firstScreens, firebaseMissing),
    ...saveRows(firstScreens),
    sessionRow(session),
    ...growthRows(growth),
    ...heapAndSignInRows(heap, signIn, iterations),
    ...backupRows(backupRestore),
    ...lighthouseRows(lighthouse),
    row({
      figure: 'sample-data modules in the production build',
      app: String(sampleDataModules.length),
      value: sampleDataModules.length,
      shown: '—',
      budget: atMost(0, '0'),
      note: sampleDataModules.join(', '),
    }),
  ];
  return {
    table: markdownTable(rows),
    missed: rows.filter((entry) => entry.met === 'NO'),
  };
}
