import type { DriverCoordinates } from '../models/driver_coordinates';

/** The position the device last knew, without a permission prompt or a fresh fix. */
export interface LastKnownLocationProvider {
  /** Never fails: no stored fix, a missing permission or a platform error all yield undefined. */
  getLastKnownLocation(): Promise<DriverCoordinates | undefined>;
}
