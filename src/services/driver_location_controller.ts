// The live driver position for the map screens: the platform's continuous fixes turned into
// validated `DriverMapPosition` events on one broadcast feed that lives as long as the
// controller, across any number of start and stop.
import { DriverMapPosition } from '../models/driver_map_position';
import {
  DriverLocationPermissionDeniedException,
  DriverLocationPermissionPermanentlyDeniedException,
  DriverLocationServiceDisabledException,
  DriverLocationTechnicalException,
  DriverMapPositionInvalidException,
} from '../models/location_exceptions';
import type {
  FeedRequest,
  FixRequest,
  GeoFix,
  LocationPermission,
  PositionSubscription,
} from '../platform/geolocation';
import { defaultGeolocation } from '../platform/platform_defaults';

export const INITIAL_FIX_TIME_LIMIT_MS = 10_000;
export const FEED_DISTANCE_FILTER_M = 10;

export interface DriverPositionListener {
  readonly onPosition?: (position: DriverMapPosition) => void;
  readonly onError?: (error: DriverLocationTechnicalException) => void;
  readonly onDone?: () => void;
}

/** Events go to the listeners present when they are emitted; nothing is replayed. */
export interface DriverPositionFeed {
  /** Returns the function that stops listening. */
  listen(listener: DriverPositionListener): () => void;
  readonly closed: boolean;
}

class BroadcastFeed implements DriverPositionFeed {
  private readonly _listeners = new Set<{ readonly listener: DriverPositionListener }>();
  private _closed = false;

  get closed(): boolean {
    return this._closed;
  }

  listen(listener: DriverPositionListener): () => void {
    // Boxed, not copied, so that the same listener may listen twice and stop each separately
    // while its handlers (class methods too) are still called on the listener itself.
    const entry = { listener };
    if (this._closed) {
      queueMicrotask(() => listener.onDone?.());
      return () => undefined;
    }
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  position(value: DriverMapPosition): void {
    for (const { listener } of [...this._listeners]) listener.onPosition?.(value);
  }

  error(value: DriverLocationTechnicalException): void {
    for (const { listener } of [...this._listeners]) listener.onError?.(value);
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    const listeners = [...this._listeners];
    this._listeners.clear();
    for (const { listener } of listeners) listener.onDone?.();
  }
}

export interface DriverLocationControllerOptions {
  readonly isLocationServiceEnabled?: () => Promise<boolean>;
  readonly checkPermission?: () => Promise<LocationPermission>;
  readonly requestPermission?: () => Promise<LocationPermission>;
  readonly getCurrentPosition?: (request: FixRequest) => Promise<GeoFix>;
  readonly watchPositions?: (
    request: FeedRequest,
    onFix: (fix: GeoFix) => void,
    onError: (error: unknown) => void,
  ) => PositionSubscription;
}

const isStartFailure = (e: unknown): boolean =>
  e instanceof DriverLocationServiceDisabledException ||
  e instanceof DriverLocationPermissionDeniedException ||
  e instanceof DriverLocationPermissionPermanentlyDeniedException ||
  e instanceof DriverLocationTechnicalException;

export class DriverLocationController {
  private readonly _isEnabled: () => Promise<boolean>;
  private readonly _check: () => Promise<LocationPermission>;
  private readonly _request: () => Promise<LocationPermission>;
  private readonly _fix: (request: FixRequest) => Promise<GeoFix>;
  private readonly _watch: NonNullable<DriverLocationControllerOptions['watchPositions']>;

  private _disposed = false;
  private readonly _feed = new BroadcastFeed();
  private _subscription: PositionSubscription | null = null;
  private _start: Promise<DriverPositionFeed> | null = null;
  /** Counts stops, so that a start procedure can tell it was stopped while it waited. */
  private _stops = 0;

  constructor(options: DriverLocationControllerOptions = {}) {
    const platform = defaultGeolocation;
    this._isEnabled = options.isLocationServiceEnabled ?? (() => platform().isLocationServiceEnabled());
    this._check = options.checkPermission ?? (() => platform().checkPermission());
    this._request = options.requestPermission ?? (() => platform().requestPermission());
    this._fix = options.getCurrentPosition ?? ((r) => platform().getCurrentPosition(r));
    this._watch =
      options.watchPositions ?? ((r, onFix, onError) => platform().watchPositions(r, onFix, onError));
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Callers that overlap share one start, one outcome and one platform subscription. */
  start(): Promise<DriverPositionFeed> {
    if (this._start !== null) return this._start;
    const attempt: Promise<DriverPositionFeed> = this._startProcedure().catch((e: unknown) => {
      // Runs after `attempt` has been memoised, so the failure always clears it.
      if (this._start === attempt) this._start = null;
      throw isStartFailure(e) ? e : new DriverLocationTechnicalException();
    });
    this._start = attempt;
    return attempt;
  }

  /** Ends the platform subscription; the feed stays open for a later start. */
  async stop(): Promise<void> {
    // Detached before waiting, so that a start during the wait subscribes afresh.
    const subscription = this._subscription;
    this._subscription = null;
    this._start = null;
    this._stops += 1;
    if (subscription !== null) {
      // Our side has let go either way; a platform that fails to cancel has nothing more to say.
      await subscription.cancel().catch(() => undefined);
    }
  }

  /** Only the first call acts: stops and closes the feed for good. */
  async dispose(): Promise<void> {
    if (this._disposed) return;
    this._disposed = true;
    try {
      await this.stop();
    } finally {
      this._feed.close();
    }
  }

  private async _startProcedure(): Promise<DriverPositionFeed> {
    const stopsAtStart = this._stops;
    if (this._disposed) throw new DriverLocationTechnicalException();
    if (!(await this._isEnabled())) throw new DriverLocationServiceDisabledException();
    let permission = await this._check();
    if (permission === 'denied') permission = await this._request();
    if (permission === 'deniedForever') throw new DriverLocationPermissionPermanentlyDeniedException();
    if (permission === 'denied') throw new DriverLocationPermissionDeniedException();

    let initial: GeoFix | null = null;
    try {
      initial = await this._fix({
        highAccuracy: true,
        distanceFilterMeters: 0,
        timeLimitMs: INITIAL_FIX_TIME_LIMIT_MS,
      });
    } catch {
      initial = null;
    }

    if (this._disposed) throw new DriverLocationTechnicalException();
    // Stopped while waiting (a map closed during its start): a subscription opened now would
    // outlive the screen, since nobody is left to stop it.
    if (this._stops !== stopsAtStart) return this._feed;
    if (this._subscription === null) {
      this._subscription = this._watch(
        { highAccuracy: true, distanceFilterMeters: FEED_DISTANCE_FILTER_M },
        (fix) => this._onFix(fix),
        () => {
          if (!this._feed.closed) this._feed.error(new DriverLocationTechnicalException());
        },
      );
    }
    if (initial !== null) {
      const fix = initial;
      // Next turn of the event loop: a listener added as soon as `start` resolves still gets it.
      setTimeout(() => this._onFix(fix), 0);
    }
    return this._feed;
  }

  private _onFix(fix: GeoFix): void {
    if (this._disposed || this._feed.closed) return;
    let position: DriverMapPosition;
    try {
      position = new DriverMapPosition({ latitude: fix.latitude, longitude: fix.longitude });
    } catch (e) {
      if (!(e instanceof DriverMapPositionInvalidException)) throw e;
      this._feed.error(new DriverLocationTechnicalException());
      return;
    }
    this._feed.position(position);
  }
}
