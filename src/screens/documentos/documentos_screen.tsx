import { Box } from '@mui/material';
import { DarkActionButton } from '../../components/dark_action_button';
import { PageCard } from '../../components/page_card';
import { useControllerState } from '../base/screen_controller';
import { DOCUMENTS_PAGE_GREY, DocumentosHeader, DocumentosPage } from './documentos_header';
import type { DocumentosPickerController } from './documentos_picker_controller';

export type DocumentosChoice = 'outros' | 'salarios';

const OPTIONS: ReadonlyArray<{ readonly choice: DocumentosChoice; readonly label: string }> = [
  { choice: 'outros', label: 'Outros Documentos' },
  { choice: 'salarios', label: 'Salários' },
];

/** "Documentos"; in demonstration mode only the header is shown. */
export function DocumentosScreen(props: {
  readonly controller: DocumentosPickerController<DocumentosChoice>;
  readonly isDemo: boolean;
}) {
  const { controller } = props;
  const state = useControllerState(controller);
  return (
    <DocumentosPage
      background={DOCUMENTS_PAGE_GREY}
      header={<DocumentosHeader title="Documentos" titleSize={32} onBack={() => controller.back()} />}
    >
      {!props.isDemo && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          {OPTIONS.map((o) => (
            <PageCard key={o.choice} radius={18} sx={{ p: 2 }}>
              <DarkActionButton onClick={() => void controller.choose(o.choice)} disabled={state.opening}>
                {o.label}
              </DarkActionButton>
            </PageCard>
          ))}
        </Box>
      )}
    </DocumentosPage>
  );
}
