/**
 * `npm test` has to pass on a checkout that has never run anything: the
 * folders the test steps write their results to are git-ignored, so each step
 * makes its own.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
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
