/**
 * Device position port: a service check, a permission check and request, and
 * one current position raced against the caller's time limit.
 */

/**
 * `denied`: not granted, the user may still be asked (never asked counts too).
 * `deniedForever`: the system will not show the request again.
 * `unableToDetermine`: the platform cannot say; a position read may still work.
 */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

export interface LocationPort {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** May show the system's permission request. */
  requestPermission(): Promise<LocationPermission>;
  /** One high-accuracy position; rejects with `PositionTimeout` once `timeoutMs` has passed. */
  currentPosition(timeoutMs: number): Promise<DevicePosition>;
}
