#!/usr/bin/env node
/**
 * Sums Jest and Playwright results into CI's last line, "N passed, N failed".
 * A failing step without test results (typecheck, lint, the Android export)
 * counts as one failure.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';

const [testStatus = '0', androidStatus = '0'] = process.argv.slice(2);
let passed = 0;
let failed = 0;
let sawJest = false;
let sawE2e = false;

if (existsSync('test-results/jest.json')) {
  const jest = JSON.parse(readFileSync('test-results/jest.json', 'utf8'));
  passed += jest.numPassedTests;
  failed += jest.numFailedTests;
  if (jest.numRuntimeErrorTestSuites) failed += jest.numRuntimeErrorTestSuites;
  sawJest = true;
}

for (const file of existsSync('e2e-results') ? readdirSync('e2e-results') : []) {
  if (!/^results-\d+\.json$/.test(file)) continue;
  const report = JSON.parse(readFileSync(`e2e-results/${file}`, 'utf8'));
  passed += report.stats.expected ?? 0;
  failed += (report.stats.unexpected ?? 0) + (report.stats.flaky ?? 0);
  if (report.errors?.length) failed += report.errors.length;
  sawE2e = true;
}

if (testStatus !== '0' && failed === 0) failed += 1; // typecheck or lint failed before any test ran
if (androidStatus !== '0') failed += 1;
if (testStatus === '0' && (!sawJest || !sawE2e)) failed += 1;

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
