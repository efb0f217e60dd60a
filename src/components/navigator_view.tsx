import { useEffect, useState, useSyncExternalStore } from 'react';
import { ToolkitFrame } from '../theme/toolkit_frame';
import { ErrorBoundary } from './error_boundary';
import type { StackNavigator } from './navigator';

/**
 * How long input goes to nobody after the top screen changed, as mobile navigators absorb
 * pointers during a route transition: the second tap of a double tap on "Voltar" would
 * otherwise land on whatever the screen below has at that place.
 */
export const SETTLE_MS = 400;

/** Above the toolkit's popups (its tooltips are at 1500). */
const SETTLING_Z_INDEX = 1501;

/**
 * Every screen stays mounted (scroll and focus survive); only the top one is visible. A screen
 * that fails to draw shows the error boundary in its place, with `onRestart` as the way back.
 */
export function NavigatorView({
  navigator,
  onRestart,
}: {
  readonly navigator: StackNavigator;
  readonly onRestart: () => void;
}) {
  const screens = useSyncExternalStore(navigator.subscribe, () => navigator.screens);
  const topId = screens[screens.length - 1]?.id;
  // The top screen that input may reach; the first screen has nothing to settle from.
  const [settledId, setSettledId] = useState(topId);
  useEffect(() => {
    if (topId === settledId) return;
    const timer = setTimeout(() => setSettledId(topId), SETTLE_MS);
    return () => clearTimeout(timer);
  }, [topId, settledId]);
  if (screens.length === 0) return <div style={{ width: 0, height: 0 }} />;
  return (
    <>
      {screens.map((e, i) => (
        <div
          key={e.id}
          data-screen={e.screen.name}
          aria-hidden={i < screens.length - 1}
          style={{ display: i === screens.length - 1 ? 'block' : 'none' }}
        >
          <ErrorBoundary onRestart={onRestart}>
            {e.screen.ownStyles ? e.screen.element : <ToolkitFrame>{e.screen.element}</ToolkitFrame>}
          </ErrorBoundary>
        </div>
      ))}
      {topId !== settledId && (
        <div
          data-testid="navigation-settling"
          style={{ position: 'fixed', inset: 0, zIndex: SETTLING_Z_INDEX }}
        />
      )}
    </>
  );
}
