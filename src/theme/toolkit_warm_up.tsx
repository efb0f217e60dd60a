import TouchRipple, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import { useEffect, useRef, useState, type ComponentType, type RefAttributes } from 'react';
import { createPortal } from 'react-dom';
import { whenIdle } from '../common/when_idle';

// The ripple's styles and keyframes go into the page with the first ripple drawn; on a slow
// phone that recalculates the whole page's styles inside the first press. Drawn once ahead, out
// of sight, while the page idles, the press finds them there.
const IDLE_WAIT_MS = 2000;
// The toolkit's types give its ripple as the function inside `forwardRef`, not the component it
// exports.
const Ripple = TouchRipple as unknown as ComponentType<TouchRippleProps & RefAttributes<TouchRippleActions>>;
let warmed = false;

/** Draws one ripple in a hidden, unannounced corner of the page once it idles, then removes it. */
export function RippleWarmUp() {
  const [drawn, setDrawn] = useState(false);
  const ripple = useRef<TouchRippleActions>(null);
  useEffect(() => {
    if (warmed) return;
    return whenIdle(() => {
      // Another frame may have done it meanwhile.
      if (warmed) return;
      warmed = true;
      setDrawn(true);
    }, IDLE_WAIT_MS);
  }, []);
  useEffect(() => {
    // The callback runs once the ripple is in the page, with all its styles: its end only swaps
    // class names, so it goes at once.
    if (drawn) ripple.current?.start(undefined, { center: true }, () => setDrawn(false));
  }, [drawn]);
  if (!drawn) return null;
  return createPortal(
    <div hidden aria-hidden="true">
      <Ripple ref={ripple} />
    </div>,
    document.body,
  );
}
