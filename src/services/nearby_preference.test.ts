import AsyncStorage from '@react-native-async-storage/async-storage';

import { KvStore } from '@/platform/kv_store';
import type { DevicePosition, LocationPermission } from '@/platform/location';

import { NEARBY_FROM_KEY, NearbyLocationException, NearbyPreference } from './nearby_preference';

/** An in-memory mockDevice: its service switch, its permission and what a position read does. */
interface FakeDevice {
  serviceOn: boolean;
  permission: LocationPermission;
  /** What the user answers when the request is shown. */
  answer: LocationPermission;
  requests: number;
  positionReads: number;
  read: () => Promise<DevicePosition>;
  failQuery: Error | null;
}

const mockDevice: FakeDevice = {
  serviceOn: true,
  permission: 'whileInUse',
  answer: 'whileInUse',
  requests: 0,
  positionReads: 0,
  read: async () => ({ latitude: 14.42, longitude: 120.94 }),
  failQuery: null,
};

jest.mock('@/platform/location', () => {
  // The real race against the limit, over a fake read.
  const { raceTimeLimit } = jest.requireActual('@/platform/location/time_limit');
  return {
    locationPort: {
      isServiceEnabled: async () => mockDevice.serviceOn,
      checkPermission: async () => {
        if (mockDevice.failQuery) throw mockDevice.failQuery;
        return mockDevice.permission;
      },
      requestPermission: async () => {
        mockDevice.requests += 1;
        mockDevice.permission = mockDevice.answer;
        return mockDevice.answer;
      },
      currentPosition: (timeoutMs: number) => {
        mockDevice.positionReads += 1;
        return raceTimeLimit(mockDevice.read(), timeoutMs);
      },
    },
  };
});

const HERE = { latitude: 14.42, longitude: 120.94 };

beforeEach(() => {
  Object.assign(mockDevice, {
    serviceOn: true,
    permission: 'whileInUse',
    answer: 'whileInUse',
    requests: 0,
    positionReads: 0,
    read: async () => HERE,
    failQuery: null,
  });
});

async function failure(promise: Promise<unknown>): Promise<NearbyLocationException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof NearbyLocationException) return error;
    throw error;
  }
  throw new Error('expected the position read to fail');
}

describe('NearbyPreference choice', () => {
  it.each([
    ['here', 'here'],
    ['home', 'home'],
    ['HERE', 'home'],
    ['nearby', 'home'],
  ])('a stored %p reads as %p', async (stored, expected) => {
    await KvStore.setString(NEARBY_FROM_KEY, stored);
    expect(await NearbyPreference.get()).toBe(expected);
  });

  it('reads "home" when nothing or another kind is stored', async () => {
    expect(await NearbyPreference.get()).toBe('home');
    await KvStore.setBool(NEARBY_FROM_KEY, true);
    expect(await NearbyPreference.get()).toBe('home');
  });

  it.each([
    ['here', 'here'],
    ['Here', 'home'],
    ['home', 'home'],
    ['', 'home'],
  ])('set(%p) stores %p under kelunari.nearbyFrom', async (choice, stored) => {
    await NearbyPreference.set(choice);
    expect(await AsyncStorage.getItem('kelunari.nearbyFrom')).toBe(JSON.stringify(stored));
  });

  it('reads "home" and swallows the failure when the store is broken', async () => {
    await KvStore.setString(NEARBY_FROM_KEY, 'here');
    KvStore.resetForTests();
    const broken = new Error('storage unavailable');
    // Each read of the store loads it again after a failed load.
    (AsyncStorage.getAllKeys as jest.Mock).mockRejectedValueOnce(broken).mockRejectedValueOnce(broken);
    expect(await NearbyPreference.get()).toBe('home');
    await expect(NearbyPreference.set('here')).resolves.toBeUndefined();
  });

  it('returns to "home" once sign-out empties the store', async () => {
    await NearbyPreference.set('here');
    await KvStore.clear();
    expect(await NearbyPreference.get()).toBe('home');
  });
});

describe('NearbyPreference.alreadyAllowed', () => {
  it.each<[boolean, LocationPermission, boolean]>([
    [true, 'whileInUse', true],
    [true, 'always', true],
    [true, 'denied', false],
    [true, 'deniedForever', false],
    [true, 'unableToDetermine', false],
    [false, 'whileInUse', false],
  ])('service on %p, permission %p gives %p', async (serviceOn, permission, expected) => {
    Object.assign(mockDevice, { serviceOn, permission });
    expect(await NearbyPreference.alreadyAllowed()).toBe(expected);
    expect(mockDevice.requests).toBe(0);
  });

  it('gives false when the permission query fails', async () => {
    mockDevice.failQuery = new Error('no location module');
    expect(await NearbyPreference.alreadyAllowed()).toBe(false);
  });
});

describe('NearbyPreference.position', () => {
  it.each<[LocationPermission]>([['whileInUse'], ['always'], ['unableToDetermine']])(
    'reads the position with permission %p',
    async (permission) => {
      mockDevice.permission = permission;
      expect(await NearbyPreference.position()).toEqual(HERE);
    },
  );

  it('asks when allowed to and the user grants', async () => {
    Object.assign(mockDevice, { permission: 'denied', answer: 'whileInUse' });
    expect(await NearbyPreference.position({ ask: true })).toEqual(HERE);
    expect(mockDevice.requests).toBe(1);
  });

  it.each<[string, Partial<FakeDevice>, boolean, boolean]>([
    ['the service is off, even with ask', { serviceOn: false, permission: 'denied' }, true, false],
    ['never asked yet and ask off', { permission: 'denied' }, false, true],
    ['refused for ever, even with ask', { permission: 'deniedForever' }, true, true],
    ['the user refuses the request', { permission: 'denied', answer: 'denied' }, true, true],
    ['the user refuses for ever', { permission: 'denied', answer: 'deniedForever' }, true, true],
  ])('fails when %s', async (_case, state, ask, permissionDenied) => {
    Object.assign(mockDevice, state);
    const wasDenied = mockDevice.permission === 'denied' && mockDevice.serviceOn;
    const error = await failure(NearbyPreference.position({ ask }));
    expect(error.permissionDenied).toBe(permissionDenied);
    expect(mockDevice.requests).toBe(ask && wasDenied ? 1 : 0);
    expect(mockDevice.positionReads).toBe(0);
  });

  it('fails without permissionDenied when the position read fails', async () => {
    mockDevice.read = async () => {
      throw new Error('no fix');
    };
    expect((await failure(NearbyPreference.position())).permissionDenied).toBe(false);
  });

  it('passes an error of the permission query on unchanged', async () => {
    const broken = new Error('permission module missing');
    mockDevice.failQuery = broken;
    await expect(NearbyPreference.position({ ask: true })).rejects.toBe(broken);
  });

  describe('time limit', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    function fixAfter(ms: number) {
      mockDevice.read = () => new Promise((resolve) => setTimeout(() => resolve(HERE), ms));
    }

    it('takes a position that comes within 10 s', async () => {
      fixAfter(9_999);
      const pending = NearbyPreference.position();
      await jest.advanceTimersByTimeAsync(9_999);
      expect(await pending).toEqual(HERE);
    });

    it('gives up at 10 s on a position that comes after 11 s', async () => {
      fixAfter(11_000);
      let outcome: unknown = 'pending';
      const pending = NearbyPreference.position().catch((error: unknown) => {
        outcome = error;
      });
      await jest.advanceTimersByTimeAsync(9_999);
      expect(outcome).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      await pending;
      expect(outcome).toBeInstanceOf(NearbyLocationException);
      expect((outcome as NearbyLocationException).permissionDenied).toBe(false);
    });

    it('gives none from currentIfChosen for a position after 11 s', async () => {
      await NearbyPreference.set('here');
      fixAfter(11_000);
      const pending = NearbyPreference.currentIfChosen();
      await jest.advanceTimersByTimeAsync(10_000);
      expect(await pending).toBeNull();
    });
  });
});

describe('NearbyPreference.currentIfChosen', () => {
  it('gives the position when "here" is chosen and allowed', async () => {
    await NearbyPreference.set('here');
    expect(await NearbyPreference.currentIfChosen()).toEqual(HERE);
  });

  it.each<[string, string, Partial<FakeDevice>]>([
    ['the choice is home', 'home', {}],
    ['the permission is not granted yet', 'here', { permission: 'denied' }],
    ['the permission cannot be determined', 'here', { permission: 'unableToDetermine' }],
    ['the service is off', 'here', { serviceOn: false }],
    ['the position read fails', 'here', { read: async () => Promise.reject(new Error('no fix')) }],
    ['the permission query fails', 'here', { failQuery: new Error('broken') }],
  ])('gives none without a prompt when %s', async (_case, choice, state) => {
    await NearbyPreference.set(choice);
    Object.assign(mockDevice, state);
    expect(await NearbyPreference.currentIfChosen()).toBeNull();
    expect(mockDevice.requests).toBe(0);
  });

  it('does not touch the device when the choice is home', async () => {
    await NearbyPreference.set('home');
    await NearbyPreference.currentIfChosen();
    expect(mockDevice.positionReads).toBe(0);
  });
});
