/**
 * The stand-in platform server for development and browser journeys (never
 * shipped). It serves the exported web build, the API under /api from seeded
 * data, stored photos under /storage, map tiles under /tiles, and test hooks:
 *
 *   POST /__test/reset     {options?}  reseed everything, clear faults and the request log
 *   POST /__test/scenario  {method, path, status?, body?, text?, contentType?, delayMs?, drop?, cutBody?, times?}
 *                          (or a list of them) make the next `times` (default: every) matching
 *                          API requests fail; a list with one malformed fault stores none;
 *                          `cutBody` sends the status (default 200) and headers and the first half
 *                          of the body, then drops the connection
 *   GET  /__test/requests  the API requests received since the last reset (bearer tokens redacted)
 *   GET  /__test/state     the accounts (without passwords), or one area with ?area=<name>
 *   POST /__test/<hook>    hooks that areas register (`testHook` in lib/router)
 *
 * The hooks that change state answer POST only, and the two reads GET only;
 * any other method gets 405, so a page that merely loads a hook's address
 * (an image, a link) cannot reset the demo.
 *
 * A request body over 20 MB gets 413 and the connection is closed without
 * reading the rest; the request log keeps a large body's size, not its bytes.
 *
 * Only requests whose Host is the stand-in's own address (127.0.0.1:<port> or
 * localhost:<port>) get an answer, so a page of another site reached through
 * a rebound host name cannot drive the hooks; hook bodies must be sent as
 * application/json, which a cross-site form post cannot do.
 *
 * Usage: tsx standin/server.ts [--port 4178] [--dist dist-web] [--built-origin http://127.0.0.1:4178]
 *
 * The web build has its platform origin baked in at export time. Parallel
 * journeys share one export, so a stand-in on another port rewrites that
 * origin to its own in the scripts and pages it serves.
 */
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';

import { photoFor, tileFor } from './lib/png';
import { match, type Reply, testHooks } from './lib/router';
import './routes';
import { accountById, resetStore, store } from './state';
import { staticPage } from './routes/pages';

interface Fault {
  method: string;
  path: string;
  status?: number;
  body?: unknown;
  text?: string;
  contentType?: string;
  delayMs?: number;
  drop?: boolean;
  /** The status and headers go out with half the body, then the connection drops. */
  cutBody?: boolean;
  times?: number;
}

interface Logged {
  method: string;
  path: string;
  query: Record<string, string>;
  authorization: string | null;
  body: unknown;
  at: number;
}

let faults: Fault[] = [];
let requestLog: Logged[] = [];

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};

/** The largest request body read; beyond it the request is refused with 413. */
export const MAX_BODY_BYTES = 20 * 1024 * 1024;
/** Bodies above this are logged by size only. */
const LOGGED_BODY_BYTES = 64 * 1024;

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

/** Whether the request's Content-Length is over MAX_BODY_BYTES. */
function declaresTooLarge(req: IncomingMessage): boolean {
  const declared = Number(req.headers['content-length']);
  return Number.isFinite(declared) && declared > MAX_BODY_BYTES;
}

/**
 * The request body, or null once it is known to be over MAX_BODY_BYTES: by its
 * Content-Length before any of it is read, or by counting while it arrives.
 * Reading stops there; the caller answers with `refuseTooLarge`.
 */
function readBody(req: IncomingMessage): Promise<Buffer | null> {
  if (declaresTooLarge(req)) return Promise.resolve(null);
  return new Promise((resolveBody, rejectBody) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const stop = () => {
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', rejectBody);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        stop();
        req.pause();
        chunks.length = 0;
        resolveBody(null);
        return;
      }
      chunks.push(chunk);
    };
    const onEnd = () => {
      stop();
      resolveBody(Buffer.concat(chunks));
    };
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', rejectBody);
  });
}

/** Answers 413 and drops the connection, so the rest of the body is never read. */
function refuseTooLarge(req: IncomingMessage, res: ServerResponse): void {
  res.on('finish', () => {
    req.socket.end();
    // A moment for the answer to reach the client before the socket goes.
    setTimeout(() => req.socket.destroy(), 500).unref();
  });
  send(res, {
    status: 413,
    headers: { Connection: 'close' },
    body: { message: `The request body may not be greater than ${MAX_BODY_BYTES / (1024 * 1024)} MB.` },
  });
}

function parseJsonSafe(buf: Buffer): unknown {
  if (buf.length === 0) return undefined;
  try {
    return JSON.parse(buf.toString('utf8'));
  } catch {
    return undefined;
  }
}

/** Password fields never reach the request log. */
function redact(body: unknown): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return body;
  return Object.fromEntries(
    Object.entries(body).map(([k, v]) => [k, /password/i.test(k) ? '<redacted>' : v]),
  );
}

/** The log keeps that a request was signed and how, never the credential itself. */
function redactAuthorization(header: string | undefined): string | null {
  if (header === undefined) return null;
  const scheme = /^(\S+)\s/.exec(header)?.[1];
  return scheme ? `${scheme} [redacted]` : '[redacted]';
}

/** A copy of seeded data for the state hook, with every password field left out. */
function withoutPasswords(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutPasswords);
  if (typeof value !== 'object' || value === null) return value;
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([k]) => !/password/i.test(k))
      .map(([k, v]) => [k, withoutPasswords(v)]),
  );
}

function send(res: ServerResponse, reply: Reply): void {
  const headers: Record<string, string> = { 'Cache-Control': 'no-store', ...reply.headers };
  let payload: string | Buffer = '';
  if (reply.bytes !== undefined) {
    payload = reply.bytes;
    headers['Content-Type'] = reply.contentType ?? 'application/octet-stream';
  } else if (reply.text !== undefined) {
    payload = reply.text;
    headers['Content-Type'] = reply.contentType ?? 'text/html; charset=utf-8';
  } else if (reply.body !== undefined) {
    payload = JSON.stringify(reply.body);
    headers['Content-Type'] = 'application/json';
  }
  res.writeHead(reply.status, headers);
  res.end(payload);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function bearer(req: IncomingMessage): string | null {
  const h = req.headers.authorization;
  if (!h || !h.startsWith('Bearer ')) return null;
  return h.slice(7);
}

async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  const method = (req.method ?? 'GET').toUpperCase();
  const path = url.pathname.slice('/api'.length) || '/';
  const raw = await readBody(req);
  if (raw === null) return refuseTooLarge(req, res);
  const body = parseJsonSafe(raw);
  const token = bearer(req);
  requestLog.push({
    method,
    path,
    query: Object.fromEntries(url.searchParams),
    authorization: redactAuthorization(req.headers.authorization),
    body: raw.length > LOGGED_BODY_BYTES ? `<${raw.length} bytes>` : (redact(body) ?? (raw.length ? `<${raw.length} bytes>` : null)),
    at: Date.now(),
  });

  const fault = faults.find((f) => f.method.toUpperCase() === method && f.path === path);
  if (fault) {
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) faults = faults.filter((f) => f !== fault);
    }
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) {
      req.socket.destroy();
      return;
    }
    if (fault.cutBody) {
      const payload = Buffer.from(fault.text ?? JSON.stringify(fault.body ?? { message: 'This answer is cut off.' }));
      res.writeHead(fault.status ?? 200, {
        'Cache-Control': 'no-store',
        'Content-Type': fault.contentType ?? (fault.text === undefined ? 'application/json' : 'text/html; charset=utf-8'),
        'Content-Length': String(payload.length),
      });
      // Destroyed only once the half is out, so the status surely arrives first.
      res.write(payload.subarray(0, Math.floor(payload.length / 2)), () => req.socket.destroy());
      return;
    }
    if (fault.status !== undefined) {
      send(res, { status: fault.status, body: fault.body, text: fault.text, contentType: fault.contentType });
      return;
    }
  }

  const found = match(method, path);
  if (!found) {
    send(res, { status: 404, body: { message: `No route for ${method} ${path}` } });
    return;
  }
  const userId = token ? store.tokens.get(token) : undefined;
  const user = userId !== undefined ? (accountById(userId) ?? null) : null;
  try {
    const reply = await found.handler({ req, method, path, params: found.params, query: url.searchParams, body, rawBody: raw, user, token });
    send(res, reply);
  } catch (error) {
    console.error('stand-in handler failed', error);
    send(res, { status: 500, text: '<html><body><h1>500 Server Error</h1></body></html>' });
  }
}

function isJson(req: IncomingMessage): boolean {
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  return type === 'application/json';
}

const READ_HOOKS = new Set(['/__test/requests', '/__test/state']);
const BUILT_IN_HOOKS = new Set(['/__test/reset', '/__test/scenario']);

const FAULT_NUMBERS = ['status', 'delayMs', 'times'] as const;

/** Why a posted fault cannot be stored, or null when its shape is usable. */
function faultProblem(value: unknown): string | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'Each fault must be a JSON object.';
  const fault = value as Record<string, unknown>;
  if (typeof fault.method !== 'string' || typeof fault.path !== 'string') return 'A fault needs a method and a path, both texts.';
  for (const key of FAULT_NUMBERS) {
    const n = fault[key];
    if (n !== undefined && (typeof n !== 'number' || !Number.isFinite(n))) return `A fault's ${key} must be a number.`;
  }
  const status = fault.status as number | undefined;
  if (status !== undefined && (!Number.isInteger(status) || status < 200 || status > 599)) {
    return "A fault's status must be an HTTP status from 200 to 599.";
  }
  return null;
}

async function handleTest(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  const hook = url.pathname;
  const reads = READ_HOOKS.has(hook);
  if (!reads && !BUILT_IN_HOOKS.has(hook) && !testHooks.has(hook)) {
    send(res, { status: 404, body: { message: 'unknown test hook' } });
    return;
  }
  const method = (req.method ?? 'GET').toUpperCase();
  const allowed = reads ? ['GET', 'HEAD'] : ['POST'];
  if (!allowed.includes(method)) {
    send(res, {
      status: 405,
      headers: { Allow: allowed.join(', ') },
      body: { message: `This test hook takes ${allowed[0]} only.` },
    });
    return;
  }
  const raw = await readBody(req);
  if (raw === null) return refuseTooLarge(req, res);
  // Every hook but the two reads changes the stand-in; a cross-site page can post
  // text/plain or a form without asking first, but never application/json.
  if (!reads && !isJson(req)) {
    send(res, { status: 415, body: { message: 'Test hooks take application/json.' } });
    return;
  }
  const body = parseJsonSafe(raw) as Record<string, unknown> | undefined;
  if (raw.length > 0 && body === undefined) {
    send(res, { status: 400, body: { message: 'The body is not JSON.' } });
    return;
  }
  if (hook === '/__test/reset') {
    resetStore((body?.options as Record<string, unknown>) ?? {});
    faults = [];
    requestLog = [];
    send(res, { status: 200, body: { ok: true } });
  } else if (hook === '/__test/scenario') {
    const list: unknown[] = Array.isArray(body) ? body : [body];
    const problem = list.map(faultProblem).find((p) => p !== null);
    if (problem) {
      send(res, { status: 400, body: { message: problem } });
      return;
    }
    faults.push(...(list as Fault[]));
    send(res, { status: 200, body: { ok: true, faults: faults.length } });
  } else if (hook === '/__test/requests') {
    send(res, { status: 200, body: requestLog });
  } else if (hook === '/__test/state') {
    const areaName = url.searchParams.get('area');
    send(res, { status: 200, body: withoutPasswords(areaName ? (store.areas[areaName] ?? null) : { accounts: store.accounts }) });
  } else {
    send(res, await testHooks.get(hook)!(body));
  }
}

const REWRITTEN = new Set(['.js', '.html']);
const rewriteCache = new Map<string, Buffer>();

function serveFile(res: ServerResponse, file: string, rewrite?: { from: string; to: string }): boolean {
  if (!existsSync(file) || !statSync(file).isFile()) return false;
  const ext = extname(file);
  res.writeHead(200, { 'Content-Type': MIME[ext] ?? 'application/octet-stream' });
  if (rewrite && rewrite.from !== rewrite.to && REWRITTEN.has(ext)) {
    let text = rewriteCache.get(file);
    if (!text) {
      text = Buffer.from(readFileSync(file, 'utf8').split(rewrite.from).join(rewrite.to));
      rewriteCache.set(file, text);
    }
    res.end(text);
    return true;
  }
  createReadStream(file).pipe(res);
  return true;
}

/** The Host values of the stand-in's own address; anything else is another site's name for it. */
function ownHosts(port: number): Set<string> {
  return new Set([`127.0.0.1:${port}`, `localhost:${port}`]);
}

/**
 * Starts the stand-in on 127.0.0.1 and resolves once it listens (port 0 picks
 * a free one); rejects with the listen error, such as EADDRINUSE.
 */
export function startStandin(port: number, distDir: string, builtOrigin?: string): Promise<Server> {
  const dist = resolve(distDir);
  let hosts = ownHosts(port);
  let rewrite = builtOrigin ? { from: builtOrigin, to: `http://127.0.0.1:${port}` } : undefined;
  resetStore();
  const server = createServer((req, res) => {
    const host = (req.headers.host ?? '').toLowerCase();
    if (!hosts.has(host)) {
      res.writeHead(421, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end('This server answers only to its own address.');
      return;
    }
    // Pages and files never read a body, but none of them takes one this large either.
    if (declaresTooLarge(req)) return refuseTooLarge(req, res);
    const url = new URL(req.url ?? '/', `http://${host}`);
    const p = url.pathname;
    const done = (promise: Promise<void>) =>
      promise.catch((error) => {
        console.error(error);
        if (!res.headersSent) send(res, { status: 500, text: 'stand-in failure' });
      });
    if (p.startsWith('/api/') || p === '/api') return void done(handleApi(req, res, url));
    if (p.startsWith('/__test/')) return void done(handleTest(req, res, url));
    if (p.startsWith('/storage/')) {
      res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' });
      res.end(photoFor(p));
      return;
    }
    const tile = /^\/tiles\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(p);
    if (tile) {
      res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' });
      res.end(tileFor(Number(tile[1]), Number(tile[2]), Number(tile[3])));
      return;
    }
    const page = staticPage(url, req);
    if (page) return void send(res, page);
    const file = normalize(join(dist, p));
    if (file.startsWith(dist) && p !== '/' && serveFile(res, file, rewrite)) return;
    if (!serveFile(res, join(dist, 'index.html'), rewrite)) {
      send(res, { status: 503, text: 'The web build is missing: run the export first.' });
    }
  });
  return new Promise((resolveStart, rejectStart) => {
    server.once('error', rejectStart);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', rejectStart);
      const actual = (server.address() as AddressInfo).port;
      hosts = ownHosts(actual);
      if (builtOrigin) rewrite = { from: builtOrigin, to: `http://127.0.0.1:${actual}` };
      resolveStart(server);
    });
  });
}

/** One line for a start that failed; the setting to change is named by whoever started us. */
function startFailure(port: number, error: NodeJS.ErrnoException): string {
  const setting = process.env.STANDIN_PORT_SETTING || '--port';
  if (error.code === 'EADDRINUSE') return `port ${port} is in use; set ${setting}`;
  if (error.code === 'EACCES') return `port ${port} may not be opened here; set ${setting}`;
  return `the stand-in could not listen on port ${port}: ${error.message}`;
}

if (require.main === module) {
  const port = Number(arg('port', process.env.STANDIN_PORT ?? '4178'));
  const dist = arg('dist', 'dist-web');
  const builtOrigin = arg('built-origin', '');
  startStandin(port, dist, builtOrigin || undefined).then(
    () => console.log(`Stand-in listening on http://127.0.0.1:${port} (serving ${dist})`),
    (error: NodeJS.ErrnoException) => {
      console.error(startFailure(port, error));
      process.exit(1);
    },
  );
}
