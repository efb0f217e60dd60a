// One fresh position, after the checks of the location service and the permission.
import { CurrentLocation } from '../models/current_location';
import {
  CurrentLocationUnavailableException,
  LocationPermissionDeniedException,
  LocationPermissionPermanentlyDeniedException,
  LocationPrecisePermissionDeniedException,
  LocationServiceDisabledException,
} from '../models/location_exceptions';
import type { FixRequest, GeoFix, LocationPermission } from '../platform/geolocation';
import { defaultGeolocation } from '../platform/platform_defaults';

export const CURRENT_LOCATION_TIME_LIMIT_MS = 15_000;

export interface CurrentLocationServiceOptions {
  readonly isLocationServiceEnabled?: () => Promise<boolean>;
  readonly checkPermission?: () => Promise<LocationPermission>;
  readonly requestPermission?: () => Promise<LocationPermission>;
  readonly getCurrentPosition?: (request: FixRequest) => Promise<GeoFix>;
  readonly openAppSettings?: () => Promise<boolean>;
  readonly timeLimitMs?: number;
}

class TimeLimitReached extends Error {}

function withinLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeLimitReached()), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

export class CurrentLocationService {
  readonly timeLimitMs: number;
  private readonly _isEnabled: () => Promise<boolean>;
  private readonly _check: () => Promise<LocationPermission>;
  private readonly _request: () => Promise<LocationPermission>;
  private readonly _fix: (request: FixRequest) => Promise<GeoFix>;
  private readonly _openSettings: () => Promise<boolean>;

  constructor(options: CurrentLocationServiceOptions = {}) {
    const platform = defaultGeolocation;
    this._isEnabled = options.isLocationServiceEnabled ?? (() => platform().isLocationServiceEnabled());
    this._check = options.checkPermission ?? (() => platform().checkPermission());
    this._request = options.requestPermission ?? (() => platform().requestPermission());
    this._fix = options.getCurrentPosition ?? ((r) => platform().getCurrentPosition(r));
    this._openSettings = options.openAppSettings ?? (() => platform().openAppSettings());
    this.timeLimitMs = options.timeLimitMs ?? CURRENT_LOCATION_TIME_LIMIT_MS;
  }

  async getCurrentLocation(): Promise<CurrentLocation> {
    try {
      if (!(await this._isEnabled())) throw new LocationServiceDisabledException();
      let permission = await this._check();
      // Approximate only: asking again offers the driver the precise location.
      if (permission === 'denied' || permission === 'approximate') permission = await this._request();
      if (permission === 'deniedForever') throw new LocationPermissionPermanentlyDeniedException();
      if (permission === 'denied') throw new LocationPermissionDeniedException();
      if (permission === 'approximate') throw new LocationPrecisePermissionDeniedException();
      const fix = await withinLimit(
        this._fix({ highAccuracy: true, distanceFilterMeters: 0, timeLimitMs: this.timeLimitMs }),
        this.timeLimitMs,
      );
      return new CurrentLocation({ latitude: fix.latitude, longitude: fix.longitude });
    } catch (e) {
      if (
        e instanceof LocationServiceDisabledException ||
        e instanceof LocationPermissionPermanentlyDeniedException ||
        e instanceof LocationPermissionDeniedException ||
        e instanceof LocationPrecisePermissionDeniedException
      ) {
        throw e;
      }
      throw new CurrentLocationUnavailableException();
    }
  }

  /** Never fails; false when no settings page opened. */
  async openAppSettings(): Promise<boolean> {
    try {
      return await this._openSettings();
    } catch {
      return false;
    }
  }
}
