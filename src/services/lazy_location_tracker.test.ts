import { describe, expect, it } from 'vitest';
import { deferred } from '../test_support/deferred';
import { LazyLocationTracker } from './lazy_location_tracker';
import type { LocationTracker } from './location_tracker';

class CountingTracker implements LocationTracker {
  starts = 0;
  stops = 0;
  running = false;
  async start(): Promise<void> {
    this.starts++;
    this.running = true;
  }
  stop(): void {
    this.stops++;
    this.running = false;
  }
}

describe('LazyLocationTracker', () => {
  it('loads once and starts and stops the loaded tracker', async () => {
    const inner = new CountingTracker();
    let loads = 0;
    const tracker = new LazyLocationTracker(async () => {
      loads++;
      return inner;
    });
    await tracker.start();
    tracker.stop();
    await tracker.start();
    expect({ loads, starts: inner.starts, stops: inner.stops, running: inner.running }).toEqual({
      loads: 1,
      starts: 2,
      stops: 1,
      running: true,
    });
  });

  it('does not start when stopped while its code loads (a sign-out right after the sign-in)', async () => {
    const inner = new CountingTracker();
    const gate = deferred<LocationTracker>();
    const tracker = new LazyLocationTracker(() => gate.promise);
    const started = tracker.start();
    tracker.stop();
    gate.resolve(inner);
    await started;
    expect(inner.running).toBe(false);
    await tracker.start();
    expect(inner.running).toBe(true);
  });

  it('fetches again after a failed load', async () => {
    const inner = new CountingTracker();
    let fail = true;
    const tracker = new LazyLocationTracker(async () => {
      if (fail) throw new Error('chunk');
      return inner;
    });
    await expect(tracker.start()).rejects.toThrow('chunk');
    fail = false;
    await tracker.start();
    expect(inner.running).toBe(true);
  });
});
