/** Native position port on expo-location. */
import * as Location from 'expo-location';

import { raceTimeLimit } from './time_limit';
import type { LocationPermission, LocationPort } from './types';

function permissionOf(response: Location.LocationPermissionResponse): LocationPermission {
  if (response.status === Location.PermissionStatus.GRANTED) return 'whileInUse';
  // Never asked yet is "denied": the request may still be shown.
  if (response.status === Location.PermissionStatus.UNDETERMINED) return 'denied';
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

export const locationPort: LocationPort = {
  isServiceEnabled: () => Location.hasServicesEnabledAsync(),

  async checkPermission() {
    return permissionOf(await Location.getForegroundPermissionsAsync());
  },

  async requestPermission() {
    return permissionOf(await Location.requestForegroundPermissionsAsync());
  },

  async currentPosition(timeoutMs) {
    const read = Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
    const fix = await raceTimeLimit(read, timeoutMs);
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  },
};

export type { DevicePosition, LocationPermission, LocationPort } from './types';
export { PositionTimeout } from './time_limit';
