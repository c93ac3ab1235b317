/**
 * @jest-environment node
 */
/** The stand-in over real HTTP: who it answers, what its test hooks accept and what they give away. */
import { spawnSync } from 'node:child_process';
import { request as httpRequest, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';

import { holdTakenPort } from '../test/support/taken_port';
import { startStandin } from './server';

interface Answer {
  status: number;
  text: string;
}

let server: Server;
let port: number;

function send(
  method: string,
  path: string,
  options: { host?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        headers: { Host: options.host ?? `127.0.0.1:${port}`, ...options.headers },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

const postJson = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  send('POST', path, { headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) });

async function signIn(email: string, password: string): Promise<string> {
  const answer = await postJson('/api/login', { email, password });
  return (JSON.parse(answer.text) as { token: string }).token;
}

beforeAll(async () => {
  server = await startStandin(0, 'dist-none');
  port = (server.address() as AddressInfo).port;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(async () => {
  expect((await postJson('/__test/reset', {})).status).toBe(200);
});

describe('the Host header', () => {
  it.each([
    ['a hook', 'POST', '/__test/reset'],
    ['the request log', 'GET', '/__test/requests'],
    ['the state', 'GET', '/__test/state'],
    ['the API', 'GET', '/api/featured-spas'],
    ['the web build', 'GET', '/'],
  ])('another site’s name gets no answer from %s', async (_what, method, path) => {
    const answer = await send(method, path, {
      host: 'attacker.example',
      headers: { 'Content-Type': 'application/json' },
      body: method === 'POST' ? '{}' : undefined,
    });
    expect(answer.status).toBe(421);
    expect(answer.text).not.toMatch(/password|Bearer|ok|accounts/i);
  });

  it('a rebound name does not reach the hooks: a reset sent under it changes nothing', async () => {
    const token = await signIn('ana@kelunari.test', 'Customer1!');
    const refused = await send('POST', '/__test/reset', {
      host: `attacker.example:${port}`,
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(refused.status).toBe(421);
    // A reset would have forgotten the session.
    const me = await send('GET', '/api/me', { headers: { Authorization: `Bearer ${token}` } });
    expect(me.status).toBe(200);
  });

  it.each([`127.0.0.1:PORT`, `localhost:PORT`, `LOCALHOST:PORT`])('its own address %s is answered', async (host) => {
    const answer = await send('GET', '/__test/requests', { host: host.replace('PORT', String(port)) });
    expect(answer.status).toBe(200);
  });

  it('an address of another port is not its own', async () => {
    expect((await send('GET', '/__test/requests', { host: `127.0.0.1:${port + 1}` })).status).toBe(421);
  });
});

describe('hook bodies', () => {
  it.each([
    ['text/plain', '{"options":{}}'],
    ['application/x-www-form-urlencoded', 'options=1'],
    ['multipart/form-data; boundary=x', '--x--'],
  ])('a %s post, as a cross-site form sends it, is refused', async (type, body) => {
    const token = await signIn('ana@kelunari.test', 'Customer1!');
    const answer = await send('POST', '/__test/reset', { headers: { 'Content-Type': type }, body });
    expect(answer.status).toBe(415);
    expect((await send('GET', '/api/me', { headers: { Authorization: `Bearer ${token}` } })).status).toBe(200);
  });

  it('a scenario without a content type is refused and injects no fault', async () => {
    const body = JSON.stringify({ method: 'GET', path: '/featured-spas', status: 500 });
    expect((await send('POST', '/__test/scenario', { body })).status).toBe(415);
    expect((await send('GET', '/api/featured-spas')).status).toBe(200);
  });

  it('takes JSON with a charset, and refuses a JSON type whose body is not JSON', async () => {
    expect((await postJson('/__test/reset', {}, { 'Content-Type': 'application/json; charset=utf-8' })).status).toBe(200);
    const broken = await send('POST', '/__test/scenario', { headers: { 'Content-Type': 'application/json' }, body: '{oops' });
    expect(broken.status).toBe(400);
  });
});

describe('what the hooks give away', () => {
  it('the state leaves every password out and keeps the rest of each account', async () => {
    const answer = await send('GET', '/__test/state');
    expect(answer.status).toBe(200);
    expect(answer.text).not.toMatch(/password|Customer1!|Therapist1!|Owner1!/i);
    const { accounts } = JSON.parse(answer.text) as { accounts: Record<string, unknown>[] };
    expect(accounts.find((a) => a.email === 'mia@kelunari.test')).toMatchObject({ firstName: 'Mia', role: 'therapist' });
  });

  it('the request log shows that a request was signed, but not its token or password', async () => {
    const token = await signIn('mia@kelunari.test', 'Therapist1!');
    await send('GET', '/api/me', { headers: { Authorization: `Bearer ${token}` } });
    await send('GET', '/api/featured-spas', { headers: { Authorization: 'Basic bWlhOnNlY3JldA==' } });
    const answer = await send('GET', '/__test/requests');
    expect(answer.text).not.toContain(token);
    expect(answer.text).not.toContain('bWlhOnNlY3JldA==');
    expect(answer.text).not.toContain('Therapist1!');
    const log = JSON.parse(answer.text) as { path: string; authorization: string | null }[];
    expect(log.map((r) => [r.path, r.authorization])).toEqual([
      ['/login', null],
      ['/me', 'Bearer [redacted]'],
      ['/featured-spas', 'Basic [redacted]'],
    ]);
  });
});

describe('a start on a port already in use', () => {
  const takenPort = holdTakenPort();

  it('rejects with the listen error', async () => {
    await expect(startStandin(takenPort(), 'dist-none')).rejects.toMatchObject({ code: 'EADDRINUSE' });
  });

  it.each([
    ['on its own', {}, '--port'],
    ['for the demo', { STANDIN_PORT_SETTING: 'DEMO_PORT' }, 'DEMO_PORT'],
  ])(
    'run %s, prints one line naming the setting and exits non-zero',
    (_how, env, setting) => {
      const run = spawnSync('node_modules/.bin/tsx', ['standin/server.ts', '--port', String(takenPort()), '--dist', 'dist-none'], {
        encoding: 'utf8',
        env: { ...process.env, ...env },
        timeout: 60_000,
      });
      expect([run.status, run.stdout, run.stderr]).toEqual([1, '', `port ${takenPort()} is in use; set ${setting}\n`]);
    },
    // A cold start of the TypeScript runner on a machine busy with other suites.
    60_000,
  );
});
