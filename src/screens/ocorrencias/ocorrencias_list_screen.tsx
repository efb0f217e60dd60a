import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useEffect, useId, useState } from 'react';
import { BackendText } from '../../components/backend_text';
import { CardList, PageCard } from '../../components/page_card';
import type { OccurrenceItem } from '../../models/occurrence_item';
import { useControllerState } from '../base/screen_controller';
import type { OcorrenciasListController } from './ocorrencias_list_controller';
import {
  OCCURRENCES_PAGE_GREY,
  OCCURRENCE_NOTES_MAX_LENGTH,
  formatOccurrenceDate,
  truncateOccurrenceNotes,
} from './occurrence_format';

/** One occurrence and its "Adicionar Testemunho" button; cut notes open in full on a tap. */
export function OccurrenceListCard(props: {
  readonly item: OccurrenceItem;
  readonly testified: boolean;
  readonly onAdd: () => void;
}) {
  const { item } = props;
  const [expanded, setExpanded] = useState(false);
  const notesId = useId();
  const cut = item.notes.length > OCCURRENCE_NOTES_MAX_LENGTH;
  const line = { fontSize: 12, overflowWrap: 'anywhere' } as const;
  return (
    <PageCard component="li" radius={15} sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      <Typography sx={{ fontSize: 17, fontWeight: 700 }}>
        Nr: <BackendText>{item.number}</BackendText>
      </Typography>
      <Typography sx={line}>
        Tipo: <BackendText>{item.description}</BackendText>
      </Typography>
      <Typography sx={line}>Ocorreu: {formatOccurrenceDate(item.date, item.dateIsUtc)}</Typography>
      <Typography id={notesId} sx={{ ...line, whiteSpace: 'pre-line' }}>
        Observações: <BackendText>{expanded ? item.notes : truncateOccurrenceNotes(item.notes)}</BackendText>
      </Typography>
      {cut && (
        <Button
          onClick={() => setExpanded(!expanded)}
          aria-expanded={expanded}
          aria-controls={notesId}
          sx={{
            alignSelf: 'flex-start',
            minHeight: 48,
            ml: -1,
            textTransform: 'none',
            color: 'brand.accent',
          }}
        >
          {expanded ? 'Mostrar menos' : 'Mostrar tudo'}
        </Button>
      )}
      {props.testified && (
        <Typography role="status" sx={{ ...line, fontWeight: 700, color: 'success.main' }}>
          Testemunho enviado
        </Typography>
      )}
      <Button
        variant="contained"
        disableElevation
        fullWidth
        onClick={props.onAdd}
        aria-label={`Adicionar Testemunho à ocorrência ${item.number}`}
        sx={{
          mt: 1,
          minHeight: 48,
          borderRadius: '12px',
          bgcolor: '#007BFF',
          color: '#FFFFFF',
          // White on this blue is readable only as large text (bold, 14 pt and up).
          fontSize: 19,
          fontWeight: 700,
          textTransform: 'none',
          '&:hover': { bgcolor: '#006AE0' },
        }}
      >
        Adicionar Testemunho
      </Button>
    </PageCard>
  );
}

export function OcorrenciasListScreen({ controller }: { readonly controller: OcorrenciasListController }) {
  const state = useControllerState(controller);
  useEffect(() => controller.drawn(), [controller]);
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: OCCURRENCES_PAGE_GREY }}>
      <Box sx={{ maxWidth: 720, mx: 'auto', px: 2, pb: 3 }}>
        <Button
          onClick={() => controller.back()}
          disabled={state.loading}
          sx={{
            minHeight: 48,
            minWidth: 48,
            ml: -1,
            fontSize: 12,
            color: 'brand.accent',
            textTransform: 'none',
            '&.Mui-disabled': { color: 'brand.accent', opacity: 0.45 },
          }}
        >
          ← Voltar
        </Button>
        <Typography
          component="h1"
          sx={{ color: 'brand.accent', fontSize: 32, fontWeight: 700, textAlign: 'center', mb: 2 }}
        >
          Ocorrências
        </Typography>
        <Box sx={{ position: 'relative', minHeight: 96 }}>
          <CardList label="Ocorrências" gap={2}>
            {state.items.map((item, i) => (
              <OccurrenceListCard
                key={`${i}-${item.number}`}
                item={item}
                testified={state.testified.has(item.number)}
                onAdd={() => void controller.addTestimony(item)}
              />
            ))}
          </CardList>
          {state.loading && (
            <CircularProgress
              aria-label="A carregar"
              sx={{ position: 'absolute', top: 24, left: 'calc(50% - 20px)' }}
            />
          )}
        </Box>
      </Box>
    </Box>
  );
}
