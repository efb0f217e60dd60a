import { Fragment } from 'react';
import { DraftNotice } from '../../components/draft_notice';
import { InStages } from '../../components/in_stages';
import { useControllerState } from '../base/screen_controller';
import { LabeledField } from '../../components/labeled_field';
import { DayChecklist, ObservationsBox, RecordPage } from '../base/record_form/day_form_parts';
import { MOVEL_MAX_LENGTH, type InicioController } from './inicio_controller';

export function InicioScreen({ controller }: { readonly controller: InicioController }) {
  const state = useControllerState(controller);
  return (
    <RecordPage
      title="Início"
      busy={state.busy}
      onBack={() => controller.back()}
      onOk={() => void controller.submit()}
    >
      {/* The page, then the two fields typed first, then the checklist and the notes. */}
      <InStages>
        <Fragment>
          <DraftNotice draft={controller.draft} onDiscard={() => controller.discardDraft()} />
        </Fragment>
        <Fragment>
          <LabeledField
            inputMode="numeric"
            label="Móvel*"
            hint="Movel"
            value={state.movel}
            onChange={(t) => controller.setMovel(t)}
            maxLength={MOVEL_MAX_LENGTH}
            disabled={state.busy}
          />
          <LabeledField
            inputMode="numeric"
            label="KM*"
            hint="Km"
            value={state.km}
            onChange={(t) => controller.setKm(t)}
            disabled={state.busy}
          />
        </Fragment>
        <DayChecklist
          answers={state.answers}
          onAnswer={(i, a) => controller.answer(i, a)}
          disabled={state.busy}
        />
        <ObservationsBox
          value={state.observacoes}
          onChange={(t) => controller.setObservacoes(t)}
          disabled={state.busy}
        />
      </InStages>
    </RecordPage>
  );
}
