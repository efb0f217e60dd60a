import { useEffect } from 'react';
import { useControllerState } from '../base/screen_controller';
import type { SalariosController } from './document_list_controller';
import { DocumentRows } from './document_rows';
import { DOCUMENTS_DARK, DOCUMENTS_PAGE_GREY, DocumentosHeader, DocumentosPage } from './documentos_header';

/** "Salários": the salary documents of one month. */
export function SalariosScreen({ controller }: { readonly controller: SalariosController }) {
  const state = useControllerState(controller);
  useEffect(() => controller.drawn(), [controller]);
  return (
    <DocumentosPage
      background={DOCUMENTS_PAGE_GREY}
      header={<DocumentosHeader title="Salários" titleSize={30} onBack={() => controller.back()} />}
    >
      <DocumentRows
        state={state}
        onOpen={(item) => void controller.open(item)}
        radius={16}
        rowHeight={56}
        nameColour={DOCUMENTS_DARK}
        nameSize={16}
      />
    </DocumentosPage>
  );
}
