/**
 * The stand-in platform server for development and browser journeys (never
 * shipped). It serves the exported web build, the API under /api from seeded
 * data, stored photos under /storage, map tiles under /tiles, and test hooks:
 *
 *   POST /__test/reset     {options?}  reseed everything, clear faults and the request log;
 *                          an unknown option, or one of the wrong kind or range, gets 400
 *   POST /__test/scenario  {method, path, status?, body?, text?, contentType?, delayMs?, drop?, cutBody?, times?}
 *                          (or a list of them) make the next `times` (default: every) matching
 *                          API requests fail; a list with one malformed fault stores none
 *                          (method, path and contentType on one line, text any text, flags
 *                          booleans, `times` a whole number from 1, `delayMs` 0 to 2^31-1);
 *                          `cutBody` sends the status (default 200) and headers and the first half
 *                          of the body, then drops the connection
 *   GET  /__test/requests  the newest API requests received since the last reset (bearer tokens
 *                          and passwords redacted; see lib/request_log for what is kept of a body)
 *   GET  /__test/state     the accounts (without passwords), or one area with ?area=<name>
 *   POST /__test/<hook>    hooks that areas register (`testHook` in lib/router)
 *
 * The hooks that change state answer POST only, and the two reads GET only;
 * any other method gets 405, so a page that merely loads a hook's address
 * (an image, a link) cannot reset the demo.
 *
 * A request body over 20 MB, on any path, gets 413 and the connection is
 * closed without reading the rest. API bodies are taken as application/json,
 * or files as multipart/form-data; any other body gets 415. A request that
 * fails in any way gets a 500 and the stand-in carries on.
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
import { loggedBody, RequestLog } from './lib/request_log';
import { bodyKind, match, type Reply, testHooks, unsupportedBody } from './lib/router';
import './routes';
import { accountById, resetStore, seedOptionsProblem, store } from './state';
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

let faults: Fault[] = [];
const requestLog = new RequestLog();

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
function readBody(req: IncomingMessage, keep = true): Promise<Buffer | null> {
  if (declaresTooLarge(req)) return Promise.resolve(null);
  if (req.readableEnded) return Promise.resolve(Buffer.alloc(0));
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
      if (keep) chunks.push(chunk);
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

/**
 * Answers and drops the connection, so a body not read yet (too large, or sent
 * with a request refused before its body mattered) is never read to its end.
 */
function sendAndClose(req: IncomingMessage, res: ServerResponse, reply: Reply): void {
  res.on('finish', () => {
    req.socket.end();
    // A moment for the answer to reach the client before the socket goes.
    setTimeout(() => req.socket.destroy(), 500).unref();
  });
  send(res, { ...reply, headers: { ...reply.headers, Connection: 'close' } });
}

/** Answers 413 and drops the connection, so the rest of the body is never read. */
function refuseTooLarge(req: IncomingMessage, res: ServerResponse): void {
  sendAndClose(req, res, {
    status: 413,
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
  const found = match(method, path);
  const kind = bodyKind(req.headers['content-type']);
  // Only a known route's JSON body is parsed.
  const body = found && kind === 'json' ? parseJsonSafe(raw) : undefined;
  const token = bearer(req);
  requestLog.add({
    method,
    path,
    query: Object.fromEntries(url.searchParams),
    authorization: redactAuthorization(req.headers.authorization),
    body: loggedBody(raw, !found ? 'unread' : kind === 'json' ? { json: body } : 'other'),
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

  if (!found) {
    send(res, { status: 404, body: { message: `No route for ${method} ${path}` } });
    return;
  }
  const unsupported = unsupportedBody(req.headers['content-type'], raw.length);
  if (unsupported) return send(res, unsupported);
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
  return bodyKind(req.headers['content-type']) === 'json';
}

const READ_HOOKS = new Set(['/__test/requests', '/__test/state']);
const BUILT_IN_HOOKS = new Set(['/__test/reset', '/__test/scenario']);

/** The longest delay a timer takes; beyond it Node fires at once. */
const MAX_DELAY_MS = 2 ** 31 - 1;
/** Texts that go into a request line or a header, so they must keep to one line. */
const FAULT_LINES = ['method', 'path', 'contentType'] as const;
const FAULT_FLAGS = ['drop', 'cutBody'] as const;

/** Why a posted fault cannot be stored, or null when every field it has is of its kind and in range. */
function faultProblem(value: unknown): string | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'Each fault must be a JSON object.';
  const fault = value as Record<string, unknown>;
  if (typeof fault.method !== 'string' || typeof fault.path !== 'string') return 'A fault needs a method and a path, both texts.';
  for (const key of FAULT_LINES) {
    const t = fault[key];
    if (t !== undefined && (typeof t !== 'string' || /[\r\n]/.test(t))) return `A fault's ${key} must be a text on one line.`;
  }
  // The answer's body: any text, line breaks included (an HTML page has them).
  if (fault.text !== undefined && typeof fault.text !== 'string') return "A fault's text must be a text.";
  // A header value takes visible ASCII, spaces and tabs only.
  if (typeof fault.contentType === 'string' && !/^[\t\x20-\x7e]*$/.test(fault.contentType)) {
    return "A fault's contentType must be plain ASCII.";
  }
  for (const key of FAULT_FLAGS) {
    if (fault[key] !== undefined && typeof fault[key] !== 'boolean') return `A fault's ${key} must be true or false.`;
  }
  const { status, delayMs, times } = fault;
  if (status !== undefined && (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599)) {
    return "A fault's status must be an HTTP status from 200 to 599.";
  }
  if (delayMs !== undefined && (typeof delayMs !== 'number' || !Number.isFinite(delayMs) || delayMs < 0 || delayMs > MAX_DELAY_MS)) {
    return `A fault's delayMs must be a number of milliseconds from 0 to ${MAX_DELAY_MS}.`;
  }
  if (times !== undefined && (typeof times !== 'number' || !Number.isSafeInteger(times) || times < 1)) {
    return "A fault's times must be a whole number of at least 1.";
  }
  if (fault.body !== undefined) {
    try {
      JSON.stringify(fault.body);
    } catch {
      return "A fault's body must be JSON that can be sent back.";
    }
  }
  return null;
}

async function handleTest(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  const hook = url.pathname;
  const raw = await readBody(req);
  if (raw === null) return refuseTooLarge(req, res);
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
    const options = body?.options;
    const problem = body !== undefined && (typeof body !== 'object' || body === null || Array.isArray(body))
      ? 'The body must be a JSON object.'
      : seedOptionsProblem(options);
    if (problem) {
      send(res, { status: 400, body: { message: problem } });
      return;
    }
    resetStore((options as Record<string, unknown> | undefined) ?? {});
    faults = [];
    requestLog.clear();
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
    send(res, { status: 200, body: requestLog.list() });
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
  createReadStream(file)
    .on('error', (error) => {
      console.error('stand-in could not read', file, error);
      res.destroy();
    })
    .pipe(res);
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
  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const host = (req.headers.host ?? '').toLowerCase();
    if (!hosts.has(host)) {
      return sendAndClose(req, res, {
        status: 421,
        text: 'This server answers only to its own address.',
        contentType: 'text/plain; charset=utf-8',
      });
    }
    if (declaresTooLarge(req)) return refuseTooLarge(req, res);
    let url: URL;
    try {
      url = new URL(req.url ?? '/', `http://${host}`);
    } catch {
      // "//[" or "//x:99999": a target that is no address at all.
      return sendAndClose(req, res, { status: 400, text: 'The request target is not a valid address.', contentType: 'text/plain; charset=utf-8' });
    }
    const p = url.pathname;
    if (p.startsWith('/api/') || p === '/api') return handleApi(req, res, url);
    if (p.startsWith('/__test/')) return handleTest(req, res, url);
    // Pages and files take no body, but the body limit holds for them too: one
    // streamed without a length is counted and dropped as it comes.
    if ((await readBody(req, false)) === null) return refuseTooLarge(req, res);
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
    if (page) return send(res, page);
    const file = normalize(join(dist, p));
    if (file.startsWith(dist) && p !== '/' && serveFile(res, file, rewrite)) return;
    if (!serveFile(res, join(dist, 'index.html'), rewrite)) {
      send(res, { status: 503, text: 'The web build is missing: run the export first.' });
    }
  };
  // Whatever a request makes fail, it gets a 500 (or loses its connection) and the stand-in lives on.
  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.error('stand-in request failed', error);
      try {
        if (res.headersSent) res.destroy();
        else sendAndClose(req, res, { status: 500, text: 'stand-in failure', contentType: 'text/plain; charset=utf-8' });
      } catch {
        req.socket.destroy();
      }
    });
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
