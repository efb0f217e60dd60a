import { Button } from '@mui/material';
import type { ReactNode } from 'react';

/** The full-width dark button of the working pages, faded when disabled. */
export function DarkActionButton(props: {
  readonly children: ReactNode;
  readonly onClick: () => void;
  readonly disabled?: boolean;
}) {
  return (
    <Button
      variant="contained"
      fullWidth
      disableElevation
      onClick={props.onClick}
      disabled={props.disabled}
      sx={{
        height: 50,
        fontWeight: 700,
        bgcolor: 'brand.button',
        color: '#FFFFFF',
        '&:hover': { bgcolor: 'brand.button' },
        '&.Mui-disabled': { bgcolor: 'brand.button', color: '#FFFFFF', opacity: 0.45 },
      }}
    >
      {props.children}
    </Button>
  );
}
