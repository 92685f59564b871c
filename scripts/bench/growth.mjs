// `node --expose-gc scripts/bench/growth.mjs [--runs N]`: only the month work's growth (Node, no browser), for a quick
// look while changing the data service. `npm run bench` measures it too.
import path from 'node:path';
import { buildForNode, makeWorkFolder } from './builds.mjs';
import { measureLedgerGrowth } from './ledger-growth.mjs';
import { roundsAsked } from './repetitions.mjs';
import { growthRows, markdownTable } from './report.mjs';

const work = makeWorkFolder();
try {
  const node = await buildForNode(path.join(work.folder, 'node'));
  const growth = await measureLedgerGrowth({ node, runs: roundsAsked(process.argv.slice(2)), log: console.log });
  console.log(`\n${markdownTable(growthRows(growth))}`);
} finally {
  work.remove();
}
