#!/usr/bin/env node
/**
 * Runs every bench/*.bench.ts (not part of the tests). The browser benches
 * share one web export: unless BENCH_DIST names one, it is made here once for
 * BENCH_PORT (a free port when unset) and handed to each of them.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

const files = existsSync('bench')
  ? readdirSync('bench')
      .filter((f) => f.endsWith('.bench.ts'))
      .sort()
  : [];
const env = { ...process.env };
if (!env.BENCH_DIST) {
  const made = spawnSync('npx', ['tsx', 'bench/support/export_web.ts'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    encoding: 'utf8',
    env,
  });
  process.stdout.write(made.stdout ?? '');
  const given = /^BENCH_PORT=(\d+) BENCH_DIST=(\S+)$/m.exec(made.stdout ?? '');
  if (made.status !== 0 || !given) {
    console.error('The web export for the browser benches failed.');
    process.exit(1);
  }
  env.BENCH_PORT = given[1];
  env.BENCH_DIST = given[2];
}
let status = 0;
for (const file of files) {
  console.log(`\n== ${file}`);
  const r = spawnSync('npx', ['tsx', `bench/${file}`], { stdio: 'inherit', env });
  if (r.status !== 0) status = r.status ?? 1;
}
process.exit(status);
