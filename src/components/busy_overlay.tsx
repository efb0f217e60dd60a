import { Box, CircularProgress, Typography } from '@mui/material';

/**
 * A load or a send under way, shown in the middle of the screen, where the driver is looking
 * after a tap, whatever the scroll: a spinner at the foot of a long page is off screen. It lets
 * taps through (the page's controls are disabled meanwhile) and stays under the dialogs.
 */
export function BusyOverlay({ label }: { readonly label: string }) {
  return (
    <Box
      role="status"
      sx={{
        position: 'fixed',
        left: '50%',
        top: '50%',
        transform: 'translate(-50%, -50%)',
        zIndex: (theme) => theme.zIndex.modal - 1,
        pointerEvents: 'none',
        maxWidth: 'calc(100vw - 32px)',
        bgcolor: 'brand.surface',
        color: 'text.primary',
        boxShadow: 6,
        borderRadius: 2,
        px: 3,
        py: 2,
        display: 'flex',
        alignItems: 'center',
        gap: 2,
      }}
    >
      <CircularProgress size={32} sx={{ color: 'brand.accent', flexShrink: 0 }} aria-label={label} />
      <Typography sx={{ fontWeight: 500 }}>{label}…</Typography>
    </Box>
  );
}
