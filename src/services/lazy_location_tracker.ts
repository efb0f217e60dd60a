import type { LocationTracker } from './location_tracker';

/**
 * A tracker whose code loads with its first start, so that the reporter (and the XML code it
 * brings) stays out of what the login screen waits for. A stop while the code loads wins.
 */
export class LazyLocationTracker implements LocationTracker {
  private _loading: Promise<LocationTracker> | undefined;
  private _loaded: LocationTracker | undefined;
  private _starts = 0;

  constructor(private readonly _load: () => Promise<LocationTracker>) {}

  async start(): Promise<void> {
    const start = ++this._starts;
    const attempt = (this._loading ??= this._load());
    let tracker: LocationTracker;
    try {
      tracker = await attempt;
    } catch (error) {
      // The next start fetches again.
      if (this._loading === attempt) this._loading = undefined;
      throw error;
    }
    this._loaded = tracker;
    if (start !== this._starts) return;
    await tracker.start();
  }

  stop(): void {
    this._starts++;
    this._loaded?.stop();
  }
}
