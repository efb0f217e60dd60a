import { systemTimers } from '../common/timers';

export interface PeriodicTask {
  cancel(): void;
}

/** A repeating timer; the first call comes one period after `schedule`. */
export interface PeriodicScheduler {
  schedule(callback: () => void, periodMs: number): PeriodicTask;
}

export class TimerPeriodicScheduler implements PeriodicScheduler {
  schedule(callback: () => void, periodMs: number): PeriodicTask {
    return { cancel: systemTimers.every(periodMs, callback) };
  }
}
