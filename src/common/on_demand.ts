// Code loaded on demand, so that start-up fetches only what the login screen needs. Which to
// use when:
// - a screen the menu opens: an opener in `screens/principal/principal_screen_table.ts`
//   (`lazyOpener`): the tap waits for the code, then the screen is pushed;
// - a screen that must be on the stack at once while its code arrives: `deferredScreen`
//   (`screens/base/deferred_screen.tsx`);
// - code that a preload and its first use both ask for: `loadOnce`;
// - any other single fetch of code: `retryOnce(() => import(...))`.
// A device facility whose implementation loads with its first call is `platform_defaults.ts`'s
// own business.

/** Runs `load` again when it fails once (a code chunk lost to a coverage gap); a second failure passes on. */
export function retryOnce<T>(load: () => Promise<T>): Promise<T> {
  return load().catch(() => load());
}

/** One fetch shared by every caller while it runs or once it has arrived; a failed one is tried again by the next call. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    const attempt = (pending ??= load());
    attempt.catch(() => {
      if (pending === attempt) pending = undefined;
    });
    return attempt;
  };
}
