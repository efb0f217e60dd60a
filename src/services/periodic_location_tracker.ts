import { withinTime } from '../common/within_time';
import type { LastKnownLocationProvider } from './last_known_location_provider';
import { GeoLocationSoapService } from './geo_location_soap_service';
import type { LocationTracker } from './location_tracker';
import { TimerPeriodicScheduler, type PeriodicScheduler, type PeriodicTask } from './periodic_scheduler';

export const REPORT_PERIOD_MS = 60_000;
/** A position query that has not answered by then counts as no position for that tick. */
export const POSITION_QUERY_LIMIT_MS = 10_000;

export interface PeriodicLocationTrackerOptions {
  readonly locationProvider: LastKnownLocationProvider;
  readonly geoLocationService?: Pick<GeoLocationSoapService, 'sendLocation'>;
  readonly scheduler?: PeriodicScheduler;
  /** Called each time a report has reached the back-end. */
  readonly onReported?: () => void;
  /** Called on each stop: the reports until then were the session's that ended. */
  readonly onStopped?: () => void;
}

/**
 * Reports the last known position once a minute while running. A tick that comes while
 * the previous one still waits (for the position or the back-end) is skipped, not queued;
 * every failure is swallowed and the next period simply tries again. A position query that
 * never answers ends its tick at its own limit, so that it cannot silence every later one.
 */
export class PeriodicLocationTracker implements LocationTracker {
  private readonly _locationProvider: LastKnownLocationProvider;
  private readonly _geoLocationService: Pick<GeoLocationSoapService, 'sendLocation'>;
  private readonly _scheduler: PeriodicScheduler;
  private _task: PeriodicTask | undefined;
  private _running = false;
  private _tickInProgress = false;
  private readonly _onReported: () => void;
  private readonly _onStopped: () => void;

  constructor(options: PeriodicLocationTrackerOptions) {
    this._locationProvider = options.locationProvider;
    this._geoLocationService = options.geoLocationService ?? new GeoLocationSoapService();
    this._scheduler = options.scheduler ?? new TimerPeriodicScheduler();
    this._onReported = options.onReported ?? (() => undefined);
    this._onStopped = options.onStopped ?? (() => undefined);
  }

  async start(): Promise<void> {
    if (this._running) return;
    this._running = true;
    this._locationProvider.activate?.();
    void this._tick();
    this._task = this._scheduler.schedule(() => void this._tick(), REPORT_PERIOD_MS);
  }

  stop(): void {
    this._running = false;
    this._locationProvider.deactivate?.();
    this._task?.cancel();
    this._task = undefined;
    this._onStopped();
  }

  private async _tick(): Promise<void> {
    if (!this._running || this._tickInProgress) return;
    this._tickInProgress = true;
    try {
      const position = await withinTime(
        this._locationProvider.getLastKnownLocation(),
        POSITION_QUERY_LIMIT_MS,
      );
      if (!this._running || position === undefined) return;
      await this._geoLocationService.sendLocation(position);
      // A report that ends after sign-out is not the next session's.
      if (this._running) this._onReported();
    } catch {
      // A report is fire-and-forget; the next period tries again.
    } finally {
      this._tickInProgress = false;
    }
  }
}
