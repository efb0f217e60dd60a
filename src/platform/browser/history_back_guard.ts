// In a browser the back gesture is a history traversal: entries of the app's own are kept above
// the page's, so that a back lands on one of them and the page stays.
//
// Each rule has a defect behind it:
// - Several guards, not one: the browser takes a second back before the page has answered the
//   first, and with one guard that back left the app.
// - Entries are added once, at start, never after a back: Chrome's back button skips every entry
//   of a page that adds one without a user activation since its last back or forward (its history
//   manipulation intervention), so a guard added again after a back let the next back leave.
// - The page steps forward onto its guards on the driver's next tap or key, not in answer to the
//   back: a step of the page's own racing the driver's next back made Chromium drop the page's
//   requests under way.
// A driver who only goes back, never touching the page, leaves on the back after the last guard,
// as the phone's back leaves from the first screen.

/** How many backs may land before the driver touches the page again. */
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
  scrollRestoration: ScrollRestoration;
  pushState(state: unknown, unused: string): void;
  replaceState(state: unknown, unused: string): void;
  go(delta: number): void;
}

export interface GuardEvents {
  addEventListener(
    type: 'popstate' | 'pointerdown' | 'keydown',
    listener: () => void,
    options: { readonly capture: true; readonly passive: true },
  ): void;
}

export interface HistoryBackGuardOptions {
  readonly history?: GuardedHistory;
  readonly events?: GuardEvents;
}

/**
 * Calls `onBack` for each back gesture, and keeps the page's guards above it. A reload keeps
 * the entries it finds.
 */
export function guardHistoryBack(
  onBack: () => void,
  { history = window.history, events = window }: HistoryBackGuardOptions = {},
): void {
  // The screens keep their own scroll: a step between entries must not move the page.
  history.scrollRestoration = 'manual';
  let at = guardDepth(history.state);
  if (at === 0) history.replaceState({ [KEY]: 0 }, '');
  for (let depth = at + 1; depth <= GUARDS; depth++) history.pushState({ [KEY]: depth }, '');
  at = GUARDS;
  const listening = { capture: true, passive: true } as const;
  events.addEventListener(
    'popstate',
    () => {
      const landed = guardDepth(history.state);
      // Landing higher is the page's own step forward (or the browser's forward button).
      const isBack = landed < at;
      at = landed;
      if (isBack) onBack();
    },
    listening,
  );
  // A second step before the first has landed goes past the last entry, which does nothing.
  const rearm = (): void => {
    if (at < GUARDS) history.go(GUARDS - at);
  };
  events.addEventListener('pointerdown', rearm, listening);
  events.addEventListener('keydown', rearm, listening);
}
