import { Box, Button, Divider, Typography } from '@mui/material';
import type { ReactNode } from 'react';

// Palette roles, so that the pages follow the night theme.
export const DOCUMENTS_RED = 'brand.accent';
export const DOCUMENTS_DARK = 'brand.ink';
export const DOCUMENTS_PAGE_GREY = 'brand.tint';

/** White header of the documents pages: the back text at the left, a red rule, the title. */
export function DocumentosHeader(props: {
  readonly title: string;
  readonly titleSize: number;
  readonly onBack: () => void;
  readonly backLabel?: string;
}) {
  return (
    <Box component="header" sx={{ bgcolor: 'brand.surface' }}>
      <Box sx={{ px: 1 }}>
        <Button
          onClick={props.onBack}
          sx={{
            minHeight: 48,
            minWidth: 48,
            fontSize: 16,
            fontWeight: 700,
            color: DOCUMENTS_RED,
            textTransform: 'none',
          }}
        >
          {props.backLabel ?? '← Voltar'}
        </Button>
      </Box>
      <Divider sx={{ borderColor: DOCUMENTS_RED, borderBottomWidth: 2 }} />
      <Typography
        component="h1"
        sx={{
          color: DOCUMENTS_RED,
          fontSize: props.titleSize,
          fontWeight: 700,
          textAlign: 'center',
          py: 1.5,
          px: 2,
          overflowWrap: 'anywhere',
        }}
      >
        {props.title}
      </Typography>
    </Box>
  );
}

/** A documents page: the header, then its content centred on the page's background. */
export function DocumentosPage(props: {
  readonly header: ReactNode;
  readonly background: string;
  readonly children: ReactNode;
}) {
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: props.background, display: 'flex', flexDirection: 'column' }}>
      {props.header}
      <Box
        component="main"
        sx={{ width: '100%', maxWidth: 720, mx: 'auto', px: 2, py: 3, boxSizing: 'border-box' }}
      >
        {props.children}
      </Box>
    </Box>
  );
}
