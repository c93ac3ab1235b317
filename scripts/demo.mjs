#!/usr/bin/env node
/** Builds the web app against the stand-in with its demo accounts and serves both. */
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

const port = process.env.DEMO_PORT ?? '4200';
const origin = `http://127.0.0.1:${port}`;
const dist = 'dist-demo';
const config = {
  EXPO_PUBLIC_PLATFORM_ORIGIN: origin,
  EXPO_PUBLIC_GEOCODER_ORIGIN: `${origin}/geocoder`,
  EXPO_PUBLIC_TILE_URL: `${origin}/tiles/{z}/{x}/{y}.png`,
};

function git(args) {
  const result = spawnSync('git', args, { encoding: 'utf8' });
  return result.status === 0 ? result.stdout : null;
}

/**
 * What the export was built from: the commit, any uncommitted changes and the
 * configuration. None outside a git checkout, and then every start exports.
 */
function exportKey() {
  const commit = git(['rev-parse', 'HEAD']);
  const changes = git(['status', '--porcelain', '--untracked-files=all']);
  const diff = git(['diff', 'HEAD']);
  if (commit === null || changes === null || diff === null) return null;
  return createHash('sha256').update(JSON.stringify({ commit, changes, diff, config })).digest('hex');
}

const keyFile = `${dist}/.export-key`;
const key = exportKey();
const reusable = key !== null && existsSync(`${dist}/index.html`) && existsSync(keyFile) && readFileSync(keyFile, 'utf8') === key;

if (reusable) {
  console.log(`Reusing the web export in ${dist} (nothing changed since it was built).`);
} else {
  const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--clear'], {
    stdio: 'inherit',
    env: { ...process.env, ...config },
  });
  if (exported.status !== 0) process.exit(exported.status ?? 1);
  if (key !== null) writeFileSync(keyFile, key);
}

const server = spawn('npx', ['tsx', 'standin/server.ts', '--port', port, '--dist', dist], { stdio: 'inherit' });
console.log(`\nKelunari demo: open ${origin} (phone size works best, e.g. 390x844).`);
console.log('Demo accounts are listed in README.md. Press Ctrl+C to stop.\n');
process.on('SIGINT', () => server.kill('SIGINT'));
server.on('exit', (code) => process.exit(code ?? 0));
