import { Box, ButtonBase, Typography } from '@mui/material';
import { PageCard } from '../../components/page_card';
import { DOCUMENTS_DARK, DOCUMENTS_PAGE_GREY, DocumentosHeader, DocumentosPage } from './documentos_header';
import type { DocumentosPickerController } from './documentos_picker_controller';

/** "Selecionar Ano": the salary years, newest first. */
export function SalariosAnosScreen(props: {
  readonly controller: DocumentosPickerController<string>;
  readonly years: ReadonlyArray<string>;
}) {
  const { controller } = props;
  return (
    <DocumentosPage
      background={DOCUMENTS_PAGE_GREY}
      header={<DocumentosHeader title="Selecionar Ano" titleSize={28} onBack={() => controller.back()} />}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '20px' }}>
        {props.years.map((year) => (
          <PageCard key={year} radius={20} sx={{ width: 200, overflow: 'hidden' }}>
            <ButtonBase
              onClick={() => void controller.choose(year)}
              sx={{ width: '100%', minHeight: 64, borderRadius: '20px' }}
            >
              <Typography sx={{ color: DOCUMENTS_DARK, fontSize: 24, fontWeight: 700 }}>{year}</Typography>
            </ButtonBase>
          </PageCard>
        ))}
      </Box>
    </DocumentosPage>
  );
}
