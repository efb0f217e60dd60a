// The one clock of work that runs later: once after a wait, or repeatedly. What a test needs
// is Vitest's fake timers (these read the global timers at each call) or its own `Timers`.

/** Stops a timer that has not run yet (or a repeating one). */
export type CancelTimer = () => void;

export interface Timers {
  /** Runs `run` once, `ms` from now. */
  after(ms: number, run: () => void): CancelTimer;
  /** Runs `run` every `ms`, the first time `ms` from now. */
  every(ms: number, run: () => void): CancelTimer;
}

export const systemTimers: Timers = {
  after(ms, run) {
    const id = setTimeout(run, ms);
    return () => clearTimeout(id);
  },
  every(ms, run) {
    const id = setInterval(run, ms);
    return () => clearInterval(id);
  },
};

/** Settles `ms` from now. */
export function delay(ms: number, timers: Timers = systemTimers): Promise<void> {
  return new Promise((resolve) => void timers.after(ms, resolve));
}
