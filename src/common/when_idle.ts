/**
 * Runs `task` once the page is idle, at most `timeoutMs` later; a timer stands in where the
 * browser has no idle callbacks. Answers a function that cancels a task not yet run.
 */
export function whenIdle(task: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, Math.min(timeoutMs, 50));
  return () => clearTimeout(id);
}

/** Runs `task` once the next frame has been painted. */
export function afterDraw(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}

/** Settles in a task of its own, after whatever the page has queued. */
export const nextTask = (): Promise<void> => new Promise((next) => setTimeout(next, 0));
