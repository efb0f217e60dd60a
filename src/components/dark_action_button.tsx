import { Button } from '@mui/material';
import type { ReactNode, Ref } from 'react';

/** The full-width dark button of the working pages, faded when disabled. */
export function DarkActionButton({
  ref,
  children,
  onClick,
  disabled,
  label,
  describedBy,
  note,
}: {
  readonly children: ReactNode;
  readonly onClick: () => void;
  readonly disabled?: boolean;
  readonly ref?: Ref<HTMLButtonElement>;
  /** The name, when `children` show more than it (a mark, a note). */
  readonly label?: string;
  /** The id of what says more about the button. */
  readonly describedBy?: string;
  /** The children hold a second line: the button is as tall as they need. */
  readonly note?: boolean;
}) {
  return (
    <Button
      ref={ref}
      aria-label={label}
      aria-describedby={describedBy}
      data-note={note === true ? '' : undefined}
      variant="contained"
      fullWidth
      disableElevation
      onClick={onClick}
      disabled={disabled}
      sx={{
        height: 50,
        fontWeight: 700,
        bgcolor: 'brand.button',
        color: '#FFFFFF',
        '&:hover': { bgcolor: 'brand.button' },
        '&.Mui-disabled': { bgcolor: 'brand.button', color: '#FFFFFF', opacity: 0.45 },
      }}
    >
      {children}
    </Button>
  );
}
