// Geolocation in a browser. What the browser cannot tell apart:
// - whether the device's location service is on: it reports "enabled" whenever the API
//   exists, and a switched-off service surfaces as a failed fix;
// - "granted while in use" and "granted always": both are "whileInUse";
// - a dismissed prompt and a refusal for this visit: both leave "prompt", read as "denied";
//   only a blocked site ("denied" in the Permissions API) reads as "deniedForever";
// - without the Permissions API the state cannot be read ("unableToDetermine"), and the last
//   known fix is never given, since asking for it could show a prompt.
// The browser cannot open its site settings either: `openAppSettings` answers false.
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

export interface BrowserGeolocationOptions {
  readonly geolocation?: () => Geolocation | undefined;
  readonly permissions?: () => Permissions | undefined;
}

const DEFAULT_FIX_LIMIT_MS = 10_000;

function fromBrowserState(state: PermissionState): LocationPermission {
  switch (state) {
    case 'granted':
      return 'whileInUse';
    case 'prompt':
      return 'denied';
    case 'denied':
      return 'deniedForever';
    default:
      return 'unableToDetermine';
  }
}

function asGeolocationError(e: GeolocationPositionError): GeolocationError {
  switch (e.code) {
    case e.PERMISSION_DENIED:
      return new GeolocationError('permission');
    case e.TIMEOUT:
      return new GeolocationError('timeout');
    default:
      return new GeolocationError('unavailable');
  }
}

const toFix = (p: GeolocationPosition): GeoFix => ({
  latitude: p.coords.latitude,
  longitude: p.coords.longitude,
});

export class BrowserGeolocation implements GeolocationPlatform {
  private readonly _geolocation: () => Geolocation | undefined;
  private readonly _permissions: () => Permissions | undefined;

  constructor(options: BrowserGeolocationOptions = {}) {
    this._geolocation = options.geolocation ?? (() => globalThis.navigator?.geolocation);
    this._permissions = options.permissions ?? (() => globalThis.navigator?.permissions);
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this._geolocation() !== undefined;
  }

  async checkPermission(): Promise<LocationPermission> {
    const state = await this._state();
    return state === null ? 'unableToDetermine' : fromBrowserState(state);
  }

  // A browser asks when a position is requested: ask for one and read the state afterwards.
  async requestPermission(): Promise<LocationPermission> {
    let refused = false;
    try {
      await this._fix({ enableHighAccuracy: false, timeout: DEFAULT_FIX_LIMIT_MS, maximumAge: Infinity });
    } catch (e) {
      refused = e instanceof GeolocationError && e.kind === 'permission';
    }
    const state = await this._state();
    if (state !== null) return fromBrowserState(state);
    return refused ? 'denied' : 'whileInUse';
  }

  getCurrentPosition(request: FixRequest): Promise<GeoFix> {
    return this._fix({
      enableHighAccuracy: request.highAccuracy,
      timeout: request.timeLimitMs ?? DEFAULT_FIX_LIMIT_MS,
      maximumAge: 0,
    });
  }

  // A cached fix of any age with no wait at all: the browser answers from its cache or times
  // out at once. Only asked once the permission is granted, so that no prompt can appear.
  async getLastKnownPosition(): Promise<GeoFix | null> {
    if ((await this._state()) !== 'granted') return null;
    try {
      return await this._fix({ enableHighAccuracy: false, timeout: 0, maximumAge: Infinity });
    } catch {
      return null;
    }
  }

  watchPositions(
    request: FeedRequest,
    onFix: (fix: GeoFix) => void,
    onError: (error: unknown) => void,
  ): PositionSubscription {
    const geolocation = this._geolocation();
    if (geolocation === undefined) {
      queueMicrotask(() => onError(new GeolocationError('unsupported')));
      return { cancel: async () => undefined };
    }
    let cancelled = false;
    const pass = distanceFiltered(request.distanceFilterMeters, onFix);
    const id = geolocation.watchPosition(
      (p) => {
        if (!cancelled) pass(toFix(p));
      },
      (e) => {
        if (!cancelled) onError(asGeolocationError(e));
      },
      { enableHighAccuracy: request.highAccuracy, maximumAge: 0 },
    );
    return {
      cancel: async () => {
        cancelled = true;
        geolocation.clearWatch(id);
      },
    };
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  private async _state(): Promise<PermissionState | null> {
    const permissions = this._permissions();
    if (permissions === undefined) return null;
    try {
      return (await permissions.query({ name: 'geolocation' })).state;
    } catch {
      return null;
    }
  }

  private _fix(options: PositionOptions): Promise<GeoFix> {
    const geolocation = this._geolocation();
    if (geolocation === undefined) return Promise.reject(new GeolocationError('unsupported'));
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        (p) => resolve(toFix(p)),
        (e) => reject(asGeolocationError(e)),
        options,
      );
    });
  }
}
