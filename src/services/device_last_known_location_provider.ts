import { DriverCoordinates } from '../models/driver_coordinates';
import type { GeoFix, PositionSubscription } from '../platform/geolocation';
import { defaultGeolocation } from '../platform/platform_defaults';
import type { LastKnownLocationProvider } from './last_known_location_provider';

export interface DeviceLastKnownLocationProviderOptions {
  readonly getLastKnownPosition?: () => Promise<GeoFix | null>;
  readonly keepLastKnownPosition?: () => PositionSubscription;
}

/** The geolocation service's last known fix: no prompt, no fresh fix, no failure. */
export class DeviceLastKnownLocationProvider implements LastKnownLocationProvider {
  private readonly _lastKnown: () => Promise<GeoFix | null>;
  private readonly _keep: () => PositionSubscription;
  private _kept: PositionSubscription | undefined;

  constructor(options: DeviceLastKnownLocationProviderOptions = {}) {
    this._lastKnown = options.getLastKnownPosition ?? (() => defaultGeolocation().getLastKnownPosition());
    this._keep = options.keepLastKnownPosition ?? (() => defaultGeolocation().keepLastKnownPosition());
  }

  activate(): void {
    this._kept ??= this._keep();
  }

  deactivate(): void {
    void this._kept?.cancel().catch(() => undefined);
    this._kept = undefined;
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
