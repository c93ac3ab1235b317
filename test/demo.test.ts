/**
 * @jest-environment node
 */
/** `npm run demo` refuses a port it cannot have before it builds or promises anything. */
import { spawnSync } from 'node:child_process';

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
