/**
 * The app's download and start-up against a blank Expo app (one text) built
 * from the same install: the Android Hermes bundle, the Android export with
 * its assets, the web build's JavaScript and the web build's cold start to
 * its first text (bundle/measure.sh does the builds and the timing, about a
 * minute). Prints each ratio beside its budget and fails when one is over.
 * The size budgets sit a little above what the whole app needs today, so
 * they catch growth rather than restate the app's size. Cold start is timed
 * on a machine that may be busy, so it takes the medians of 20 rounds and
 * its budget leaves room for the load (about 2.0-2.5x today).
 *
 *   npx tsx bench/bundle.bench.ts
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const BUDGETS = [
  { label: 'android hermes bundle', budget: 2.8 },
  { label: 'android export with assets', budget: 3.5 },
  { label: 'web js', budget: 6.0 },
  { label: 'web cold start to first text', budget: 3.0 },
] as const;

const run = spawnSync('bash', [join(__dirname, 'bundle', 'measure.sh'), join(__dirname, '..')], {
  encoding: 'utf8',
});
process.stdout.write(run.stdout);
process.stderr.write(run.stderr);
if (run.status !== 0) {
  console.error('The size comparison failed.');
  process.exit(1);
}

let over = 0;
console.log('\nratio to the blank app (budget):');
for (const { label, budget } of BUDGETS) {
  const line = run.stdout.split('\n').find((l) => l.startsWith(`${label}:`));
  const ratio = Number(/ratio ([\d.]+)/.exec(line ?? '')?.[1]);
  if (!Number.isFinite(ratio)) {
    console.log(`  ${label.padEnd(30)} not measured`);
    over++;
    continue;
  }
  const ok = ratio <= budget;
  if (!ok) over++;
  console.log(
    `  ${label.padEnd(30)} ${ratio.toFixed(2)}x  (at most ${budget.toFixed(1)}x)  ${ok ? 'ok' : 'OVER BUDGET'}`,
  );
}
process.exit(over > 0 ? 1 : 0);
