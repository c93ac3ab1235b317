/**
 * @jest-environment node
 */
/**
 * `npm run demo` refuses a port it cannot have before it builds or promises
 * anything, and tells of its export in one line unless the export fails.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { holdTakenPort } from './support/taken_port';

const takenPort = holdTakenPort();
function demo(port: string) {
  return spawnSync('node', ['scripts/demo.mjs'], {
    encoding: 'utf8',
    env: { ...process.env, DEMO_PORT: port },
    timeout: 30_000,
  });
}

it('on a port in use prints one line naming DEMO_PORT, never the address, and exits non-zero', () => {
  const run = demo(String(takenPort()));
  expect(run.status).toBe(1);
  expect(run.stdout).toBe('');
  expect(run.stderr).toBe(`port ${takenPort()} is in use; set DEMO_PORT\n`);
});

it.each(['web', '0', '70000'])('refuses DEMO_PORT=%s in one line', (port) => {
  const run = demo(port);
  expect(run.status).toBe(1);
  expect(run.stdout).toBe('');
  expect(run.stderr).toBe(`DEMO_PORT must be a port number from 1 to 65535, not "${port}"\n`);
});

describe('the export', () => {
  let dir: string;
  const ASSET_LINES = Array.from({ length: 27 }, (_, i) => `assets/fonts/Font${i}.ttf (12.3 kB)`);

  // Stands in for `npx`: the export prints its asset list (and fails when told to),
  // the stand-in ends at once.
  const FAKE_NPX = `#!/bin/sh
if [ "$1" = expo ]; then
  printf '%s\\n' ${ASSET_LINES.map((line) => `'${line}'`).join(' ')}
  echo 'Export problem: cannot resolve ./missing' >&2
  [ -n "$FAKE_EXPORT_FAILS" ] && exit 3
  mkdir -p dist-demo/_expo/static/js/web dist-demo/assets
  head -c 1500000 /dev/zero > dist-demo/_expo/static/js/web/entry-1.js
  head -c 500000 /dev/zero > dist-demo/_expo/static/js/web/chunk-2.js
  head -c 1000000 /dev/zero > dist-demo/assets/font.ttf
  echo '<html></html>' > dist-demo/index.html
fi
exit 0
`;

  beforeEach(() => {
    // Outside a git checkout, so the demo always exports.
    dir = mkdtempSync(join(tmpdir(), 'kelunari-demo-export-test-'));
    mkdirSync(join(dir, 'bin'));
    writeFileSync(join(dir, 'bin/npx'), FAKE_NPX);
    chmodSync(join(dir, 'bin/npx'), 0o755);
  });

  afterEach(() => {
    rmSync(dir, { recursive: true, force: true });
  });

  /** A port nothing listens on now. */
  const freePort = () =>
    new Promise<string>((done) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as AddressInfo;
        probe.close(() => done(String(port)));
      });
    });

  const runDemo = async (env: Record<string, string> = {}) =>
    spawnSync('node', [resolve(__dirname, '../scripts/demo.mjs')], {
      cwd: dir,
      encoding: 'utf8',
      env: { ...process.env, PATH: `${join(dir, 'bin')}:${process.env.PATH}`, DEMO_PORT: await freePort(), ...env },
      timeout: 30_000,
    });

  it('prints one line of what a good export made, without its asset list', async () => {
    const run = await runDemo();
    expect({ status: run.status, stderr: run.stderr }).toEqual({ status: 0, stderr: '' });
    const lines = run.stdout.trim().split('\n');
    expect(lines).toHaveLength(2);
    expect(lines[1]).toMatch(
      /^Exported the web build to dist-demo in \d+ s: 2 JavaScript bundles \(2\.0 MB\), 4 files \(3\.0 MB\)\.$/,
    );
    expect(run.stdout + run.stderr).not.toContain('Font0.ttf');
    expect(run.stderr).toBe('');
  });

  it('prints all the output of a failed export and ends with its status', async () => {
    const run = await runDemo({ FAKE_EXPORT_FAILS: '1' });
    expect(run.status).toBe(3);
    for (const line of [...ASSET_LINES, 'Export problem: cannot resolve ./missing']) expect(run.stderr).toContain(line);
    expect(run.stderr.trim().split('\n').at(-1)).toBe('The web export failed.');
    expect(run.stdout).not.toContain('Exported the web build');
  });
});
