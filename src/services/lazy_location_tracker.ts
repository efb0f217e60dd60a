import { retryOnce } from '../common/on_demand';
import type { LocationTracker } from './location_tracker';

export interface LazyLocationTrackerOptions {
  /** Runs a start's work; by default at once. An idle callback lets the screen's requests go first. */
  readonly schedule?: (task: () => void) => void;
}

/**
 * A tracker whose code loads with its first start, so that the reporter (and the XML code it
 * brings) stays out of what the login screen waits for. A start answers at once: the code loads
 * and the tracker starts in the background. A failed fetch is tried once more, then again by
 * the next start; a stop before the tracker runs wins.
 */
export class LazyLocationTracker implements LocationTracker {
  private readonly _schedule: (task: () => void) => void;
  private _loading: Promise<LocationTracker> | undefined;
  private _loaded: LocationTracker | undefined;
  private _starts = 0;

  constructor(
    private readonly _load: () => Promise<LocationTracker>,
    options: LazyLocationTrackerOptions = {},
  ) {
    this._schedule = options.schedule ?? ((task) => task());
  }

  async start(): Promise<void> {
    const start = ++this._starts;
    this._schedule(() => void this._run(start));
  }

  stop(): void {
    this._starts++;
    this._loaded?.stop();
  }

  private async _run(start: number): Promise<void> {
    if (start !== this._starts) return;
    const attempt = (this._loading ??= retryOnce(this._load));
    let tracker: LocationTracker;
    try {
      tracker = await attempt;
    } catch {
      // Position reports are background work; the next start fetches again.
      if (this._loading === attempt) this._loading = undefined;
      return;
    }
    this._loaded = tracker;
    if (start !== this._starts) return;
    await tracker.start().catch(() => undefined);
  }
}
