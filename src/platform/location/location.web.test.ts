import { locationPort } from './index.web';
import { PositionTimeout } from './time_limit';

type PermissionState = 'granted' | 'prompt' | 'denied';

interface FakeBrowser {
  state: PermissionState | null;
  /** What the browser does with one position request. */
  answer: (ok: PositionCallback, fail: PositionErrorCallback) => void;
}

const browser: FakeBrowser = { state: 'granted', answer: () => undefined };
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function positionError(code: number): GeolocationPositionError {
  return { code, message: code === 1 ? 'User denied Geolocation' : 'Unavailable', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };
}

function install(withGeolocation = true, withPermissions = true) {
  const geolocation = {
    getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) => browser.answer(ok, fail),
  };
  const permissions = {
    query: async () => {
      if (browser.state === null) throw new TypeError('unsupported');
      return { state: browser.state };
    },
  };
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { ...(withGeolocation ? { geolocation } : {}), ...(withPermissions ? { permissions } : {}) },
  });
}

const fix = (latitude: number, longitude: number) => ({ coords: { latitude, longitude } }) as GeolocationPosition;

beforeEach(() => {
  browser.state = 'granted';
  browser.answer = (ok) => ok(fix(14.28, 120.86));
  install();
});

afterAll(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

describe('web location port', () => {
  it.each<[PermissionState | null, string]>([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    [null, 'unableToDetermine'],
  ])('reads the browser permission %p as %p', async (state, permission) => {
    browser.state = state;
    expect(await locationPort.checkPermission()).toBe(permission);
  });

  it('cannot tell the permission without the permissions API', async () => {
    install(true, false);
    expect(await locationPort.checkPermission()).toBe('unableToDetermine');
  });

  it('has no location service without geolocation', async () => {
    install(false);
    expect(await locationPort.isServiceEnabled()).toBe(false);
    await expect(locationPort.currentPosition(10_000)).rejects.toThrow('Geolocation is not available.');
  });

  it.each<[string, PermissionState, (ok: PositionCallback, fail: PositionErrorCallback) => void, string]>([
    ['the user allows', 'granted', (ok) => ok(fix(1, 2)), 'whileInUse'],
    ['the user refuses', 'denied', (_ok, fail) => fail(positionError(1)), 'deniedForever'],
    ['the user dismisses the prompt', 'prompt', (_ok, fail) => fail(positionError(1)), 'denied'],
  ])('requests by asking for a position: %s', async (_case, after, answer, permission) => {
    browser.state = 'prompt';
    browser.answer = (ok, fail) => {
      browser.state = after;
      answer(ok, fail);
    };
    expect(await locationPort.requestPermission()).toBe(permission);
  });

  it('reads a refusal without the permissions API as refused for ever', async () => {
    install(true, false);
    browser.answer = (_ok, fail) => fail(positionError(1));
    expect(await locationPort.requestPermission()).toBe('deniedForever');
  });

  it('gives the position of the browser', async () => {
    expect(await locationPort.currentPosition(10_000)).toEqual({ latitude: 14.28, longitude: 120.86 });
  });

  it('gives up at the limit even when the browser never answers', async () => {
    jest.useFakeTimers();
    try {
      browser.answer = () => undefined;
      const pending = locationPort.currentPosition(10_000).catch((error: unknown) => error);
      await jest.advanceTimersByTimeAsync(10_000);
      expect(await pending).toBeInstanceOf(PositionTimeout);
    } finally {
      jest.useRealTimers();
    }
  });
});
