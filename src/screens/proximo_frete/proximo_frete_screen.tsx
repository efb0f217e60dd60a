import { Box, Card, CardContent, CircularProgress, Typography } from '@mui/material';
import { useEffect } from 'react';
import { BackendText } from '../../components/backend_text';
import { RecordPageHeader } from '../../components/record_page_header';
import { useControllerState } from '../base/screen_controller';
import type { ProximoFreteController } from './proximo_frete_controller';

export function ProximoFreteScreen({ controller }: { readonly controller: ProximoFreteController }) {
  const s = useControllerState(controller);
  useEffect(() => controller.drawn(), [controller]);
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <RecordPageHeader title="Próximo" onBack={() => controller.back()} backDisabled={s.loading} />
      <Box
        component="main"
        sx={{ px: 2, pb: 3, mx: 'auto', maxWidth: 560, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        <Typography sx={{ textAlign: 'center', fontWeight: 700, fontSize: 20 }}>
          <BackendText>{s.orderLine}</BackendText>
        </Typography>
        <Typography sx={{ textAlign: 'center', overflowWrap: 'anywhere' }}>
          <BackendText>{s.customerLine}</BackendText>
        </Typography>
        {s.loading && <CircularProgress size={24} sx={{ alignSelf: 'center' }} aria-label="A carregar" />}
        {s.cards.map((card) => (
          <Card key={card.title} component="section" aria-label={card.title} variant="outlined">
            <CardContent>
              <Typography component="h2" sx={{ fontWeight: 700, mb: 1 }}>
                {card.title}
              </Typography>
              {card.lines.map((line) => (
                <Typography key={line.label} sx={{ minHeight: '1.5em', overflowWrap: 'anywhere' }}>
                  <Box component="span" sx={{ fontWeight: 700 }}>
                    {line.label}:
                  </Box>{' '}
                  <BackendText>{line.value}</BackendText>
                </Typography>
              ))}
            </CardContent>
          </Card>
        ))}
      </Box>
    </Box>
  );
}
