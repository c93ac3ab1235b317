/**
 * @jest-environment jsdom
 */
import { NO_CAPTURE_SCRIPT } from './no_capture_script';

// jsdom has no capture API: each test opens a fresh frame, gives it one shaped like a
// browser's, whose methods would hand out a stream, then runs the script in it as the
// web view does.
interface FakeCapture {
  streams: number;
  MediaDevices: { prototype: { getUserMedia: (c: unknown) => Promise<unknown> } };
}

type Frame = Window & typeof globalThis;

function openFrame(): Frame {
  const element = document.createElement('iframe');
  document.body.appendChild(element);
  return element.contentWindow as Frame;
}

function installCapture(window: Frame, options: { mediaDevices: boolean; legacy: string[] }): FakeCapture {
  const fake = { streams: 0 } as FakeCapture;
  const grant = () => {
    fake.streams += 1;
    return Promise.resolve({ id: 'stream' });
  };
  class MediaDevices {
    getUserMedia(_constraints: unknown) {
      return grant();
    }
  }
  fake.MediaDevices = MediaDevices as unknown as FakeCapture['MediaDevices'];
  Object.defineProperty(window, 'MediaDevices', { value: MediaDevices, configurable: true, writable: true });
  Object.defineProperty(window.navigator, 'mediaDevices', {
    value: options.mediaDevices ? new MediaDevices() : undefined,
    configurable: true,
  });
  const proto = Object.getPrototypeOf(window.navigator) as Record<string, unknown>;
  for (const name of options.legacy) {
    Object.defineProperty(proto, name, {
      configurable: true,
      writable: true,
      value: (_c: unknown, onSuccess: (s: unknown) => void) => {
        fake.streams += 1;
        onSuccess({ id: 'stream' });
      },
    });
  }
  return fake;
}

// Android runs the script inside a function of its own; iOS runs it as it is.
const RUNS = [
  ['as it is', NO_CAPTURE_SCRIPT],
  ['wrapped as Android runs it', `(function() {\n${NO_CAPTURE_SCRIPT};\n})();`],
] as const;

async function refusalOf(promise: Promise<unknown>) {
  const outcome = await promise.then(
    () => 'granted',
    (error: unknown) => error,
  );
  return outcome;
}

describe.each(RUNS)('the capture refusal script, run %s', (_how, source) => {
  it('makes getUserMedia reject with a NotAllowedError, also through the prototype and after the page reassigns it', async () => {
    const frame = openFrame();
    const fake = installCapture(frame, { mediaDevices: true, legacy: [] });
    const saved = fake.MediaDevices.prototype.getUserMedia;
    frame.eval(source);

    const devices = frame.navigator.mediaDevices as unknown as {
      getUserMedia: (c: unknown) => Promise<unknown>;
    };
    // What a page might try to get the original back.
    const attempts: Record<string, () => Promise<unknown>> = {
      'the method': () => devices.getUserMedia({ video: true, audio: true }),
      'the prototype method, called on the object': () =>
        fake.MediaDevices.prototype.getUserMedia.call(devices, { video: true }),
      'a fresh object of the class': () =>
        new (fake.MediaDevices as unknown as new () => typeof devices)().getUserMedia({ audio: true }),
      'the method after the page puts the original back': () => {
        try {
          (devices as { getUserMedia: unknown }).getUserMedia = saved;
        } catch {}
        return devices.getUserMedia({ video: true });
      },
      'the prototype method after the page puts the original back': () => {
        try {
          fake.MediaDevices.prototype.getUserMedia = saved;
        } catch {}
        return fake.MediaDevices.prototype.getUserMedia.call(devices, { video: true });
      },
      'the method after the page deletes it': () => {
        try {
          delete (devices as { getUserMedia?: unknown }).getUserMedia;
        } catch {}
        return devices.getUserMedia({ video: true });
      },
    };
    for (const [what, attempt] of Object.entries(attempts)) {
      const error = await refusalOf(attempt());
      expect({ what, error }).toEqual({ what, error: expect.any(frame.DOMException) });
      expect({ what, name: (error as DOMException).name }).toEqual({ what, name: 'NotAllowedError' });
    }
    expect(fake.streams).toBe(0);
  });

  it('calls the error callback of the old callback forms and never the success one', async () => {
    const frame = openFrame();
    const fake = installCapture(frame, {
      mediaDevices: true,
      legacy: ['getUserMedia', 'webkitGetUserMedia'],
    });
    frame.eval(source);

    const nav = frame.navigator as unknown as Record<
      string,
      (c: unknown, ok: () => void, fail: (e: unknown) => void) => void
    >;
    for (const name of ['getUserMedia', 'webkitGetUserMedia']) {
      const onSuccess = jest.fn();
      const error = await new Promise((resolve) => {
        setTimeout(() => resolve('no answer'), 500);
        nav[name]({ video: true }, onSuccess, resolve);
      });
      expect(error).toBeInstanceOf(frame.DOMException);
      expect((error as DOMException).name).toBe('NotAllowedError');
      expect(onSuccess).not.toHaveBeenCalled();
    }
    expect(fake.streams).toBe(0);
    expect('mozGetUserMedia' in frame.navigator).toBe(false);
  });

  it('runs without an error on a page that has no capture API at all', () => {
    const frame = openFrame();
    installCapture(frame, { mediaDevices: false, legacy: [] });
    expect(() => frame.eval(source)).not.toThrow();
    expect(frame.navigator.mediaDevices).toBeUndefined();
  });
});
