import { DraftNotice } from '../../components/draft_notice';
import { useControllerState } from '../base/screen_controller';
import { LabeledField } from '../../components/labeled_field';
import { DayChecklist, ObservationsBox, RecordPage } from '../base/record_form/day_form_parts';
import { FIM_KM_MAX_LENGTH, type FimController } from './fim_controller';

export function FimScreen({ controller }: { readonly controller: FimController }) {
  const state = useControllerState(controller);
  return (
    <RecordPage
      title="Fim"
      busy={state.busy}
      onBack={() => controller.back()}
      onOk={() => void controller.submit()}
    >
      <DraftNotice draft={controller.draft} onDiscard={() => controller.discardDraft()} />
      <LabeledField
        inputMode="numeric"
        label="KM*"
        hint="Km"
        maxLength={FIM_KM_MAX_LENGTH}
        value={state.km}
        onChange={(t) => controller.setKm(t)}
        disabled={state.busy}
      />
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
    </RecordPage>
  );
}
