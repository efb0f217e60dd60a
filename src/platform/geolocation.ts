// The device's geolocation service, as the location services need it.

/**
 * The permission answers the location services tell apart; "approximate": only the coarse
 * location is allowed (Android 12 and later let the driver pick it).
 */
export type LocationPermission =
  'denied' | 'deniedForever' | 'approximate' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface GeoFix {
  readonly latitude: number;
  readonly longitude: number;
}

export interface FixRequest {
  readonly highAccuracy: boolean;
  /** Metres; 0 for every fix. */
  readonly distanceFilterMeters: number;
  /** Limit handed to the platform's own request, when the caller sets one. */
  readonly timeLimitMs?: number;
}

export interface FeedRequest {
  readonly highAccuracy: boolean;
  readonly distanceFilterMeters: number;
}

export interface PositionSubscription {
  /** Ends the feed; resolves once the platform has stopped it. */
  cancel(): Promise<void>;
}

export type GeolocationErrorKind = 'permission' | 'unavailable' | 'timeout' | 'unsupported';

/** A failed geolocation request. */
export class GeolocationError extends Error {
  constructor(readonly kind: GeolocationErrorKind) {
    super(`GeolocationError(${kind})`);
    this.name = 'GeolocationError';
  }
}

export interface GeolocationPlatform {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user (where the platform still may) and answers like `checkPermission`. */
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(request: FixRequest): Promise<GeoFix>;
  /** The last fix the device knows, without a prompt and without a new fix; null when none. */
  getLastKnownPosition(): Promise<GeoFix | null>;
  /**
   * While the subscription is open, a platform that keeps no last-known fix of its own (a
   * browser) watches the position at low accuracy, without a prompt, to have one at hand.
   */
  keepLastKnownPosition(): PositionSubscription;
  /** Subscribes at once; errors do not end the feed. */
  watchPositions(
    request: FeedRequest,
    onFix: (fix: GeoFix) => void,
    onError: (error: unknown) => void,
  ): PositionSubscription;
  /** False where no settings page can be opened (a browser). */
  openAppSettings(): Promise<boolean>;
}

const EARTH_RADIUS_M = 6_371_008.8;
const rad = (deg: number): number => (deg * Math.PI) / 180;

/** Great-circle distance in metres. */
export function distanceMeters(a: GeoFix, b: GeoFix): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Passes on a fix only once it lies at least `meters` from the last one passed on, for
 * platforms whose feed has no distance filter of its own. Fixes that cannot be measured
 * (non-finite values) are passed on so that the receiver can reject them.
 */
export function distanceFiltered(meters: number, onFix: (fix: GeoFix) => void): (fix: GeoFix) => void {
  let last: GeoFix | null = null;
  return (fix) => {
    if (meters > 0 && last !== null) {
      const d = distanceMeters(last, fix);
      if (Number.isFinite(d) && d < meters) return;
    }
    if (Number.isFinite(fix.latitude) && Number.isFinite(fix.longitude)) last = fix;
    onFix(fix);
  };
}
