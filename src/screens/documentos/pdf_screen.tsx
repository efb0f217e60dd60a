import { Box, Button, CircularProgress } from '@mui/material';
import { useEffect } from 'react';
import { PageCard } from '../../components/page_card';
import { useControllerState } from '../base/screen_controller';
import { DocumentosHeader } from './documentos_header';
import type { PdfController } from './pdf_controller';

/** "Documento": the viewer filling the page under the download button. */
export function PdfScreen({ controller }: { readonly controller: PdfController }) {
  const state = useControllerState(controller);
  useEffect(() => controller.drawn(), [controller]);
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'brand.tint' }}>
      <DocumentosHeader
        title="Documento"
        titleSize={26}
        backLabel="VOLTAR"
        onBack={() => controller.back()}
      />
      <PageCard radius={0} sx={{ p: 1.5, display: 'flex', justifyContent: 'center' }}>
        <Button
          variant="contained"
          disableElevation
          onClick={() => void controller.download()}
          disabled={state.openingExternally || !controller.hasDocument}
          sx={{
            minHeight: 48,
            px: 3,
            borderRadius: '10px',
            bgcolor: '#1976D2',
            color: '#FFFFFF',
            textTransform: 'none',
            '&:hover': { bgcolor: '#1565C0' },
          }}
        >
          ⬇ Baixar PDF
        </Button>
      </PageCard>
      {state.loading && (
        <CircularProgress aria-label="A carregar o documento" sx={{ alignSelf: 'center', my: 2 }} />
      )}
      <Box sx={{ flex: 1, minHeight: 0 }}>{state.webView?.view}</Box>
    </Box>
  );
}
