import { DraftNotice } from '../../components/draft_notice';
import { Box, Button, CircularProgress, InputBase, Typography } from '@mui/material';
import { BackendText } from '../../components/backend_text';
import { PageCard } from '../../components/page_card';
import type { OccurrenceItem } from '../../models/occurrence_item';
import { useControllerState } from '../base/screen_controller';
import { OCCURRENCES_PAGE_GREY } from './occurrence_format';
import type { TestemunhoController } from './testemunho_controller';

const buttonLook = (colour: string, hover: string) =>
  ({
    minHeight: 48,
    borderRadius: '12px',
    bgcolor: colour,
    color: '#FFFFFF',
    textTransform: 'none',
    '&:hover': { bgcolor: hover },
    '&.Mui-disabled': { bgcolor: colour, color: '#FFFFFF', opacity: 0.6 },
  }) as const;

export function TestemunhoScreen(props: {
  readonly controller: TestemunhoController;
  /** The occurrence the testimony is about, named under the title. */
  readonly occurrence: Pick<OccurrenceItem, 'number' | 'description'>;
}) {
  const { controller, occurrence } = props;
  const state = useControllerState(controller);
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: OCCURRENCES_PAGE_GREY }}>
      <Box
        component="main"
        sx={{ maxWidth: 720, mx: 'auto', px: 2, py: 3, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <DraftNotice draft={controller.draft} onDiscard={() => controller.discardDraft()} />
        <Typography
          component="h1"
          sx={{ color: 'brand.accent', fontSize: 28, fontWeight: 700, textAlign: 'center' }}
        >
          Testemunho da Ocorrência
        </Typography>
        <Typography sx={{ textAlign: 'center', fontWeight: 700, overflowWrap: 'anywhere' }}>
          Nr: <BackendText>{occurrence.number}</BackendText>
          {occurrence.description.trim() !== '' && (
            <>
              {' · '}
              <BackendText>{occurrence.description}</BackendText>
            </>
          )}
        </Typography>
        <PageCard component="section" radius={15} sx={{ p: 2 }}>
          <Typography id="testemunho-heading" component="h2" sx={{ fontSize: 17, fontWeight: 700, mb: 1.5 }}>
            Descreva o que aconteceu
          </Typography>
          <InputBase
            multiline
            rows={7}
            fullWidth
            value={state.text}
            onChange={(e) => controller.setText(e.target.value)}
            readOnly={state.sending}
            placeholder="Escreva aqui o testemunho..."
            inputProps={{ 'aria-labelledby': 'testemunho-heading' }}
            sx={{
              height: 180,
              alignItems: 'flex-start',
              bgcolor: 'brand.tint',
              borderRadius: '8px',
              p: 1.5,
              '& textarea': { height: '100% !important', overflow: 'auto' },
            }}
          />
        </PageCard>
        <Button
          variant="contained"
          disableElevation
          fullWidth
          disabled={state.sending}
          onClick={() => void controller.submit()}
          // White on this green is readable only as large text (bold, 14 pt and up).
          sx={{ ...buttonLook('#28A745', '#218838'), fontSize: 19, fontWeight: 700 }}
        >
          {state.sending ? 'Enviando...' : 'Enviar Testemunho'}
        </Button>
        {state.sending && <CircularProgress aria-label="A enviar" sx={{ alignSelf: 'center' }} />}
        <Button
          variant="contained"
          disableElevation
          fullWidth
          disabled={state.sending}
          onClick={() => controller.back()}
          sx={buttonLook('#6C757D', '#5A6268')}
        >
          Voltar
        </Button>
      </Box>
    </Box>
  );
}
