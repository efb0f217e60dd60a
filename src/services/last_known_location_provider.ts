import type { DriverCoordinates } from '../models/driver_coordinates';

/** The position the device last knew, without a permission prompt or a fresh fix. */
export interface LastKnownLocationProvider {
  /** Never fails: no stored fix, a missing permission or a platform error all yield undefined. */
  getLastKnownLocation(): Promise<DriverCoordinates | undefined>;
  /** Positions are wanted from now on (a driver signed in): one may be kept at hand. */
  activate?(): void;
  /** No more positions are wanted until the next `activate`. */
  deactivate?(): void;
}
