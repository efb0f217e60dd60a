// Geolocation in a browser. What the browser cannot tell apart:
// - whether the device's location service is on: it reports "enabled" whenever the API
//   exists, and a switched-off service surfaces as a failed fix;
// - "granted while in use" and "granted always": both are "whileInUse";
// - a dismissed prompt and a refusal for this visit: both leave "prompt", read as "denied";
//   only a blocked site ("denied" in the Permissions API) reads as "deniedForever";
// - without the Permissions API the state cannot be read ("unableToDetermine"), and the last
//   known fix is never given, since asking for it could show a prompt;
// - it keeps no last-known fix of its own: while one is wanted (a driver is signed in), a
//   low-accuracy watch, started only once the permission is granted, keeps the latest.
// The browser cannot open its site settings either: `openAppSettings` answers false.
import { withinTime } from '../../common/within_time';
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
// How long the last-known query waits for the first fix of a watch that has just started.
const FIRST_KEPT_FIX_WAIT_MS = 5_000;
// A background fix may come from the browser's cache up to this old.
const KEPT_FIX_MAX_AGE_MS = 60_000;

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
  private _keptFix: GeoFix | null = null;
  /** Settles once the watch that has just been started has a fix, or cannot have one. */
  private _firstKeptFix: Promise<void> | null = null;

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
    if (this._keptFix === null && this._firstKeptFix !== null) {
      await withinTime(this._firstKeptFix, FIRST_KEPT_FIX_WAIT_MS);
    }
    if (this._keptFix !== null) return this._keptFix;
    if ((await this._state()) !== 'granted') return null;
    try {
      return await this._fix({ enableHighAccuracy: false, timeout: 0, maximumAge: Infinity });
    } catch {
      return null;
    }
  }

  keepLastKnownPosition(): PositionSubscription {
    let released = false;
    let watch: PositionSubscription | undefined;
    let status: PermissionStatus | null = null;
    let firstFix!: () => void;
    this._firstKeptFix = new Promise<void>((resolve) => (firstFix = resolve));
    const follow = (): void => {
      if (released) return;
      if (status?.state === 'granted') {
        watch ??= this._watch(
          { enableHighAccuracy: false, maximumAge: KEPT_FIX_MAX_AGE_MS },
          (fix) => {
            this._keptFix = fix;
            firstFix();
          },
          firstFix,
        );
      } else {
        // Never a watch without the permission: it would prompt.
        void watch?.cancel();
        watch = undefined;
        firstFix();
      }
    };
    void this._status().then((s) => {
      status = s;
      status?.addEventListener('change', follow);
      follow();
    });
    return {
      cancel: async () => {
        released = true;
        status?.removeEventListener('change', follow);
        firstFix();
        await watch?.cancel();
      },
    };
  }

  watchPositions(
    request: FeedRequest,
    onFix: (fix: GeoFix) => void,
    onError: (error: unknown) => void,
  ): PositionSubscription {
    const pass = distanceFiltered(request.distanceFilterMeters, onFix);
    return this._watch({ enableHighAccuracy: request.highAccuracy, maximumAge: 0 }, pass, onError);
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  private async _state(): Promise<PermissionState | null> {
    return (await this._status())?.state ?? null;
  }

  private async _status(): Promise<PermissionStatus | null> {
    const permissions = this._permissions();
    if (permissions === undefined) return null;
    try {
      return await permissions.query({ name: 'geolocation' });
    } catch {
      return null;
    }
  }

  private _watch(
    options: PositionOptions,
    onFix: (fix: GeoFix) => void,
    onError: (error: unknown) => void,
  ): PositionSubscription {
    const geolocation = this._geolocation();
    if (geolocation === undefined) {
      queueMicrotask(() => onError(new GeolocationError('unsupported')));
      return { cancel: async () => undefined };
    }
    let cancelled = false;
    const id = geolocation.watchPosition(
      (p) => {
        if (!cancelled) onFix(toFix(p));
      },
      (e) => {
        if (!cancelled) onError(asGeolocationError(e));
      },
      options,
    );
    return {
      cancel: async () => {
        cancelled = true;
        geolocation.clearWatch(id);
      },
    };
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
