import { DraftNotice } from '../../components/draft_notice';
import { useControllerState } from '../base/screen_controller';
import { DayChecklist, ObservationsBox, RecordPage, _LabeledField } from '../base/record_form/day_form_parts';
import { FIM_KM_MAX_LENGTH, type FimController } from './fim_controller';

export function _KmRow(props: {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly disabled: boolean;
}) {
  return <_LabeledField label="KM*" hint="Km" maxLength={FIM_KM_MAX_LENGTH} {...props} />;
}

export function FimScreen({ controller }: { readonly controller: FimController }) {
  const state = useControllerState(controller);
  return (
    <RecordPage
      title="Fim"
      busy={state.busy}
      onBack={() => controller.back()}
      onOk={() => void controller.submit()}
    >
      <_KmRow value={state.km} onChange={(t) => controller.setKm(t)} disabled={state.busy} />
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
      <DraftNotice draft={controller.draft} onDiscard={() => controller.discardDraft()} />
    </RecordPage>
  );
}
