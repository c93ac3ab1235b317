#!/usr/bin/env node
/** Builds the web app against the stand-in with its demo accounts and serves both. */
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { closeSync, existsSync, mkdtempSync, openSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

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

function stop(line) {
  console.error(line);
  process.exit(1);
}

/** Resolves when the port can be opened on 127.0.0.1 now; else the one line that says why not. */
function portProblem() {
  return new Promise((resolveCheck) => {
    const probe = createServer();
    probe.once('error', (error) =>
      resolveCheck(
        error.code === 'EADDRINUSE'
          ? `port ${port} is in use; set DEMO_PORT`
          : `port ${port} cannot be opened (${error.code ?? error.message}); set DEMO_PORT`,
      ),
    );
    probe.listen(Number(port), '127.0.0.1', () => probe.close(() => resolveCheck(null)));
  });
}

if (!/^\d+$/.test(port) || Number(port) < 1 || Number(port) > 65535) {
  stop(`DEMO_PORT must be a port number from 1 to 65535, not "${port}"`);
}
// Before the export, which takes minutes: a taken port is known at once.
const problem = await portProblem();
if (problem !== null) stop(problem);

/** Every file under `dir`, with its path relative to it. */
function filesUnder(dir, base = dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path, base) : [{ path: path.slice(base.length + 1), size: statSync(path).size }];
  });
}

const megabytes = (bytes) => `${(bytes / 1_000_000).toFixed(1)} MB`;

/**
 * Exports the web build into `dist`. Its output (a line for every asset) is
 * kept aside: a good export prints one line of what it made, a failed one
 * prints all of it and ends the demo with the export's status.
 */
function exportWeb() {
  console.log('Exporting the web build (a minute or two)...');
  const started = Date.now();
  const logDir = mkdtempSync(join(tmpdir(), 'kelunari-demo-export-'));
  const logFile = join(logDir, 'export.log');
  const log = openSync(logFile, 'w');
  const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--clear'], {
    stdio: ['ignore', log, log],
    env: { ...process.env, ...config },
  });
  closeSync(log);
  const output = readFileSync(logFile, 'utf8');
  rmSync(logDir, { recursive: true, force: true });
  if (exported.status !== 0) {
    process.stderr.write(output);
    console.error(`The web export failed${exported.error ? ` (${exported.error.message})` : ''}.`);
    process.exit(exported.status || 1);
  }
  const files = filesUnder(dist);
  const bundles = files.filter((file) => file.path.endsWith('.js'));
  const seconds = Math.round((Date.now() - started) / 1000);
  console.log(
    `Exported the web build to ${dist} in ${seconds} s: ${bundles.length} JavaScript ` +
      `${bundles.length === 1 ? 'bundle' : 'bundles'} (${megabytes(bundles.reduce((sum, f) => sum + f.size, 0))}), ` +
      `${files.length} files (${megabytes(files.reduce((sum, f) => sum + f.size, 0))}).`,
  );
}

const keyFile = `${dist}/.export-key`;
const key = exportKey();
const reusable = key !== null && existsSync(`${dist}/index.html`) && existsSync(keyFile) && readFileSync(keyFile, 'utf8') === key;

if (reusable) {
  console.log(`Reusing the web export in ${dist} (nothing changed since it was built).`);
} else {
  exportWeb();
  if (key !== null) writeFileSync(keyFile, key);
}

// The port can still be taken while the export runs; then the stand-in itself
// reports it, naming our setting, and the address is never printed.
const server = spawn('npx', ['tsx', 'standin/server.ts', '--port', port, '--dist', dist], {
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, STANDIN_PORT_SETTING: 'DEMO_PORT' },
});
createInterface({ input: server.stdout }).on('line', (line) => {
  console.log(line);
  if (line.startsWith('Stand-in listening on ')) {
    console.log(`\nKelunari demo: open ${origin} (phone size works best, e.g. 390x844).`);
    console.log('Demo accounts are listed in README.md. Press Ctrl+C to stop.\n');
  }
});
process.on('SIGINT', () => server.kill('SIGINT'));
server.on('exit', (code) => process.exit(code ?? 0));
