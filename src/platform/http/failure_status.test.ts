import { HttpFailure, sendRequest, setFetchImplementation } from './index';

/** A transport that answers with `status` (or never), then reads the body as `body` says. */
function transport(status: number | 'never', body: 'cut' | 'slow' | 'none') {
  setFetchImplementation(
    (_url, init) =>
      new Promise<Response>((resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        if (status === 'never') return;
        if (body === 'none') {
          reject(new TypeError('Failed to fetch'));
          return;
        }
        resolve({
          status,
          text: () =>
            new Promise<string>((_, fail) => {
              if (body === 'cut') fail(new TypeError('network error'));
              else init.signal?.addEventListener('abort', () => fail(new Error('aborted')));
            }),
        } as unknown as Response);
      }),
  );
}

afterEach(() => {
  setFetchImplementation(null);
  jest.useRealTimers();
});

describe('sendRequest failures', () => {
  it.each<[string, number | 'never', 'cut' | 'slow' | 'none', 'connection' | 'timeout', number | null]>([
    ['no connection', 200, 'none', 'connection', null],
    ['no status before the time limit', 'never', 'slow', 'timeout', null],
    ['a body cut off after a 200', 200, 'cut', 'connection', 200],
    ['a body still arriving at the time limit after a 201', 201, 'slow', 'timeout', 201],
  ])('%s', async (_name, status, body, kind, seen) => {
    jest.useFakeTimers();
    transport(status, body);
    const call = sendRequest({ method: 'POST', url: 'https://h.test/api/x', body: '{}', timeoutMs: 15_000 }).catch(
      (error: unknown) => error,
    );
    await jest.advanceTimersByTimeAsync(15_000);
    const error = await call;
    expect(error).toBeInstanceOf(HttpFailure);
    expect(error).toMatchObject({ kind, status: seen });
  });
});

describe('an upload answer once its status is in', () => {
  const SECOND = 1000;

  /** The status after `headersS` seconds; the body `bodyS` seconds later, cut off, or never. */
  function server(status: number, headersS: number, body: number | 'cut' | 'never') {
    setFetchImplementation(
      (_url, init) =>
        new Promise<Response>((resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
          setTimeout(() => {
            const text = () =>
              new Promise<string>((done, fail) => {
                init.signal?.addEventListener('abort', () => fail(new Error('aborted')));
                if (body === 'cut') fail(new TypeError('network error'));
                else if (body !== 'never') setTimeout(() => done('{"ok":true}'), body * SECOND);
              });
            resolve({ status, text } as unknown as Response);
          }, headersS * SECOND);
        }),
    );
  }

  /** What the upload gave, and after how many seconds it settled. */
  async function settle(): Promise<{ at: number; outcome: unknown }> {
    jest.useFakeTimers();
    const start = Date.now();
    let settled: { at: number; outcome: unknown } | null = null;
    void sendRequest({ method: 'POST', url: 'https://h.test/api/me/photo', body: 'x', timeoutMs: 60 * SECOND, limitCovers: 'headers' }).then(
      (response) => (settled = { at: (Date.now() - start) / SECOND, outcome: response }),
      (error: unknown) => (settled = { at: (Date.now() - start) / SECOND, outcome: error }),
    );
    for (let s = 0; s < 200 && settled === null; s += 1) await jest.advanceTimersByTimeAsync(SECOND);
    if (settled === null) throw new Error('the upload never settled');
    return settled;
  }

  it.each<[string, number, number, number | 'cut' | 'never', number, unknown]>([
    ['a body that comes within its own limit', 201, 50, 20, 70, { status: 201, body: '{"ok":true}' }],
    ['a body cut off after a 200', 200, 5, 'cut', 5, { status: 200, body: '' }],
    ['a body that stalls after a 200', 200, 5, 'never', 35, { status: 200, body: '' }],
    ['a body slower than its limit after a 201', 201, 55, 40, 85, { status: 201, body: '' }],
    ['a body that stalls after a 500', 500, 1, 'never', 31, { status: 500, body: '' }],
  ])('%s', async (_name, status, headersS, body, seconds, outcome) => {
    server(status, headersS, body);
    await expect(settle()).resolves.toEqual({ at: seconds, outcome });
  });

  it('still fails when the status has not come within the time limit', async () => {
    server(200, 61, 0);
    const { at, outcome } = await settle();
    expect(at).toBe(60);
    expect(outcome).toMatchObject({ kind: 'timeout', status: null });
  });
});
