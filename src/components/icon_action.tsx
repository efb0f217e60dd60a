import { IconButton, type TooltipProps } from '@mui/material';
import { Suspense, lazy, type ReactNode } from 'react';
import { retryOnce } from '../common/on_demand';
import { LONG_PRESS_MS, useShortPress } from './long_press';

// The popup machinery loads after the first screen is drawn: the screen does not wait for it.
// Should it never arrive, the buttons simply have no tooltip.
const Tooltip = lazy(() =>
  retryOnce(() => import('@mui/material/Tooltip')).catch(() => ({
    default: (props: TooltipProps) => props.children,
  })),
);

/**
 * An icon button named for screen readers, whose name also shows on a long press (a touch
 * screen never shows a mouse-over title). A long press only asks what the button does: the
 * release that ends it does not press it.
 */
export function IconAction(props: {
  readonly label: string;
  readonly onClick: () => void;
  readonly disabled?: boolean;
  readonly color?: string;
  readonly children: ReactNode;
}) {
  const press = useShortPress(props.onClick);
  // A disabled button takes no events; the span keeps the tooltip's.
  const button = (
    <span>
      <IconButton
        aria-label={props.label}
        {...press}
        disabled={props.disabled}
        sx={{ color: props.color ?? 'inherit' }}
      >
        {props.children}
      </IconButton>
    </span>
  );
  return (
    <Suspense fallback={button}>
      <Tooltip title={props.label} enterTouchDelay={LONG_PRESS_MS} leaveTouchDelay={1500}>
        {button}
      </Tooltip>
    </Suspense>
  );
}
