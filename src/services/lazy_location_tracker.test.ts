import { describe, expect, it } from 'vitest';
import { deferred, settle } from '../test_support/deferred';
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

/** A schedule that holds each task until the test runs it, as an idle callback would. */
function heldSchedule() {
  const tasks: Array<() => void> = [];
  return {
    schedule: (task: () => void) => void tasks.push(task),
    runAll: () => tasks.splice(0).forEach((t) => t()),
  };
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
    await settle();
    tracker.stop();
    await tracker.start();
    await settle();
    expect({ loads, starts: inner.starts, stops: inner.stops, running: inner.running }).toEqual({
      loads: 1,
      starts: 2,
      stops: 1,
      running: true,
    });
  });

  it('answers a start before its code has loaded: the sign-in does not wait for it', async () => {
    const gate = deferred<LocationTracker>();
    const inner = new CountingTracker();
    const tracker = new LazyLocationTracker(() => gate.promise);
    await tracker.start();
    expect(inner.running).toBe(false);
    gate.resolve(inner);
    await settle();
    expect(inner.running).toBe(true);
  });

  it('does not start when stopped while its code loads (a sign-out right after the sign-in)', async () => {
    const inner = new CountingTracker();
    const gate = deferred<LocationTracker>();
    const tracker = new LazyLocationTracker(() => gate.promise);
    await tracker.start();
    tracker.stop();
    gate.resolve(inner);
    await settle();
    expect(inner.running).toBe(false);
    await tracker.start();
    await settle();
    expect(inner.running).toBe(true);
  });

  it('fetches its code only when the schedule runs the start, and not at all after a stop', async () => {
    const inner = new CountingTracker();
    const held = heldSchedule();
    let loads = 0;
    const tracker = new LazyLocationTracker(
      async () => {
        loads++;
        return inner;
      },
      { schedule: held.schedule },
    );
    await tracker.start();
    await settle();
    expect(loads).toBe(0);
    tracker.stop();
    held.runAll();
    await settle();
    expect(loads).toBe(0);
    await tracker.start();
    held.runAll();
    await settle();
    expect({ loads, running: inner.running }).toEqual({ loads: 1, running: true });
  });

  it.each([
    { failures: 1, afterFirstStart: { loads: 2, running: true } },
    { failures: 2, afterFirstStart: { loads: 2, running: false } },
  ])(
    'fetches again after $failures failed fetch(es): once more at once, then with the next start',
    async ({ failures, afterFirstStart }) => {
      const inner = new CountingTracker();
      let loads = 0;
      const tracker = new LazyLocationTracker(async () => {
        if (loads++ < failures) throw new Error('chunk');
        return inner;
      });
      await expect(tracker.start()).resolves.toBeUndefined();
      await settle();
      expect({ loads, running: inner.running }).toEqual(afterFirstStart);
      tracker.stop();
      await tracker.start();
      await settle();
      expect({ loads, running: inner.running }).toEqual({ loads: failures + 1, running: true });
    },
  );
});
