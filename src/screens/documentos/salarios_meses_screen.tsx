import { Box, ButtonBase, Typography } from '@mui/material';
import { PageCard } from '../../components/page_card';
import { DOCUMENTS_DARK, DOCUMENTS_PAGE_GREY, DocumentosHeader, DocumentosPage } from './documentos_header';
import { SALARY_MONTHS, type DocumentosPickerController } from './documentos_picker_controller';

/** "Selecionar Mês": the twelve months in two columns. */
export function SalariosMesesScreen(props: { readonly controller: DocumentosPickerController<string> }) {
  const { controller } = props;
  return (
    <DocumentosPage
      background={DOCUMENTS_PAGE_GREY}
      header={<DocumentosHeader title="Selecionar Mês" titleSize={30} onBack={() => controller.back()} />}
    >
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '8px' }}>
        {SALARY_MONTHS.map((m) => (
          <PageCard key={m.code} radius={14} sx={{ overflow: 'hidden' }}>
            <ButtonBase
              onClick={() => void controller.choose(m.code)}
              sx={{ width: '100%', height: 50, borderRadius: '14px' }}
            >
              <Typography sx={{ color: DOCUMENTS_DARK, fontSize: 15, fontWeight: 700 }}>{m.name}</Typography>
            </ButtonBase>
          </PageCard>
        ))}
      </Box>
    </DocumentosPage>
  );
}
