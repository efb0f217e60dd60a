import { memo, useDeferredValue, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { BehindScope } from '../i18n/motor_locale_scope';
import { ToolkitFrame } from '../theme/toolkit_frame';
import { DOUBLE_TAP_SLOP_PX, DoubleTapGuard, type Absorber } from './double_tap_guard';
import { ErrorBoundary } from './error_boundary';
import type { ScreenInstance, StackNavigator } from './navigator';

/** Above the toolkit's popups (its tooltips are at 1500). */
const ABSORBER_Z_INDEX = 1501;

/**
 * Every screen stays mounted (scroll and focus survive); only the top one is visible. A screen
 * that fails to draw shows the error boundary in its place, with `onRestart` as the way back.
 * A prepared screen is drawn hidden, in a render that yields to input; shown, it keeps its place,
 * so that nothing of it is drawn again. A screen that left the stack is hidden at once and taken
 * out of the page once it is idle. Drawn in the order they were built, so that no screen's
 * elements ever move in the page.
 */
export function NavigatorView({
  navigator,
  onRestart,
}: {
  readonly navigator: StackNavigator;
  readonly onRestart: () => void;
}) {
  const stack = useSyncExternalStore(navigator.subscribe, () => navigator.screens);
  const stackLater = useDeferredValue(stack);
  // A pushed screen is drawn in a render that yields to input: drawn in the task of the tap that
  // pushed it, a whole screen is a long task on a slow phone. Until then no tap reaches the screen
  // below, which is no longer the top one. Everything else is drawn at once.
  const pushing = isPush(stackLater, stack);
  const screens = pushing ? stackLater : stack;
  const prepared = useSyncExternalStore(navigator.subscribe, () => navigator.prepared);
  const leaving = useSyncExternalStore(navigator.subscribe, () => navigator.leaving);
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
  const drawn: { readonly id: number; readonly screen: ScreenInstance; readonly place: Place }[] = [
    ...screens.map((e) => ({ ...e, place: e.id === topId ? ('top' as const) : ('behind' as const) })),
    ...(ahead ? [{ ...ahead, place: 'prepared' as const }] : []),
    ...leaving.map((e) => ({ ...e, place: 'leaving' as const })),
  ].sort((a, b) => a.id - b.id);
  if (drawn.length === 0) return <div style={{ width: 0, height: 0 }} />;
  return (
    <>
      {drawn.map((e) => (
        <ScreenSlot key={e.id} screen={e.screen} place={e.place} onRestart={onRestart} />
      ))}
      {pushing && <div style={{ position: 'fixed', inset: 0, zIndex: ABSORBER_Z_INDEX }} />}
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

function isPush(
  before: readonly { readonly id: number }[],
  after: readonly { readonly id: number }[],
): boolean {
  return after.length === before.length + 1 && before.every((e, i) => after[i] === e);
}

type Place = 'top' | 'behind' | 'prepared' | 'leaving';

/** One screen's box; drawn again only when its place changes. */
const ScreenSlot = memo(function ScreenSlot({
  screen,
  place,
  onRestart,
}: {
  readonly screen: ScreenInstance;
  readonly place: Place;
  readonly onRestart: () => void;
}) {
  const top = place === 'top';
  const content: ReactNode = screen.ownStyles ? (
    screen.element
  ) : (
    <ToolkitFrame>{screen.element}</ToolkitFrame>
  );
  return (
    <div
      data-screen={top || place === 'behind' ? screen.name : undefined}
      data-prepared-screen={place === 'prepared' ? screen.name : undefined}
      aria-hidden={!top}
      style={{ display: top ? 'block' : 'none' }}
    >
      <BehindScope behind={place === 'behind' || place === 'leaving'}>
        <ErrorBoundary onRestart={onRestart}>{content}</ErrorBoundary>
      </BehindScope>
    </div>
  );
});
