// Geolocation on the phone through @capacitor/geolocation. The plugin has no query of its own
// for the location service, so it is read from the check that fails when the service is off;
// "denied" is Capacitor's answer once Android will no longer show the request. Opening the
// application's settings page goes to the native plugin "app_settings".
import type { PermissionState } from '@capacitor/core';
import { Geolocation, type GeolocationPlugin } from '@capacitor/geolocation';
import { AppSettings, type AppSettingsPlugin } from 'tarvena-host-plugins';
import {
  GeolocationError,
  distanceFiltered,
  type FeedRequest,
  type FixRequest,
  type GeoFix,
  type GeolocationPlatform,
  type LocationPermission,
  type PositionSubscription,
} from '../geolocation';

const LOCATION_DISABLED = 'OS-PLUG-GLOC-0007';
const PERMISSION_DENIED = 'OS-PLUG-GLOC-0003';
const TIMED_OUT = 'OS-PLUG-GLOC-0010';
const DEFAULT_FIX_LIMIT_MS = 10_000;
// Not a fresh fix: accept whatever the platform still holds, whatever its age.
const ANY_AGE_MS = Number.MAX_SAFE_INTEGER;
// Long enough for the platform to hand over what it holds, too short to get a new fix.
const LAST_KNOWN_LIMIT_MS = 1_000;

const codeOf = (e: unknown): string | undefined => {
  const code = (typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined) as unknown;
  return typeof code === 'string' ? code : undefined;
};

function asGeolocationError(e: unknown): GeolocationError {
  switch (codeOf(e)) {
    case PERMISSION_DENIED:
      return new GeolocationError('permission');
    case TIMED_OUT:
      return new GeolocationError('timeout');
    default:
      return new GeolocationError('unavailable');
  }
}

interface LocationStates {
  /** Coarse and fine together. */
  readonly location: PermissionState;
  readonly coarseLocation: PermissionState;
}

/** Capacitor's permission states: "prompt" may still be asked, "denied" no longer. */
export function permissionFromCapacitor(state: PermissionState): LocationPermission {
  switch (state) {
    case 'granted':
      return 'whileInUse';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
    case 'denied':
      return 'deniedForever';
    default:
      return 'unableToDetermine';
  }
}

function permissionOf(states: LocationStates): LocationPermission {
  if (states.location !== 'granted' && states.coarseLocation === 'granted') return 'approximate';
  return permissionFromCapacitor(states.location);
}

type GeoPlugin = Pick<
  GeolocationPlugin,
  'checkPermissions' | 'requestPermissions' | 'getCurrentPosition' | 'watchPosition' | 'clearWatch'
>;

export class CapacitorGeolocation implements GeolocationPlatform {
  constructor(
    private readonly _geo: GeoPlugin = Geolocation,
    private readonly _settings: AppSettingsPlugin = AppSettings,
  ) {}

  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      await this._geo.checkPermissions();
      return true;
    } catch (e) {
      if (codeOf(e) === LOCATION_DISABLED) return false;
      throw e;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    return permissionOf(await this._geo.checkPermissions());
  }

  // Asks for coarse and fine together: Android 12 and later offer "precise" or "approximate",
  // and once approximate is allowed, the upgrade to precise.
  async requestPermission(): Promise<LocationPermission> {
    return permissionOf(await this._geo.requestPermissions({ permissions: ['location'] }));
  }

  // With only the approximate location allowed, a high-accuracy request would show the prompt
  // again on every call: it asks for what was allowed instead.
  private async _accuracy(high: boolean): Promise<boolean> {
    if (!high) return false;
    try {
      return (await this._geo.checkPermissions()).location === 'granted';
    } catch {
      return true;
    }
  }

  async getCurrentPosition(request: FixRequest): Promise<GeoFix> {
    try {
      const { coords } = await this._geo.getCurrentPosition({
        enableHighAccuracy: await this._accuracy(request.highAccuracy),
        timeout: request.timeLimitMs ?? DEFAULT_FIX_LIMIT_MS,
        maximumAge: 0,
      });
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch (e) {
      throw asGeolocationError(e);
    }
  }

  // The plugin has no last-known query: with the permission already granted (so that no prompt
  // appears), a low-accuracy request that accepts a cached fix of any age and gives up almost at
  // once, so that a report each minute never keeps the GPS at work. The approximate location
  // is enough for it (on Android 12 and later the low-accuracy request needs only that).
  async getLastKnownPosition(): Promise<GeoFix | null> {
    try {
      if ((await this._geo.checkPermissions()).coarseLocation !== 'granted') return null;
      const { coords } = await this._geo.getCurrentPosition({
        enableHighAccuracy: false,
        timeout: LAST_KNOWN_LIMIT_MS,
        maximumAge: ANY_AGE_MS,
      });
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch {
      return null;
    }
  }

  // Android keeps its own last-known fix.
  keepLastKnownPosition(): PositionSubscription {
    return { cancel: async () => undefined };
  }

  watchPositions(
    request: FeedRequest,
    onFix: (fix: GeoFix) => void,
    onError: (error: unknown) => void,
  ): PositionSubscription {
    let cancelled = false;
    const pass = distanceFiltered(request.distanceFilterMeters, onFix);
    const id = this._accuracy(request.highAccuracy).then((enableHighAccuracy) =>
      this._geo.watchPosition({ enableHighAccuracy, maximumAge: 0 }, (position, err) => {
        if (cancelled) return;
        if (err !== undefined && err !== null) onError(asGeolocationError(err));
        else if (position !== null)
          pass({ latitude: position.coords.latitude, longitude: position.coords.longitude });
      }),
    );
    id.catch((e: unknown) => {
      if (!cancelled) onError(asGeolocationError(e));
    });
    return {
      cancel: async () => {
        cancelled = true;
        try {
          await this._geo.clearWatch({ id: await id });
        } catch {
          // A watch that never started has nothing to clear.
        }
      },
    };
  }

  async openAppSettings(): Promise<boolean> {
    await this._settings.open();
    return true;
  }
}
