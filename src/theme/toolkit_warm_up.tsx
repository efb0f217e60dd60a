import TouchRipple, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import { startTransition, useEffect, useRef, useState, type ComponentType, type RefAttributes } from 'react';
import { createPortal } from 'react-dom';
import { whenIdle } from '../common/when_idle';
import { PageSelect } from '../components/page_select';

// The toolkit inserts a part's styles with the first one drawn; on a slow phone that is a long
// task inside a press (the ripple's styles and keyframes recalculate the whole page's styles) or
// inside a page's drawing (a drop-down's are some fifty rules). Drawn once ahead, out of sight,
// while the page idles, each in an idle slice of its own, the press and the page find them there.
const IDLE_WAIT_MS = 2000;
// The toolkit's types give its ripple as the function inside `forwardRef`, not the component it
// exports.
const Ripple = TouchRipple as unknown as ComponentType<TouchRippleProps & RefAttributes<TouchRippleActions>>;
let warmed = false;

type Step = 'waiting' | 'ripple' | 'select due' | 'select' | 'done';

/** Draws, once the page idles, one ripple and then one drop-down in a hidden, unannounced corner. */
export function ToolkitWarmUp() {
  const [step, setStep] = useState<Step>('waiting');
  const ripple = useRef<TouchRippleActions>(null);
  useEffect(() => {
    if (step === 'waiting' && !warmed)
      return whenIdle(() => {
        // Another frame may have done it meanwhile.
        if (warmed) return;
        warmed = true;
        setStep('ripple');
      }, IDLE_WAIT_MS);
    // The callback runs once the ripple is in the page, with all its styles: its end only swaps
    // class names, so it goes at once.
    if (step === 'ripple') ripple.current?.start(undefined, { center: true }, () => setStep('select due'));
    // In a render that yields: the drop-down's code runs for the first time here.
    if (step === 'select due') return whenIdle(() => startTransition(() => setStep('select')), IDLE_WAIT_MS);
    // Its styles stay in the page once it is drawn; it goes in an idle slice of its own.
    if (step === 'select') return whenIdle(() => setStep('done'), IDLE_WAIT_MS);
  }, [step]);
  if (step !== 'ripple' && step !== 'select') return null;
  return createPortal(
    <div hidden aria-hidden="true">
      {step === 'ripple' ? (
        <Ripple ref={ripple} />
      ) : (
        <PageSelect labelId="" value="" options={[]} onChange={() => undefined} disabled={false} />
      )}
    </div>,
    document.body,
  );
}
