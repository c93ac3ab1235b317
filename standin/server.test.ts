/**
 * @jest-environment node
 */
/** The stand-in over real HTTP: who it answers, what its test hooks accept and what they give away. */
import { spawnSync } from 'node:child_process';
import { Agent, request as httpRequest, type Server } from 'node:http';
import { type AddressInfo, connect } from 'node:net';

import { holdTakenPort } from '../test/support/taken_port';
import { LOG_ENTRIES } from './lib/request_log';
import { registerPage } from './routes/pages';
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
  options: { host?: string; headers?: Record<string, string>; body?: string; agent?: Agent } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        agent: options.agent,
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
    ['a text answer that is a number', '{"method":"GET","path":"/featured-spas","status":500,"text":5}'],
    ['a content type that is an object', '{"method":"GET","path":"/featured-spas","status":500,"contentType":{}}'],
    ['a content type with a line break', '{"method":"GET","path":"/featured-spas","status":500,"contentType":"text/html\\r\\nX-Evil: 1"}'],
    ['a content type that is not ASCII', '{"method":"GET","path":"/featured-spas","status":500,"contentType":"text/html; charset=\u00e9"}'],
    ['a path with a line break', '{"method":"GET","path":"/featured-spas\\n","status":500}'],
    ['a drop flag that is a text', '{"method":"GET","path":"/featured-spas","drop":"no"}'],
    ['a cutBody flag that is a number', '{"method":"GET","path":"/featured-spas","cutBody":1}'],
    ['times that is not whole', '{"method":"GET","path":"/featured-spas","status":500,"times":1.5}'],
    ['times below one', '{"method":"GET","path":"/featured-spas","status":500,"times":-3}'],
    ['times of zero', '{"method":"GET","path":"/featured-spas","status":500,"times":0}'],
    ['a delay past what a timer takes', '{"method":"GET","path":"/featured-spas","status":500,"delayMs":1e12}'],
    ['a negative delay', '{"method":"GET","path":"/featured-spas","status":500,"delayMs":-1}'],
    ['a body nested past what can be sent back', `{"method":"GET","path":"/featured-spas","status":500,"body":${'['.repeat(20_000)}${']'.repeat(20_000)}}`],
    ['a list with one bad fault', JSON.stringify([good, { method: 'GET' }])],
    ['a list holding null', JSON.stringify([good, null])],
  ])('with %s gets 400 and stores nothing', async (_what, body) => {
    const answer = await send('POST', '/__test/scenario', { headers: { 'Content-Type': 'application/json' }, body });
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.text)).toEqual({ message: expect.any(String) });
    expect((await send('GET', '/api/featured-spas')).status).toBe(200);
    expect((await send('GET', '/api/me')).status).toBe(401);
  });

  it('takes each field at the ends of its range', async () => {
    const edges = [
      { method: 'GET', path: '/featured-spas', status: 500, text: 'down\r\nfor now', contentType: 'text/plain; charset=utf-8', times: 1, delayMs: 0 },
      { method: 'GET', path: '/me', status: 502, drop: false, cutBody: false, times: Number.MAX_SAFE_INTEGER, delayMs: 2 ** 31 - 1 },
    ];
    expect((await postJson('/__test/scenario', edges)).status).toBe(200);
    const answer = await send('GET', '/api/featured-spas');
    expect([answer.status, answer.text, answer.headers['content-type']]).toEqual([500, 'down\r\nfor now', 'text/plain; charset=utf-8']);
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

  it.each([
    ['an API request', '/api/me/photo'],
    ['a stored photo', '/storage/x.png'],
    ['the hosted checkout', '/pay/checkout/1/pay'],
    ['a page of the web build', '/some/page'],
    ['an unknown hook', '/__test/nothing'],
  ])('%s with a body of no declared length gets 413 once it passes 20 MB, and the connection closes', async (_what, path) => {
    const answer = await openUpload(path, { 'Content-Type': 'application/octet-stream' }, Buffer.alloc(MB, 32), true);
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

/** Sends `raw` as it is over a new connection and resolves with the status line of the answer. */
function rawStatusLine(raw: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(raw));
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      text += chunk;
      if (text.includes('\r\n')) {
        resolve(text.slice(0, text.indexOf('\r\n')));
        socket.destroy();
      }
    });
    socket.on('error', reject);
    socket.on('close', () => resolve(text));
  });
}

describe('requests that must not bring the stand-in down', () => {
  it.each(['//[', '//x:99999', '//[::1'])('the target %s, which is no address, gets 400', async (target) => {
    const status = await rawStatusLine(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
    expect(status).toBe('HTTP/1.1 400 Bad Request');
    expect((await send('GET', '/api/featured-spas')).status).toBe(200);
  });

  it('a page that fails gets 500, and the stand-in carries on', async () => {
    registerPage((url) => {
      if (url.pathname === '/__page-that-fails') throw new Error('page failure');
      return null;
    });
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      expect((await send('GET', '/__page-that-fails')).status).toBe(500);
    } finally {
      quiet.mockRestore();
    }
    expect((await send('GET', '/api/featured-spas')).status).toBe(200);
  });
});

describe('the request log', () => {
  const log = async () => JSON.parse((await send('GET', '/__test/requests')).text) as { path: string; query: Record<string, string>; body: unknown }[];

  it(`keeps the newest ${LOG_ENTRIES} requests`, async () => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    try {
      const extra = 10;
      for (let i = 0; i < LOG_ENTRIES + extra; i += 1) await send('GET', `/api/nothing?n=${i}`, { agent });
      const kept = await log();
      expect(kept.map((r) => Number(r.query.n))).toEqual(Array.from({ length: LOG_ENTRIES }, (_, i) => i + extra));
    } finally {
      agent.destroy();
    }
  }, 30_000);

  const login = { email: 'ana@kelunari.test', password: 'Customer1!' };
  const mid = { ...login, note: 'x'.repeat(20 * 1024) };
  it.each([
    ['a small JSON body as its value, password redacted', '/api/login', 'application/json', JSON.stringify(login), { email: login.email, password: '<redacted>' }],
    [
      'a JSON body of 20 kB as its text, password redacted',
      '/api/login',
      'application/json',
      JSON.stringify(mid),
      JSON.stringify({ ...mid, password: '<redacted>' }),
    ],
    ['a JSON body of 70 kB by its size', '/api/login', 'application/json', JSON.stringify({ note: 'x'.repeat(70 * 1024) }), `<${70 * 1024 + 11} bytes>`],
    ['a body to an unknown path by its size, unparsed', '/api/nothing', 'application/json', JSON.stringify(login), `<${JSON.stringify(login).length} bytes>`],
    ['a text body, which could hide a password, by its size', '/api/login', 'text/plain', JSON.stringify(login), `<${JSON.stringify(login).length} bytes>`],
    ['a JSON body that does not parse by its size', '/api/login', 'application/json', '{"password":"Cus', '<16 bytes>'],
  ])('keeps %s', async (_what, path, type, body, kept) => {
    await send('POST', path, { headers: { 'Content-Type': type }, body });
    expect((await log()).map((r) => r.body)).toEqual([kept]);
  });

  it('stays readable after a body nested deeper than JSON can be written back', async () => {
    const depth = 30_000;
    const deep = `${'['.repeat(depth)}${']'.repeat(depth)}`;
    await send('POST', '/api/login', { headers: { 'Content-Type': 'application/json' }, body: deep });
    await send('POST', '/api/login', { headers: { 'Content-Type': 'application/json' }, body: `{"email":${'{"a":'.repeat(5_000)}1${'}'.repeat(5_000)}}` });
    const answer = await send('GET', '/__test/requests');
    expect(answer.status).toBe(200);
    const kept = JSON.parse(answer.text) as { body: unknown }[];
    expect(kept).toHaveLength(2);
    expect(JSON.stringify(kept)).toContain('<nested too deep>');
  });
});

describe('reset options', () => {
  it.each([
    ['spasPerList over 500', { spasPerList: 501 }],
    ['spasPerList of 50,000', { spasPerList: 50_000 }],
    ['a negative spasPerList', { spasPerList: -1 }],
    ['a spasPerList that is not whole', { spasPerList: 1.5 }],
    ['a spasPerList that is a text', { spasPerList: '10' }],
    ['an identity that is a list', { identity: ['approved'] }],
    ['an identity state that does not exist', { identity: { 2: 'bogus' } }],
    ['an identity for an id that is no id', { identity: { mia: 'approved' } }],
    ['therapistDayAroundNow that is a text', { therapistDayAroundNow: 'yes' }],
    ['noDeployments that is a number', { noDeployments: 1 }],
    ['ownerLockedNow that is a number', { ownerLockedNow: 12 }],
    ['ownerLockedNow holding a text', { ownerLockedNow: ['12'] }],
    ['ownerLockedNow of 100,000 ids', { ownerLockedNow: Array.from({ length: 100_000 }, (_, i) => i + 1) }],
    ['an option that does not exist', { spasPerLsit: 10 }],
    ['options that are a list', [10]],
  ])('with %s are refused with 400, and nothing is reset', async (_what, options) => {
    const token = await signIn('ana@kelunari.test', 'Customer1!');
    const answer = await postJson('/__test/reset', { options });
    expect([answer.status, JSON.parse(answer.text)]).toEqual([400, { message: expect.any(String) }]);
    expect((await send('GET', '/api/me', { headers: { Authorization: `Bearer ${token}` } })).status).toBe(200);
  });

  it.each([
    ['spasPerList of 0', { spasPerList: 0 }],
    ['spasPerList of 500', { spasPerList: 500 }],
    ['every option the journeys use', { identity: { 2: 'approved' }, therapistDayAroundNow: true, noDeployments: false, ownerLockedNow: [100_012] }],
  ])('with %s are taken', async (_what, options) => {
    expect((await postJson('/__test/reset', { options })).status).toBe(200);
  });
});

describe('API bodies that are not JSON', () => {
  it.each([
    ['text/plain', 'text/plain'],
    ['text/plain with a charset', 'text/plain;charset=UTF-8'],
    ['a urlencoded form', 'application/x-www-form-urlencoded'],
    ['a JSON type of another name', 'text/json'],
    ['no type at all', undefined],
  ])('a sign-in sent as %s is refused with 415', async (_what, type) => {
    const headers: Record<string, string> = type === undefined ? {} : { 'Content-Type': type };
    const answer = await send('POST', '/api/login', { headers, body: JSON.stringify({ email: 'ana@kelunari.test', password: 'Customer1!' }) });
    expect(answer.status).toBe(415);
    expect(answer.text).not.toContain('token');
  });

  it('a text/plain reset with the fixed code changes no password', async () => {
    const body = JSON.stringify({ email: 'ana@kelunari.test', otp: '123456', new_password: 'Hijacked1!', new_password_confirmation: 'Hijacked1!' });
    expect((await send('POST', '/api/reset-password', { headers: { 'Content-Type': 'text/plain' }, body })).status).toBe(415);
    expect((await postJson('/api/login', { email: 'ana@kelunari.test', password: 'Customer1!' })).status).toBe(200);
  });

  it.each([
    ['JSON with a charset', 'POST', '/api/login', { 'Content-Type': 'application/json; charset=utf-8' }, '{"email":"ana@kelunari.test","password":"Customer1!"}', 200],
    ['a request without a body or a type', 'POST', '/api/logout', {}, undefined, 200],
    ['a text type without a body', 'GET', '/api/featured-spas', { 'Content-Type': 'text/plain' }, undefined, 200],
    ['a multipart form, which the route reads itself', 'POST', '/api/me/photo', { 'Content-Type': 'multipart/form-data; boundary=x' }, '--x--\r\n', 422],
  ])('%s is taken', async (_what, method, path, headers, body, status) => {
    const token = await signIn('ana@kelunari.test', 'Customer1!');
    const answer = await send(method, path, { headers: { Authorization: `Bearer ${token}`, ...headers }, body });
    expect(answer.status).toBe(status);
  });
});

describe('names at registration and on the profile', () => {
  async function register(key: string, value: string): Promise<Answer> {
    const body = {
      first_name: 'Nina',
      middle_name: null,
      last_name: 'Ocampo',
      suffix: null,
      email: 'nina@example.com',
      password: 'Secret1!x',
      password_confirmation: 'Secret1!x',
      terms: true,
      [key]: value,
    };
    return postJson('/api/register', body);
  }

  async function saveProfile(key: string, value: string): Promise<Answer> {
    const token = await signIn('ana@kelunari.test', 'Customer1!');
    const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
    const body = { first_name: 'Ana', middle_name: '', last_name: 'Reyes', suffix: '', phone: '09171234567', address: '', latitude: null, longitude: null, [key]: value };
    return send('PATCH', '/api/profile', { headers, body: JSON.stringify(body) });
  }

  const refused: [string, string, string, string][] = [
    ['a first name of 300 characters', 'first_name', 'A'.repeat(300), 'The first name may not be greater than 255 characters.'],
    ['a middle name of 256 characters', 'middle_name', 'M'.repeat(256), 'The middle name may not be greater than 255 characters.'],
    ['a first name holding a NUL', 'first_name', 'Ana\u0000', 'The first name may not contain control or text direction characters.'],
    ['a last name holding a line break', 'last_name', 'Re\nyes', 'The last name may not contain control or text direction characters.'],
    ['a first name holding a right-to-left override', 'first_name', 'Ana\u202Egnp.exe', 'The first name may not contain control or text direction characters.'],
    ['a last name holding a direction isolate', 'last_name', '\u2067Reyes\u2069', 'The last name may not contain control or text direction characters.'],
    ['a first name holding a right-to-left mark', 'first_name', 'Ana\u200F', 'The first name may not contain control or text direction characters.'],
    ['a first name of zero-width spaces only', 'first_name', '\u200B\u200B\u200B', 'The first name field is required.'],
    ['a last name of joiners, a BOM and a word joiner only', 'last_name', '\u200D\u200C\uFEFF\u2060', 'The last name field is required.'],
    ['a middle name of zero-width spaces only', 'middle_name', '\u200B \u200B', 'The middle name must contain a visible character.'],
    ['a suffix of 21 characters', 'suffix', 'J'.repeat(21), 'The suffix may not be greater than 20 characters.'],
  ];

  it.each(refused)('registration refuses %s for that field, and makes no account', async (_what, key, value, message) => {
    const answer = await register(key, value);
    expect(answer.status).toBe(422);
    expect((JSON.parse(answer.text) as { errors: unknown }).errors).toEqual({ [key]: [message] });
    expect((await postJson('/api/resend-otp', { email: 'nina@example.com' })).status).toBe(404);
  });

  it.each(refused)('the profile refuses %s for that field', async (_what, key, value, message) => {
    const answer = await saveProfile(key, value);
    expect([answer.status, JSON.parse(answer.text)]).toEqual([422, { message, errors: { [key]: [message] } }]);
  });

  const taken: [string, string, string][] = [
    ['a first name of 255 characters', 'first_name', `Ana${' Maria'.repeat(59)}`.slice(0, 255)],
    ['a last name of 255 characters outside the basic plane', 'last_name', '\u{1F33F}'.repeat(255)],
    ['a suffix of 20 characters outside the basic plane', 'suffix', '\u{1F33F}'.repeat(20)],
    ['a first name whose emoji holds joiners', 'first_name', 'Ana \u{1F469}\u200D\u{1F469}\u200D\u{1F467}'],
    ['a last name with accents', 'last_name', 'Dasmariñas-Peña'],
  ];

  it.each(taken)('registration takes %s, and the profile saves it again', async (_what, key, value) => {
    expect((await register(key, value)).status).toBe(201);
    expect((await postJson('/api/verify-email', { email: 'nina@example.com', otp: '123456' })).status).toBe(200);
    const token = await signIn('nina@example.com', 'Secret1!x');
    const me = JSON.parse((await send('GET', '/api/me', { headers: { Authorization: `Bearer ${token}` } })).text) as Record<string, unknown>;
    expect(me[key]).toBe(value);
    const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
    const body = { first_name: me.first_name, middle_name: '', last_name: me.last_name, suffix: me.suffix ?? '', phone: null, address: '', latitude: null, longitude: null };
    expect((await send('PATCH', '/api/profile', { headers, body: JSON.stringify(body) })).status).toBe(200);
  });
});
