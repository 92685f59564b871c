// Repetitions: every scenario once per round, in an order that turns each round, so that slow moments of
// the machine fall on all of them alike; figures are the medians over the rounds.

/**
 * Runs each scenario `runs` times, interleaved, and answers the samples of each by name. A scenario is
 * `async (round) => sample`; rounds are numbered from 0, the `warmUpRounds` first of them (run before the
 * others, while the JIT compiler settles) not kept.
 */
export async function interleaved(runs, scenarios, { warmUpRounds = 0 } = {}) {
  const names = Object.keys(scenarios);
  const samples = Object.fromEntries(names.map((name) => [name, []]));
  for (let round = 0; round < warmUpRounds + runs; round += 1) {
    for (let turn = 0; turn < names.length; turn += 1) {
      const name = names[(turn + round) % names.length];
      const sample = await scenarios[name](round);
      if (round >= warmUpRounds) samples[name].push(sample);
    }
  }
  return samples;
}

export function median(values) {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The median of one field over a scenario's samples. */
export function medianOf(samples, field) {
  return median(samples.map((sample) => sample[field]));
}

export const defaultRuns = 5;

/** The rounds asked for with `--runs N`, or the default. */
export function roundsAsked(argv) {
  const index = argv.indexOf('--runs');
  if (index < 0) return defaultRuns;
  const runs = Number(argv[index + 1]);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number of rounds, 1 or more');
  return runs;
}

/** `--trace`: print the requests of the owners' reloads after the table. */
export function traceAsked(argv) {
  return argv.includes('--trace');
}
