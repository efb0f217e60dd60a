import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { delay, systemTimers } from './timers';

describe('systemTimers', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('runs `after` once and `every` each period, until cancelled', () => {
    const runs: string[] = [];
    systemTimers.after(300, () => runs.push('after'));
    const cancelled = systemTimers.after(300, () => runs.push('cancelled'));
    const stop = systemTimers.every(200, () => runs.push('every'));
    cancelled();
    vi.advanceTimersByTime(299);
    expect(runs).toEqual(['every']);
    vi.advanceTimersByTime(1);
    expect(runs).toEqual(['every', 'after']);
    vi.advanceTimersByTime(100);
    stop();
    vi.advanceTimersByTime(1000);
    expect(runs).toEqual(['every', 'after', 'every']);
  });

  it('settles a delay once its time has passed', async () => {
    let settled = false;
    void delay(350).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(349);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});
