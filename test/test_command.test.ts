/**
 * `npm test` has to pass on a checkout that has never run anything: the
 * folders the test steps write their results to are git-ignored, so each step
 * makes its own. On a checkout that has run before, it counts only its own
 * run's results.
 */
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
const scripts = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).scripts as Record<string, string>;

describe('the jest step of npm test', () => {
  let dir: string;

  beforeEach(() => {
    // A project with nothing but the jest step, one passing test and our node_modules.
    dir = mkdtempSync(join(tmpdir(), 'kelunari-jest-step-'));
    writeFileSync(
      join(dir, 'package.json'),
      JSON.stringify({ name: 'jest-step', private: true, scripts: { jest: scripts.jest }, jest: { testEnvironment: 'node' } }),
    );
    writeFileSync(join(dir, 'one.test.js'), "test('passes', () => expect(1).toBe(1));\n");
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  });

  afterEach(() => {
    rmSync(dir, { recursive: true, force: true });
  });

  it('writes its results where the summary reads them, with no results folder made first', () => {
    expect(existsSync(join(dir, 'test-results'))).toBe(false);
    const run = spawnSync('npm', ['run', '--silent', 'jest'], { cwd: dir, encoding: 'utf8', env: { ...process.env, CI: '1' } });
    expect({ status: run.status, stderr: run.status === 0 ? '' : run.stderr }).toEqual({ status: 0, stderr: '' });
    const results = JSON.parse(readFileSync(join(dir, 'test-results/jest.json'), 'utf8'));
    expect(results).toMatchObject({ success: true, numPassedTests: 1, numFailedTests: 0 });
  });
});

describe('the journey step of npm test', () => {
  let dir: string;

  // Stands in for `npx`: the export makes an index page or fails, and Playwright
  // writes its results file for the port with one passed journey.
  const FAKE_NPX = `#!/bin/sh
if [ "$1" = expo ]; then
  [ -n "$FAKE_EXPORT_FAILS" ] && exit 1
  mkdir -p "dist-e2e-$E2E_PORT_FOR_FAKE" && touch "dist-e2e-$E2E_PORT_FOR_FAKE/index.html"
  exit 0
fi
mkdir -p e2e-results
echo '{"stats":{"expected":1,"unexpected":0,"flaky":0},"errors":[]}' > "e2e-results/results-$E2E_PORT.json"
`;

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'kelunari-e2e-step-'));
    mkdirSync(join(dir, 'bin'));
    writeFileSync(join(dir, 'bin/npx'), FAKE_NPX);
    chmodSync(join(dir, 'bin/npx'), 0o755);
    // What earlier runs left: another port's failed journeys, this port's old results, their artifacts.
    mkdirSync(join(dir, 'e2e-results/artifacts/old-journey'), { recursive: true });
    const stale = JSON.stringify({ stats: { expected: 40, unexpected: 2, flaky: 0 }, errors: [] });
    writeFileSync(join(dir, 'e2e-results/results-4999.json'), stale);
    writeFileSync(join(dir, 'e2e-results/results-4998.json'), stale);
    mkdirSync(join(dir, 'test-results'));
    writeFileSync(
      join(dir, 'test-results/jest.json'),
      JSON.stringify({ numPassedTests: 3, numFailedTests: 0 }),
    );
  });

  afterEach(() => {
    rmSync(dir, { recursive: true, force: true });
  });

  const runStep = (env: Record<string, string>) =>
    spawnSync('node', [join(root, 'scripts/e2e.mjs')], {
      cwd: dir,
      encoding: 'utf8',
      env: {
        ...process.env,
        PATH: `${join(dir, 'bin')}:${process.env.PATH}`,
        E2E_PORT: '4998',
        E2E_PORT_FOR_FAKE: '4998',
        ...env,
      },
    });
  const summary = (testStatus: number) =>
    spawnSync('node', [join(root, 'scripts/summary.mjs'), String(testStatus), '0'], {
      cwd: dir,
      encoding: 'utf8',
    });

  it.each([
    ['the journeys ran', {}, 0, ['results-4998.json'], '4 passed, 0 failed'],
    ['the export failed', { FAKE_EXPORT_FAILS: '1' }, 1, [], '3 passed, 1 failed'],
  ])(
    'clears what earlier runs left before it starts, so the summary counts this run only: %s',
    (_, env, status, left, line) => {
      const step = runStep(env);
      expect(step.status).toBe(status);
      expect(existsSync(join(dir, 'e2e-results')) ? readdirSync(join(dir, 'e2e-results')) : []).toEqual(left);
      expect(summary(step.status ?? 1).stdout.trim()).toBe(line);
    },
  );
});
