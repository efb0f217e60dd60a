import { Button } from '@mui/material';
import type { ReactNode, Ref } from 'react';

/** The full-width dark button of the working pages, faded when disabled. */
export function DarkActionButton({
  ref,
  children,
  onClick,
  disabled,
  describedBy,
}: {
  readonly children: ReactNode;
  readonly onClick: () => void;
  readonly disabled?: boolean;
  readonly ref?: Ref<HTMLButtonElement>;
  /** The id of what says more about the button. */
  readonly describedBy?: string;
}) {
  return (
    <Button
      ref={ref}
      aria-describedby={describedBy}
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
