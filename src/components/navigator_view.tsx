import { useDeferredValue, useEffect, useState, useSyncExternalStore } from 'react';
import { BehindScope } from '../i18n/motor_locale_scope';
import { ToolkitFrame } from '../theme/toolkit_frame';
import { DOUBLE_TAP_SLOP_PX, DoubleTapGuard, type Absorber } from './double_tap_guard';
import { ErrorBoundary } from './error_boundary';
import type { StackNavigator } from './navigator';

/** Above the toolkit's popups (its tooltips are at 1500). */
const ABSORBER_Z_INDEX = 1501;

/**
 * Every screen stays mounted (scroll and focus survive); only the top one is visible. A screen
 * that fails to draw shows the error boundary in its place, with `onRestart` as the way back.
 * A prepared screen is drawn hidden after them, in a render that yields to input; shown, it keeps
 * its place in the list, so that nothing of it is drawn again.
 */
export function NavigatorView({
  navigator,
  onRestart,
}: {
  readonly navigator: StackNavigator;
  readonly onRestart: () => void;
}) {
  const screens = useSyncExternalStore(navigator.subscribe, () => navigator.screens);
  const prepared = useSyncExternalStore(navigator.subscribe, () => navigator.prepared);
  // Not in the update that prepares it: drawn at once, a whole screen is a long task.
  const preparedLater = useDeferredValue(prepared);
  const topId = screens[screens.length - 1]?.id;
  const [guard] = useState(() => new DoubleTapGuard(() => performance.now()));
  const [absorber, setAbsorber] = useState<Absorber>();
  const [seenTopId, setSeenTopId] = useState(topId);
  if (topId !== seenTopId) {
    setSeenTopId(topId);
    setAbsorber(guard.absorberFor(topId));
  }
  useEffect(() => {
    // Passive, and never stopping an event: the taps themselves go where they go.
    const options = { capture: true, passive: true } as const;
    const onDown = (e: PointerEvent): void =>
      guard.down(e.clientX, e.clientY, navigator.screens[navigator.screens.length - 1]?.id);
    const onUp = (): void => guard.up();
    window.addEventListener('pointerdown', onDown, options);
    window.addEventListener('pointerup', onUp, options);
    return () => {
      window.removeEventListener('pointerdown', onDown, options);
      window.removeEventListener('pointerup', onUp, options);
    };
  }, [guard, navigator]);
  useEffect(() => {
    if (absorber === undefined) return;
    const timer = setTimeout(() => setAbsorber(undefined), absorber.forMs);
    return () => clearTimeout(timer);
  }, [absorber]);
  // Shown or discarded, it is no longer drawn here.
  const ahead = preparedLater === prepared ? prepared : undefined;
  if (screens.length === 0 && ahead === undefined) return <div style={{ width: 0, height: 0 }} />;
  const drawn = ahead ? [...screens, ahead] : screens;
  return (
    <>
      {drawn.map((e, i) => {
        const hidden = e === ahead;
        const top = i === screens.length - 1;
        return (
          <div
            key={e.id}
            data-screen={hidden ? undefined : e.screen.name}
            data-prepared-screen={hidden ? e.screen.name : undefined}
            aria-hidden={!top}
            style={{ display: top ? 'block' : 'none' }}
          >
            <BehindScope behind={!top && !hidden}>
              <ErrorBoundary onRestart={onRestart}>
                {e.screen.ownStyles ? e.screen.element : <ToolkitFrame>{e.screen.element}</ToolkitFrame>}
              </ErrorBoundary>
            </BehindScope>
          </div>
        );
      })}
      {absorber && (
        <div
          data-testid="double-tap-absorber"
          style={{
            position: 'fixed',
            left: absorber.x - DOUBLE_TAP_SLOP_PX,
            top: absorber.y - DOUBLE_TAP_SLOP_PX,
            width: 2 * DOUBLE_TAP_SLOP_PX,
            height: 2 * DOUBLE_TAP_SLOP_PX,
            borderRadius: '50%',
            zIndex: ABSORBER_Z_INDEX,
          }}
        />
      )}
    </>
  );
}
