/**
 * HTTP port: one request with a per-call time limit, giving the status code
 * and the body text. Every API client goes through `sendRequest`, so tests
 * replace the transport in one place with `setFetchImplementation`.
 */

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  /** JSON text (already encoded) or a multipart form. */
  body?: string | FormData;
  timeoutMs: number;
  /**
   * What the time limit covers: the whole exchange (the default), or, for
   * uploads, sending and the arrival of the status and headers. An upload's
   * status then decides: its body gets `UPLOAD_BODY_LIMIT_MS` of its own, and
   * a body cut off or still arriving at that limit reads as empty, so a saved
   * upload is not reported lost and a stalled body does not keep it waiting.
   */
  limitCovers?: 'exchange' | 'headers';
}

/** How long an upload's answer body may take once its status and headers are in. */
export const UPLOAD_BODY_LIMIT_MS = 30_000;

export interface HttpResponse {
  status: number;
  body: string;
}

/** The request never got a whole answer: no connection, or the time limit passed. */
export class HttpFailure extends Error {
  readonly kind: 'timeout' | 'connection';
  /**
   * The answer's status code when the status had arrived and only its body
   * did not (cut off, or still arriving at the time limit); otherwise null.
   */
  readonly status: number | null;

  constructor(kind: 'timeout' | 'connection', message: string, status: number | null = null) {
    super(message);
    this.name = 'HttpFailure';
    this.kind = kind;
    this.status = status;
  }

  override toString(): string {
    return this.message;
  }
}

export type FetchImplementation = (url: string, init: RequestInit) => Promise<Response>;

let fetchImpl: FetchImplementation | null = null;

/** Replaces the transport (tests only); null restores the global fetch. */
export function setFetchImplementation(impl: FetchImplementation | null): void {
  fetchImpl = impl;
}

function currentFetch(): FetchImplementation {
  return fetchImpl ?? ((url, init) => fetch(url, init));
}

export async function sendRequest(request: HttpRequest): Promise<HttpResponse> {
  const controller = new AbortController();
  const upload = request.limitCovers === 'headers';
  let timedOut = false;
  let status: number | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
      reject(new HttpFailure('timeout', `The request timed out after ${Math.round(request.timeoutMs / 1000)} s.`, status));
    }, request.timeoutMs);
  });
  const exchange = (async () => {
    let response: Response;
    try {
      response = await currentFetch()(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
      });
    } catch (error) {
      if (timedOut) throw new HttpFailure('timeout', 'The request timed out.');
      throw new HttpFailure('connection', connectionText(error));
    }
    status = response.status;
    if (upload) {
      clearTimeout(timer);
      return { status: response.status, body: await uploadBody(response, controller) };
    }
    let body: string;
    try {
      body = await response.text();
    } catch (error) {
      if (timedOut) throw new HttpFailure('timeout', 'The request timed out.', status);
      throw new HttpFailure('connection', connectionText(error), status);
    }
    return { status: response.status, body };
  })();
  try {
    return await Promise.race([exchange, limit]);
  } finally {
    clearTimeout(timer);
    // The losing side of the race must not surface as an unhandled rejection.
    exchange.catch(() => undefined);
    limit.catch(() => undefined);
  }
}

/**
 * An upload's answer body, or empty text when it is cut off or has not come
 * within `UPLOAD_BODY_LIMIT_MS`: by then the status has said what happened.
 */
function uploadBody(response: Response, controller: AbortController): Promise<string> {
  return new Promise<string>((resolve) => {
    const timer = setTimeout(() => {
      resolve('');
      controller.abort();
    }, UPLOAD_BODY_LIMIT_MS);
    response
      .text()
      .then(resolve, () => resolve(''))
      .finally(() => clearTimeout(timer));
  });
}

function connectionText(error: unknown): string {
  const detail = error instanceof Error && error.message ? error.message : 'Network request failed';
  return `Connection failed: ${detail}`;
}

/**
 * `url` with the pairs added to its query (after any pairs already there, and
 * before a `#fragment`, which is never sent); values always go through
 * URLSearchParams. A text that is not an absolute URL is returned unchanged.
 */
export function withQuery(url: string, query: Record<string, string | number | undefined | null>): string {
  const pairs = Object.entries(query).filter(
    (entry): entry is [string, string | number] => entry[1] !== undefined && entry[1] !== null,
  );
  if (pairs.length === 0) return url;
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return url;
  }
  for (const [key, value] of pairs) target.searchParams.append(key, String(value));
  return target.toString();
}
