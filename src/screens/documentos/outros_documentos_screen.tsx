import { Box, Divider, IconButton, Typography } from '@mui/material';
import { useEffect } from 'react';
import { useControllerState } from '../base/screen_controller';
import type { OutrosDocumentosController } from './document_list_controller';
import { DocumentRows } from './document_rows';
import { DOCUMENTS_RED, DocumentosPage } from './documentos_header';

/** "Outros Documentos": the driver's other documents. */
export function OutrosDocumentosScreen({ controller }: { readonly controller: OutrosDocumentosController }) {
  const state = useControllerState(controller);
  useEffect(() => controller.drawn(), [controller]);
  const header = (
    <Box component="header" sx={{ bgcolor: 'brand.surface' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 56, px: 1, py: 0.5 }}>
        <IconButton
          aria-label="Voltar"
          onClick={() => controller.back()}
          sx={{ width: 48, height: 48, color: DOCUMENTS_RED, fontSize: 22 }}
        >
          ←
        </IconButton>
        <Typography
          component="h1"
          sx={{ flex: 1, color: DOCUMENTS_RED, fontSize: 24, fontWeight: 700, textAlign: 'center', pr: 6 }}
        >
          Outros Documentos
        </Typography>
      </Box>
      <Divider sx={{ borderColor: 'brand.line' }} />
    </Box>
  );
  return (
    <DocumentosPage background="brand.tint" header={header}>
      <DocumentRows
        state={state}
        onOpen={(item) => void controller.open(item)}
        radius={14}
        rowHeight={55}
        nameColour="brand.ink"
        nameSize={15}
      />
    </DocumentosPage>
  );
}
