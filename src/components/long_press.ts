import { useRef, type TouchEvent } from 'react';

/** How long a finger rests on the button before its name shows. */
export const LONG_PRESS_MS = 500;

/**
 * The touch and click handlers of a button whose long press only asks what it does: the
 * release that ends the long press does not press it.
 */
export function useShortPress(onPress: () => void): {
  readonly onTouchStart: (e: TouchEvent) => void;
  readonly onClick: (e: { readonly timeStamp: number }) => void;
} {
  const touchedAt = useRef<number | undefined>(undefined);
  return {
    onTouchStart: (e) => (touchedAt.current = e.timeStamp),
    onClick: (e) => {
      const pressedFor = touchedAt.current === undefined ? 0 : e.timeStamp - touchedAt.current;
      touchedAt.current = undefined;
      if (pressedFor < LONG_PRESS_MS) onPress();
    },
  };
}
