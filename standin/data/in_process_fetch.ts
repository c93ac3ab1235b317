/**
 * A `fetch` that hands API requests straight to the stand-in's route
 * handlers, so Jest can drive the app's real clients against the stand-in's
 * data without starting a server.
 */
import type { IncomingMessage } from 'node:http';

import { match, unsupportedBody } from '../lib/router';
import { accountById, store } from '../state';

export const IN_PROCESS_HOST = 'standin.test:4178';

export function inProcessFetch(host: string = IN_PROCESS_HOST) {
  return async (input: string, init: RequestInit): Promise<Response> => {
    const url = new URL(input);
    const method = (init.method ?? 'GET').toUpperCase();
    const path = url.pathname.replace(/^\/api/, '') || '/';
    const headers = (init.headers ?? {}) as Record<string, string>;
    const auth = headers.Authorization ?? headers.authorization;
    const token = auth?.startsWith('Bearer ') ? auth.slice(7) : null;
    const raw = typeof init.body === 'string' ? init.body : '';
    let body: unknown;
    try {
      body = raw === '' ? undefined : (JSON.parse(raw) as unknown);
    } catch {
      body = undefined;
    }
    const found = match(method, path);
    let status = 404;
    let text = JSON.stringify({ message: `No route for ${method} ${path}` });
    // Node hands handlers lower-cased header names.
    const lowered = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
    const unsupported = found ? unsupportedBody(lowered['content-type'], Buffer.byteLength(raw)) : null;
    if (unsupported) {
      status = unsupported.status;
      text = JSON.stringify(unsupported.body);
    } else if (found) {
      const userId = token ? store.tokens.get(token) : undefined;
      const user = userId === undefined ? null : (accountById(userId) ?? null);
      const req = { headers: { ...lowered, host } } as unknown as IncomingMessage;
      const reply = await found.handler({
        req,
        method,
        path,
        params: found.params,
        query: url.searchParams,
        body,
        rawBody: Buffer.from(raw),
        user,
        token,
      });
      status = reply.status;
      text = reply.text ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
    }
    return { status, ok: status >= 200 && status < 300, text: async () => text } as unknown as Response;
  };
}
