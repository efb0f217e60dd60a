import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimerPeriodicScheduler } from './periodic_scheduler';

describe('TimerPeriodicScheduler', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('calls back once per period from one period on, until cancelled', () => {
    const callback = vi.fn();
    const task = new TimerPeriodicScheduler().schedule(callback, 60_000);
    vi.advanceTimersByTime(59_999);
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(120_001);
    expect(callback).toHaveBeenCalledTimes(3);
    task.cancel();
    vi.advanceTimersByTime(600_000);
    expect(callback).toHaveBeenCalledTimes(3);
  });
});
