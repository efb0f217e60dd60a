import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Box, Button, Divider, Typography } from '@mui/material';
import { BRAND_RED } from '../theme/app_theme';

/** Top of a recording page: "Voltar" at the left, a brand-red rule, then the title. */
export function RecordPageHeader(props: {
  readonly title: string;
  readonly onBack: () => void;
  readonly backDisabled: boolean;
}) {
  return (
    <Box component="header">
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 56, px: 1 }}>
        <Button
          onClick={props.onBack}
          disabled={props.backDisabled}
          startIcon={<ArrowBackIcon />}
          sx={{ fontWeight: 700 }}
        >
          Voltar
        </Button>
      </Box>
      <Divider sx={{ borderColor: BRAND_RED, borderBottomWidth: 2 }} />
      <Typography component="h1" variant="h5" sx={{ textAlign: 'center', fontWeight: 700, my: 2 }}>
        {props.title}
      </Typography>
    </Box>
  );
}
