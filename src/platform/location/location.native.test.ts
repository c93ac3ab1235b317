import { locationPort } from './index';
import { PositionTimeout } from './time_limit';

const mockDevice = {
  servicesOn: true,
  permission: { status: 'granted', canAskAgain: true } as { status: string; canAskAgain: boolean },
  asked: { status: 'granted', canAskAgain: true } as { status: string; canAskAgain: boolean },
  options: [] as unknown[],
  read: (): Promise<unknown> => Promise.resolve({ coords: { latitude: 14.1, longitude: 120.9 } }),
};

// An explicit fake of the native module: the automatic mock answers undefined and proves nothing.
jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  Accuracy: { High: 4 },
  hasServicesEnabledAsync: async () => mockDevice.servicesOn,
  getForegroundPermissionsAsync: async () => mockDevice.permission,
  requestForegroundPermissionsAsync: async () => mockDevice.asked,
  getCurrentPositionAsync: (options: unknown) => {
    mockDevice.options.push(options);
    return mockDevice.read();
  },
}));

describe('native location port', () => {
  it.each([
    ['granted', true, 'whileInUse'],
    ['undetermined', true, 'denied'],
    ['denied', true, 'denied'],
    ['denied', false, 'deniedForever'],
  ])('reads %s (can ask again: %p) as %p', async (status, canAskAgain, permission) => {
    mockDevice.permission = { status, canAskAgain };
    mockDevice.asked = { status, canAskAgain };
    expect(await locationPort.checkPermission()).toBe(permission);
    expect(await locationPort.requestPermission()).toBe(permission);
  });

  it('reads one position at high accuracy', async () => {
    expect(await locationPort.currentPosition(10_000)).toEqual({ latitude: 14.1, longitude: 120.9 });
    expect(mockDevice.options.at(-1)).toEqual({ accuracy: 4 });
  });

  it('gives up at the limit when no fix comes', async () => {
    jest.useFakeTimers();
    try {
      mockDevice.read = () => new Promise(() => undefined);
      const pending = locationPort.currentPosition(10_000).catch((error: unknown) => error);
      await jest.advanceTimersByTimeAsync(10_000);
      expect(await pending).toBeInstanceOf(PositionTimeout);
    } finally {
      jest.useRealTimers();
    }
  });
});
