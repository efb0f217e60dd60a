import { Box, Button } from '@mui/material';

/** The small "Voltar" text button at the top left of the photo and history pages. */
export function PageBackButton(props: { readonly onBack: () => void; readonly disabled: boolean }) {
  return (
    <Box sx={{ display: 'flex' }}>
      <Button
        onClick={props.onBack}
        disabled={props.disabled}
        sx={{
          minHeight: 48,
          minWidth: 64,
          color: 'brand.accent',
          bgcolor: 'brand.surface',
          fontSize: 12,
          borderRadius: '15px',
          textTransform: 'none',
        }}
      >
        Voltar
      </Button>
    </Box>
  );
}
