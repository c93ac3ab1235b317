/**
 * Web position port on the browser's geolocation (the test bed: Playwright
 * grants or refuses it per context). The browser has no separate request:
 * asking for a position is what shows its prompt.
 */
import { raceTimeLimit } from './time_limit';
import type { DevicePosition, LocationPermission, LocationPort } from './types';

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

async function queryPermission(): Promise<LocationPermission> {
  if (typeof navigator === 'undefined' || !navigator.permissions?.query) return 'unableToDetermine';
  try {
    const { state } = await navigator.permissions.query({ name: 'geolocation' });
    if (state === 'granted') return 'whileInUse';
    // A refusal is remembered by the browser, which will not prompt again.
    if (state === 'denied') return 'deniedForever';
    return 'denied';
  } catch {
    return 'unableToDetermine';
  }
}

function readPosition(timeoutMs: number): Promise<DevicePosition> {
  const geo = geolocation();
  if (!geo) return Promise.reject(new Error('Geolocation is not available.'));
  return new Promise((resolve, reject) => {
    geo.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (error) => reject(new Error(error.message || `Geolocation error ${error.code}`)),
      { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 },
    );
  });
}

export const locationPort: LocationPort = {
  isServiceEnabled: async () => geolocation() !== null,

  checkPermission: queryPermission,

  async requestPermission() {
    const geo = geolocation();
    if (!geo) return 'denied';
    const answer = await new Promise<'granted' | 'refused' | 'other'>((resolve) => {
      geo.getCurrentPosition(
        () => resolve('granted'),
        (error) => resolve(error.code === error.PERMISSION_DENIED ? 'refused' : 'other'),
        { timeout: 60_000 },
      );
    });
    const state = await queryPermission();
    if (state !== 'unableToDetermine') return state;
    if (answer === 'refused') return 'deniedForever';
    return answer === 'granted' ? 'whileInUse' : 'unableToDetermine';
  },

  currentPosition: (timeoutMs) => raceTimeLimit(readPosition(timeoutMs), timeoutMs),
};

export type { DevicePosition, LocationPermission, LocationPort } from './types';
export { PositionTimeout } from './time_limit';
