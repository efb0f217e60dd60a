// In a browser the back gesture is a history traversal: entries of the app's own are kept above
// the page's, so that a back lands on one of them and the page stays.
//
// Two rules, each with a defect behind it:
// - Several guards, not one. The browser takes a second back before the page has answered the
//   first (the handler runs in the page's own time), so one guard let that back leave the app.
// - After a back the page steps forward onto its guards again and never adds an entry: Chrome's
//   back button skips every entry of a page that adds one without a user activation since its last
//   back or forward (its history manipulation intervention), so a guard added again after a back
//   let the next back leave the app.

/** How many backs may land before the page has answered any of them. */
const GUARDS = 3;

const KEY = 'tarvenaBackGuard';

/** The depth of a history entry above the page's own (0): anything not set here is the page's own. */
function guardDepth(state: unknown): number {
  if (typeof state !== 'object' || state === null || !(KEY in state)) return 0;
  const depth: unknown = (state as Record<typeof KEY, unknown>)[KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 && depth <= GUARDS ? depth : 0;
}

export interface GuardedHistory {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  replaceState(state: unknown, unused: string): void;
  go(delta: number): void;
}

export interface PopStateTarget {
  addEventListener(type: 'popstate', listener: () => void): void;
}

export interface HistoryBackGuardOptions {
  readonly history?: GuardedHistory;
  readonly target?: PopStateTarget;
}

/**
 * Calls `onBack` for each back gesture, and keeps the page's guards above it. A reload keeps
 * the entries it finds.
 */
export function guardHistoryBack(
  onBack: () => void,
  { history = window.history, target = window }: HistoryBackGuardOptions = {},
): void {
  let at = guardDepth(history.state);
  if (at === 0) history.replaceState({ [KEY]: 0 }, '');
  for (let depth = at + 1; depth <= GUARDS; depth++) history.pushState({ [KEY]: depth }, '');
  at = GUARDS;
  target.addEventListener('popstate', () => {
    const landed = guardDepth(history.state);
    // Landing higher is the page's own step forward (or the browser's forward button).
    const isBack = landed < at;
    at = landed;
    // Stepped before the app is asked, so that a screen that fails to take the back keeps the guards.
    if (landed < GUARDS) history.go(GUARDS - landed);
    if (isBack) onBack();
  });
}
