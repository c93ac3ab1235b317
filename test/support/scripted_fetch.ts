/**
 * A scripted stand-in for `fetch`: an ordered list of expected requests with
 * their replies. A request that does not match the next step fails the test.
 */
import { setFetchImplementation } from '@/platform/http';

export interface RecordedRequest {
  method: string;
  url: string;
  /** Path and query relative to the origin, e.g. "/api/login?x=1". */
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  body: string | FormData | undefined;
  /** The body parsed as JSON, when it is JSON text. */
  json: unknown;
}

export type ScriptedReply =
  /**
   * `cutBody`: the status arrives, then the connection drops while the body is read.
   * `bodyDelayMs`: the status arrives, and the body that much later (or never, for Infinity).
   */
  | { status: number; body?: string | object | unknown[]; delayMs?: number; cutBody?: boolean; bodyDelayMs?: number }
  | { network: true; delayMs?: number }
  | { hang: true };

export interface ScriptedStep {
  method?: string;
  /** A full URL, a path ("/api/login", matched against the path without query) or a pattern. */
  url: string | RegExp;
  reply: ScriptedReply;
}

export interface ScriptedFetch {
  requests: RecordedRequest[];
  /** Fails when a scripted step was never requested. */
  assertDone(): void;
  /** Adds steps at the end of the script. */
  add(...steps: ScriptedStep[]): void;
}

function matches(step: ScriptedStep, method: string, url: URL): boolean {
  if ((step.method ?? 'GET').toUpperCase() !== method) return false;
  if (step.url instanceof RegExp) return step.url.test(url.toString());
  if (/^https?:/.test(step.url)) return step.url === url.toString();
  return step.url === url.pathname || step.url === url.pathname + url.search;
}

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

export function scriptFetch(...initial: ScriptedStep[]): ScriptedFetch {
  const steps = [...initial];
  const requests: RecordedRequest[] = [];
  const unexpected: string[] = [];

  setFetchImplementation(async (input, init) => {
    const method = (init.method ?? 'GET').toUpperCase();
    const url = new URL(input);
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries((init.headers ?? {}) as Record<string, string>)) headers[k] = v;
    const body = init.body as string | FormData | undefined;
    let json: unknown;
    if (typeof body === 'string') {
      try {
        json = JSON.parse(body);
      } catch {
        json = undefined;
      }
    }
    requests.push({ method, url: url.toString(), path: url.pathname + url.search, query: url.searchParams, headers, body, json });
    const step = steps[0];
    if (!step || !matches(step, method, url)) {
      const text = `unexpected request ${method} ${url.toString()}${step ? ` (expected ${step.method ?? 'GET'} ${String(step.url)})` : ''}`;
      unexpected.push(text);
      throw new Error(text);
    }
    steps.shift();
    const reply = step.reply;
    const signal = init.signal;
    const wait = (ms: number) =>
      new Promise<void>((resolve, reject) => {
        const t = setTimeout(resolve, ms);
        signal?.addEventListener('abort', () => {
          clearTimeout(t);
          reject(abortError());
        });
      });
    if ('hang' in reply) {
      return new Promise<Response>((_, reject) => {
        signal?.addEventListener('abort', () => reject(abortError()));
      });
    }
    if (reply.delayMs) await wait(reply.delayMs);
    if ('network' in reply) throw new TypeError('Network request failed');
    const text =
      reply.body === undefined ? '' : typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
    const cut = reply.cutBody === true;
    return {
      status: reply.status,
      ok: reply.status >= 200 && reply.status < 300,
      text: async () => {
        if (cut) throw new TypeError('Network request failed');
        if (reply.bodyDelayMs === Infinity) await new Promise<never>((_, reject) => signal?.addEventListener('abort', () => reject(abortError())));
        else if (reply.bodyDelayMs) await wait(reply.bodyDelayMs);
        return text;
      },
      json: async () => JSON.parse(text) as unknown,
    } as unknown as Response;
  });

  return {
    requests,
    add: (...more) => steps.push(...more),
    assertDone() {
      if (unexpected.length > 0) throw new Error(unexpected.join('\n'));
      if (steps.length > 0) {
        throw new Error(`requests never sent: ${steps.map((s) => `${s.method ?? 'GET'} ${String(s.url)}`).join(', ')}`);
      }
    },
  };
}
