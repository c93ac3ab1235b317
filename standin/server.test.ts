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
  headers: Record<string, string | string[] | undefined>;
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
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text, headers: res.headers }));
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

describe('hook methods', () => {
  it.each([
    ['GET', '/__test/reset', 'POST'],
    ['GET', '/__test/scenario', 'POST'],
    ['PUT', '/__test/reset', 'POST'],
    ['GET', '/__test/chat-message', 'POST'],
    ['POST', '/__test/requests', 'GET, HEAD'],
    ['DELETE', '/__test/state', 'GET, HEAD'],
  ])('%s %s is refused with 405 and Allow: %s, and changes nothing', async (method, path, allow) => {
    const token = await signIn('ana@kelunari.test', 'Customer1!');
    const answer = await send(method, path, { headers: { 'Content-Type': 'application/json', 'Content-Length': '2' }, body: '{}' });
    expect([answer.status, answer.headers.allow]).toEqual([405, allow]);
    // Neither a reset nor a stored fault: the session and the API still answer.
    expect((await send('GET', '/api/me', { headers: { Authorization: `Bearer ${token}` } })).status).toBe(200);
    expect((await send('GET', '/api/featured-spas')).status).toBe(200);
  });

  it('an unknown hook is not found, whatever the method', async () => {
    expect((await send('GET', '/__test/nothing')).status).toBe(404);
    expect((await postJson('/__test/nothing', {})).status).toBe(404);
  });
});

describe('scenario faults', () => {
  const good = { method: 'GET', path: '/featured-spas', status: 503 };

  it.each([
    ['no body', undefined],
    ['null', 'null'],
    ['a number', '5'],
    ['a text', '"GET /featured-spas"'],
    ['a method that is not a text', '{"method":5,"path":"/featured-spas","status":500}'],
    ['no path', '{"method":"GET","status":500}'],
    ['a status that is a text', '{"method":"GET","path":"/featured-spas","status":"500"}'],
    ['a status that is no HTTP status', '{"method":"GET","path":"/featured-spas","status":5}'],
    ['a delay that is a text', '{"method":"GET","path":"/featured-spas","delayMs":"50"}'],
    ['a list with one bad fault', JSON.stringify([good, { method: 'GET' }])],
    ['a list holding null', JSON.stringify([good, null])],
  ])('with %s gets 400 and stores nothing', async (_what, body) => {
    const answer = await send('POST', '/__test/scenario', { headers: { 'Content-Type': 'application/json' }, body });
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.text)).toEqual({ message: expect.any(String) });
    expect((await send('GET', '/api/featured-spas')).status).toBe(200);
    expect((await send('GET', '/api/me')).status).toBe(401);
  });

  it('stores a list of good faults, keeping fields it does not know', async () => {
    const list = [{ ...good, label: 'a note for the reader' }, { method: 'GET', path: '/me', status: 500, times: 1 }];
    expect((await postJson('/__test/scenario', list)).status).toBe(200);
    expect((await send('GET', '/api/featured-spas')).status).toBe(503);
    expect((await send('GET', '/api/me')).status).toBe(500);
    expect((await send('GET', '/api/me')).status).toBe(401);
  });
});

describe('malformed addresses', () => {
  it.each(['/api/operating-hours/%ZZ/Monday', '/api/operating-hours/11/%E0%A4%A', '/api/operating-hours/%/Monday'])(
    '%s gets 400 in JSON',
    async (path) => {
      const answer = await send('GET', path);
      expect(answer.status).toBe(400);
      expect(JSON.parse(answer.text)).toEqual({ message: expect.any(String) });
    },
  );

  it('a path that matches no route stays 404, and a good escape still decodes', async () => {
    expect((await send('GET', '/api/no-such-thing/%ZZ')).status).toBe(404);
    expect((await send('GET', '/api/operating-hours/11/%4Donday')).status).toBe(200);
  });
});

describe('large bodies', () => {
  const MB = 1024 * 1024;

  /** Sends headers and a first chunk, never ends the body, and resolves with the answer. */
  function openUpload(path: string, headers: Record<string, string>, chunk: Buffer, keepSending: boolean) {
    return new Promise<{ status: number; headers: Record<string, unknown>; sent: number; closed: Promise<void> }>(
      (resolve, reject) => {
        let sent = 0;
        let answered = false;
        const req = httpRequest(
          { host: '127.0.0.1', port, method: 'POST', path, headers: { Host: `127.0.0.1:${port}`, ...headers } },
          (res) => {
            answered = true;
            const socket = res.socket;
            const closed = socket.destroyed ? Promise.resolve() : new Promise<void>((done) => socket.once('close', () => done()));
            res.resume();
            resolve({ status: res.statusCode ?? 0, headers: res.headers, sent, closed });
          },
        );
        // The server may drop the socket while the client still writes.
        req.on('error', (error) => (answered ? undefined : reject(error)));
        const pump = () => {
          while (!answered && sent < 40 * MB) {
            sent += chunk.length;
            if (!req.write(chunk)) return void req.once('drain', pump);
            if (!keepSending) return;
          }
        };
        pump();
      },
    );
  }

  it.each([
    ['an API request', '/api/me/photo'],
    ['a hook', '/__test/scenario'],
    ['a page', '/pay/checkout/1/pay'],
  ])('%s that declares 50 MB gets 413 before it sends the rest, and the connection closes', async (_what, path) => {
    const answer = await openUpload(
      path,
      { 'Content-Type': 'application/json', 'Content-Length': String(50 * MB) },
      Buffer.alloc(1024, 32),
      false,
    );
    expect([answer.status, answer.headers.connection, answer.sent]).toEqual([413, 'close', 1024]);
    await answer.closed;
  });

  it('a body of no declared length gets 413 once it passes 20 MB, and the connection closes', async () => {
    const answer = await openUpload('/api/me/photo', { 'Content-Type': 'application/octet-stream' }, Buffer.alloc(MB, 32), true);
    expect([answer.status, answer.headers.connection]).toEqual([413, 'close']);
    expect(answer.sent).toBeGreaterThan(20 * MB);
    expect(answer.sent).toBeLessThan(40 * MB);
    await answer.closed;
    // The stand-in carries on.
    expect((await send('GET', '/api/featured-spas')).status).toBe(200);
  });

  it('the request log keeps a large body’s size, not the body', async () => {
    const body = JSON.stringify({ email: 'ana@kelunari.test', note: 'x'.repeat(MB) });
    await postJson('/api/login', JSON.parse(body));
    const log = JSON.parse((await send('GET', '/__test/requests')).text) as { path: string; body: unknown }[];
    expect(log).toEqual([expect.objectContaining({ path: '/login', body: `<${Buffer.byteLength(body)} bytes>` })]);
  });
});

describe('account refusals', () => {
  it('a forced change to the same password is refused with its message, and the change is still due', async () => {
    const token = await signIn('max@kelunari.test', 'Temporary1!');
    const auth = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
    const body = JSON.stringify({ current_password: 'Temporary1!', new_password: 'Temporary1!', new_password_confirmation: 'Temporary1!' });
    const answer = await send('PUT', '/api/me/password', { headers: auth, body });
    const message = 'The new password must be different from the current password.';
    expect([answer.status, JSON.parse(answer.text)]).toEqual([422, { message, errors: { new_password: [message] } }]);
    const me = JSON.parse((await send('GET', '/api/me', { headers: auth })).text) as Record<string, unknown>;
    expect(me.password_reset_required).toBe(true);
  });

  describe('profile names', () => {
    async function saveName(key: string, value: string): Promise<Answer> {
      const token = await signIn('ana@kelunari.test', 'Customer1!');
      const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
      const me = JSON.parse((await send('GET', '/api/me', { headers })).text) as Record<string, unknown>;
      const body = {
        first_name: me.first_name,
        middle_name: '',
        last_name: me.last_name,
        suffix: '',
        phone: me.phone,
        address: me.address ?? '',
        latitude: me.latitude,
        longitude: me.longitude,
        [key]: value,
      };
      return send('PATCH', '/api/profile', { headers, body: JSON.stringify(body) });
    }

    it.each([
      ['first_name', 'The first name may not be greater than 255 characters.'],
      ['middle_name', 'The middle name may not be greater than 255 characters.'],
      ['last_name', 'The last name may not be greater than 255 characters.'],
    ])('a %s of 256 characters is refused for that field', async (key, message) => {
      const answer = await saveName(key, 'A'.repeat(256));
      expect([answer.status, JSON.parse(answer.text)]).toEqual([422, { message, errors: { [key]: [message] } }]);
    });

    it('a name of 255 characters, counted as characters rather than code units, is saved', async () => {
      expect((await saveName('last_name', '\u{1F33F}'.repeat(255))).status).toBe(200);
    });
  });
});
