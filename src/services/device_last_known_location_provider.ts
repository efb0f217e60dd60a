import { DriverCoordinates } from '../models/driver_coordinates';
import type { GeoFix } from '../platform/geolocation';
import { defaultGeolocation } from '../platform/platform_defaults';
import type { LastKnownLocationProvider } from './last_known_location_provider';

export interface DeviceLastKnownLocationProviderOptions {
  readonly getLastKnownPosition?: () => Promise<GeoFix | null>;
}

/** The geolocation service's last known fix: no prompt, no fresh fix, no failure. */
export class DeviceLastKnownLocationProvider implements LastKnownLocationProvider {
  private readonly _lastKnown: () => Promise<GeoFix | null>;

  constructor(options: DeviceLastKnownLocationProviderOptions = {}) {
    this._lastKnown = options.getLastKnownPosition ?? (() => defaultGeolocation().getLastKnownPosition());
  }

  async getLastKnownLocation(): Promise<DriverCoordinates | undefined> {
    try {
      const fix = await this._lastKnown();
      return fix === null || fix === undefined
        ? undefined
        : new DriverCoordinates({ latitude: fix.latitude, longitude: fix.longitude });
    } catch {
      return undefined;
    }
  }
}
