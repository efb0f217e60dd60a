import { Box, type SxProps, type Theme } from '@mui/material';
import type { ReactNode } from 'react';

/** Black at 20 %, 2 px down, blurred over 6 px: the shadow of every card on the look-up pages. */
export const CARD_SHADOW = '0 2px 6px rgba(0, 0, 0, 0.2)';

/** A white card with rounded corners and the soft shadow. */
export function PageCard(props: {
  readonly radius: number;
  readonly children: ReactNode;
  readonly sx?: SxProps<Theme>;
  readonly component?: 'section' | 'li' | 'div';
}) {
  return (
    <Box
      component={props.component ?? 'div'}
      sx={[
        { bgcolor: 'brand.surface', borderRadius: `${props.radius}px`, boxShadow: CARD_SHADOW },
        ...(Array.isArray(props.sx) ? props.sx : [props.sx]),
      ]}
    >
      {props.children}
    </Box>
  );
}

/** A column of cards, as a list. */
export function CardList(props: {
  readonly label: string;
  readonly gap: number;
  readonly children: ReactNode;
}) {
  return (
    <Box
      component="ul"
      aria-label={props.label}
      sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: props.gap }}
    >
      {props.children}
    </Box>
  );
}
