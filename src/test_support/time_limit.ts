// A default time limit checked on a fake clock: nothing waits the real time out.
import { expect, vi } from 'vitest';

export type Outcome = 'waiting' | { readonly answered: unknown } | { readonly failed: unknown };

/**
 * Starts `run` on a fake clock, checks that it still waits 1 ms before `ms`, and answers how
 * it has ended at `ms`. What `run` waits for must never answer (a server that hangs).
 */
export async function outcomeAt(run: () => Promise<unknown>, ms: number): Promise<Outcome> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    let outcome: Outcome = 'waiting';
    void run().then(
      (answered: unknown) => (outcome = { answered }),
      (failed: unknown) => (outcome = { failed }),
    );
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(outcome, `${ms - 1} ms`).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    return outcome;
  } finally {
    vi.useRealTimers();
  }
}
