/** A small method-and-path router for the stand-in's API. */
import type { IncomingMessage } from 'node:http';

import type { Account } from '../state';

export interface Ctx {
  req: IncomingMessage;
  method: string;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  /** The JSON body, or undefined when it is not JSON. */
  body: unknown;
  rawBody: Buffer;
  /** The signed-in account named by the bearer token, if any. */
  user: Account | null;
  token: string | null;
}

export interface Reply {
  status: number;
  body?: unknown;
  /** Raw text body with its own content type (for HTML answers). */
  text?: string;
  contentType?: string;
  /** Raw bytes (stored photos), sent with `contentType`. */
  bytes?: Buffer;
  /** Extra response headers, such as `Allow` on a 405. */
  headers?: Record<string, string>;
}

export type Handler = (ctx: Ctx) => Reply | Promise<Reply>;

interface Route {
  method: string;
  parts: string[];
  handler: Handler;
}

const routes: Route[] = [];

/** Registers a handler for a path under /api, e.g. route('GET', '/spas/:spa/:branch/reviews', h). */
export function route(method: string, pattern: string, handler: Handler): void {
  routes.push({ method, parts: pattern.split('/').filter(Boolean), handler });
}

export function match(method: string, path: string): { handler: Handler; params: Record<string, string> } | null {
  const parts = path.split('/').filter(Boolean);
  for (const r of routes) {
    if (r.method !== method || r.parts.length !== parts.length) continue;
    if (!r.parts.every((p, i) => p.startsWith(':') || p === parts[i])) continue;
    const params: Record<string, string> = {};
    try {
      r.parts.forEach((p, i) => {
        if (p.startsWith(':')) params[p.slice(1)] = decodeURIComponent(parts[i]);
      });
    } catch {
      // A broken escape such as "%ZZ" is the client's fault, not a missing route.
      return { handler: malformedPath, params: {} };
    }
    return { handler: r.handler, params };
  }
  return null;
}

const malformedPath: Handler = () => json(400, { message: 'The request path has a malformed percent escape.' });

export const json = (status: number, body: unknown): Reply => ({ status, body });

/** A 422 naming one field, in the shape the API's validation answers take. */
export function invalid(field: string, message: string): Reply {
  return json(422, { message, errors: { [field]: [message] } });
}

/** Wraps a handler that needs a signed-in account; 401 without a known token. */
export function authed(handler: (ctx: Ctx, user: Account) => Reply | Promise<Reply>): Handler {
  return (ctx) => (ctx.user ? handler(ctx, ctx.user) : json(401, { message: 'Unauthenticated.' }));
}

/** A text member of a JSON body, or '' */
export function field(body: unknown, key: string): string {
  if (typeof body !== 'object' || body === null) return '';
  const v = (body as Record<string, unknown>)[key];
  return typeof v === 'string' ? v : '';
}

/** Test hooks under /__test/ that an area adds (journeys seed or trigger events through them). */
export type TestHook = (body: unknown) => Reply | Promise<Reply>;

export const testHooks = new Map<string, TestHook>();

/** Registers a hook answering POST /__test/<name> (other methods get 405). */
export function testHook(name: string, hook: TestHook): void {
  testHooks.set(`/__test/${name}`, hook);
}

/** What a request body is by its Content-Type: JSON (parameters such as a charset allowed), a multipart form, or anything else. */
export function bodyKind(contentType: string | undefined): 'json' | 'form' | 'other' {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (type === 'application/json') return 'json';
  if (type === 'multipart/form-data') return 'form';
  return 'other';
}

/**
 * The 415 for an API body that is neither JSON nor a multipart form (text/plain,
 * a urlencoded form, no type at all), as any web page may send without asking;
 * null when the body may be read, or there is none.
 */
export function unsupportedBody(contentType: string | undefined, bytes: number): Reply | null {
  if (bytes === 0 || bodyKind(contentType) !== 'other') return null;
  return json(415, { message: 'The request body must be sent as application/json, or files as multipart/form-data.' });
}
