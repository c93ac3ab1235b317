/**
 * Where the nearby list is measured from ("here": the device position,
 * "home": the saved home address), and the device position itself.
 */
import { locationPort, type DevicePosition } from '@/platform/location';
import { KvStore } from '@/platform/kv_store';

export const NEARBY_FROM_KEY = 'kelunari.nearbyFrom';

export type NearbyChoice = 'here' | 'home';

const POSITION_LIMIT_MS = 10_000;

/** Why no position could be had. It carries no message: the caller words the notice. */
export class NearbyLocationException extends Error {
  readonly permissionDenied: boolean;

  constructor(permissionDenied: boolean) {
    super();
    this.name = 'NearbyLocationException';
    this.permissionDenied = permissionDenied;
  }
}

export class NearbyPreference {
  static async get(): Promise<NearbyChoice> {
    try {
      return (await KvStore.getString(NEARBY_FROM_KEY)) === 'here' ? 'here' : 'home';
    } catch {
      return 'home';
    }
  }

  static async set(choice: string): Promise<void> {
    try {
      await KvStore.setString(NEARBY_FROM_KEY, choice === 'here' ? 'here' : 'home');
    } catch {
      // The choice simply stays as it was; the profile shows what it asked for.
    }
  }

  /** Service on and permission granted; never asks. */
  static async alreadyAllowed(): Promise<boolean> {
    try {
      if (!(await locationPort.isServiceEnabled())) return false;
      const permission = await locationPort.checkPermission();
      return permission === 'whileInUse' || permission === 'always';
    } catch {
      return false;
    }
  }

  /**
   * The device position, asking for the permission only when `ask` is set.
   * Errors of the service and permission queries reach the caller unchanged.
   */
  static async position({ ask = false }: { ask?: boolean } = {}): Promise<DevicePosition> {
    // With the service off the request would be pointless, whatever `ask` says.
    if (!(await locationPort.isServiceEnabled())) throw new NearbyLocationException(false);
    let permission = await locationPort.checkPermission();
    if (permission === 'denied' && ask) permission = await locationPort.requestPermission();
    if (permission === 'denied' || permission === 'deniedForever') throw new NearbyLocationException(true);
    try {
      return await locationPort.currentPosition(POSITION_LIMIT_MS);
    } catch {
      throw new NearbyLocationException(false);
    }
  }

  /** The position when the customer chose "here" and may already be located; never asks, never fails. */
  static async currentIfChosen(): Promise<DevicePosition | null> {
    try {
      if ((await NearbyPreference.get()) !== 'here') return null;
      if (!(await NearbyPreference.alreadyAllowed())) return null;
      return await NearbyPreference.position({ ask: false });
    } catch {
      return null;
    }
  }
}
