#!/usr/bin/env node
/**
 * Browser journeys: exports the web build pointed at the stand-in, then runs
 * Playwright (which starts the stand-in on 127.0.0.1).
 *
 *   E2E_PORT=4178        port of the stand-in (one per parallel run)
 *   E2E_SKIP_EXPORT=1    reuse the last export of that port
 *   extra arguments go to `playwright test` (e.g. a file or --grep)
 *
 * It first clears e2e-results/, so the summary counts this run's results only,
 * never those an earlier run (of any port) left in the checkout.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';

const port = process.env.E2E_PORT ?? '4178';
const origin = `http://127.0.0.1:${port}`;
const dist = `dist-e2e-${port}`;

function metroTemp() {
  const dir = resolve(`.expo/metro-tmp-${port}`);
  mkdirSync(dir, { recursive: true });
  return dir;
}

function run(cmd, args, env = {}) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status ?? 1;
}

rmSync('e2e-results', { recursive: true, force: true });

if (!(process.env.E2E_SKIP_EXPORT === '1' && existsSync(`${dist}/index.html`))) {
  const status = run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--clear'], {
    EXPO_PUBLIC_PLATFORM_ORIGIN: origin,
    EXPO_PUBLIC_GEOCODER_ORIGIN: `${origin}/geocoder`,
    EXPO_PUBLIC_TILE_URL: `${origin}/tiles/{z}/{x}/{y}.png`,
    CI: '1',
    // Metro caches transformed files, with the origins inlined, under the
    // system temp folder: exports of other checkouts or ports must not share it.
    TMPDIR: metroTemp(),
  });
  if (status !== 0) process.exit(status);
}

process.exit(
  run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)], {
    E2E_PORT: port,
    E2E_DIST: dist,
  }),
);
