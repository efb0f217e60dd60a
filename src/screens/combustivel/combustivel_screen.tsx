import { Fragment } from 'react';
import { DraftNotice } from '../../components/draft_notice';
import { InStages } from '../../components/in_stages';
import { FormControl, InputLabel, MenuItem, Select } from '@mui/material';
import { ChecklistHeader, ChecklistRow } from '../../components/checklist_row';
import { LabeledField } from '../../components/labeled_field';
import { useControllerState } from '../base/screen_controller';
import { RecordPage } from '../base/record_form/day_form_parts';
import { FUEL_TYPES, type CombustivelController, type FuelType } from './combustivel_controller';
import { _LegacyDecimalInputFormatter } from './legacy_decimal_input_formatter';

const litresFormatter = new _LegacyDecimalInputFormatter();

export function CombustivelScreen({ controller }: { readonly controller: CombustivelController }) {
  const state = useControllerState(controller);
  return (
    <RecordPage
      title="Combustível"
      busy={state.busy}
      onBack={() => controller.back()}
      onOk={() => void controller.submit()}
    >
      {/* The page, then the fuel type, then the two numbers typed first, then the rest. */}
      <InStages>
        <Fragment>
          <DraftNotice draft={controller.draft} onDiscard={() => controller.discardDraft()} />
        </Fragment>
        <FormControl fullWidth disabled={state.busy}>
          <InputLabel id="fuel-type-label">Tipo de combustível</InputLabel>
          <Select<FuelType | ''>
            labelId="fuel-type-label"
            label="Tipo de combustível"
            value={state.tipoCombustivel ?? ''}
            onChange={(e) => {
              const type = FUEL_TYPES.find((t) => t === e.target.value);
              if (type) controller.setTipoCombustivel(type);
            }}
          >
            {FUEL_TYPES.map((t) => (
              <MenuItem key={t} value={t}>
                {t}
              </MenuItem>
            ))}
          </Select>
        </FormControl>
        <Fragment>
          <LabeledField
            inputMode="numeric"
            label="KM*"
            hint="Km"
            value={state.km}
            onChange={(t) => controller.setKm(t)}
            disabled={state.busy}
          />
          <LabeledField
            label="Litros*"
            hint="Litros"
            value={state.litros}
            inputMode="decimal"
            filter={(old, next) => litresFormatter.formatEditUpdate(old, next)}
            onChange={(t) => controller.setLitros(t)}
            disabled={state.busy}
          />
        </Fragment>
        <Fragment>
          <div>
            <ChecklistHeader />
            <ChecklistRow
              label="Depósito cheio?"
              answer={state.cheio}
              onAnswer={(a) => controller.setCheio(a)}
              disabled={state.busy}
            />
          </div>
          <LabeledField
            inputMode="numeric"
            label="Nº Documento"
            hint="Número de documento"
            value={state.documento}
            onChange={(t) => controller.setDocumento(t)}
            disabled={state.busy}
          />
        </Fragment>
      </InStages>
    </RecordPage>
  );
}
