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
