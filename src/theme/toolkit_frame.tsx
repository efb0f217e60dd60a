import { Suspense, startTransition, use, useEffect, useState, type ReactNode } from 'react';
import { Observable } from '../common/observable';
import { retryOnce } from '../common/on_demand';
import { nextTask } from '../common/when_idle';
import { ToolkitWarmUp } from './toolkit_warm_up';

// The toolkit, its theme and its styles load once the login form works; only the parts drawn
// by the toolkit wait for them.
type ToolkitThemeModule = typeof import('./toolkit_theme');
const arrived = new Observable<ToolkitThemeModule | undefined>(undefined);
let loading: Promise<ToolkitThemeModule> | undefined;

/**
 * The theme's builder, the toolkit's styling (its default theme is built as it is evaluated),
 * its tooltip, then the parts waiting for them, each in a task of its own: evaluated and drawn
 * in one go they would hold a slow phone's page for long.
 */
async function importToolkitTheme(): Promise<ToolkitThemeModule> {
  await import('./app_theme');
  await nextTask();
  await import('@mui/material/styles');
  await nextTask();
  await import('@mui/material/Tooltip');
  await nextTask();
  const toolkit = await import('./toolkit_theme');
  await nextTask();
  return toolkit;
}

function loadToolkitTheme(): Promise<ToolkitThemeModule> {
  const attempt = (loading ??= retryOnce(importToolkitTheme));
  // A failed fetch is tried again by the next part that needs it.
  attempt.then(
    (m) => (arrived.value = m),
    () => {
      if (loading === attempt) loading = undefined;
    },
  );
  return attempt;
}

/** Starts fetching the toolkit's theme, so that the next screen draws at once. */
export function preloadToolkitTheme(): Promise<void> {
  return loadToolkitTheme().then(
    () => undefined,
    () => undefined,
  );
}

/**
 * The toolkit's theme and tooltip once they have arrived; fetching them is left to others. The
 * parts that take them up redraw as a transition, in slices between which the page takes input:
 * drawn at once they would be one long task just as a driver types.
 */
export function useToolkit(): ToolkitThemeModule | undefined {
  const [toolkit, setToolkit] = useState(arrived.value);
  useEffect(() => {
    const update = (): void => startTransition(() => setToolkit(arrived.value));
    // It may have arrived between the render and this effect.
    if (arrived.value !== undefined) update();
    return arrived.subscribe(update);
  }, []);
  return toolkit;
}

function Themed({ children }: { readonly children: ReactNode }) {
  // Suspends until it has arrived; a fetch that failed twice goes to the nearest error boundary.
  const { ToolkitTheme } = arrived.value ?? use(loadToolkitTheme());
  return (
    <ToolkitTheme>
      {children}
      <ToolkitWarmUp />
    </ToolkitTheme>
  );
}

/** A part drawn by the toolkit: blank until its theme's code is there, which is rarely the case. */
export function ToolkitFrame({ children }: { readonly children: ReactNode }) {
  return (
    <Suspense fallback={null}>
      <Themed>{children}</Themed>
    </Suspense>
  );
}
