// What the freight screen keeps of the driver's edits: per section, only what differs from
// the values the back-end holds, for one order.
import { FreightStates } from '../../models/freight_state';

/** The section a "Salvar" button saves: 0 documents, 1 state, 2 origin, 3 destination. */
export type FreightSaveAction = 0 | 1 | 2 | 3;

export type FreteField = 'cmr' | 'gr' | 'kmOrigem' | 'pesoOrigem' | 'kmDestino' | 'pesoDestino' | 'reboque';

export type FreteDraftField = FreteField | 'estado';

export const FREIGHT_STATE_LABELS: ReadonlyArray<string> = FreightStates.map((s) => s.label);

/** The edits of one order that no confirmed save has taken yet. */
export interface FreteDraft {
  readonly agenda: string;
  readonly fields: Readonly<Partial<Record<FreteDraftField, string>>>;
}

/** What each "Salvar" sends of the driver's edits. */
export const SECTION_FIELDS: Readonly<Record<FreightSaveAction, ReadonlyArray<FreteDraftField>>> = {
  0: ['cmr', 'gr', 'reboque'],
  1: ['estado'],
  2: ['kmOrigem', 'pesoOrigem'],
  3: ['kmDestino', 'pesoDestino'],
};
export const DRAFT_FIELDS: ReadonlyArray<FreteDraftField> = Object.values(SECTION_FIELDS).flat();

/** Only values the page could hold: its own fields, texts, and a state label it offers. */
export function draftFits(draft: FreteDraft): boolean {
  if (typeof draft.fields !== 'object' || draft.fields === null) return false;
  return Object.entries(draft.fields).every(
    ([field, value]) =>
      DRAFT_FIELDS.some((f) => f === field) &&
      typeof value === 'string' &&
      (field !== 'estado' || FREIGHT_STATE_LABELS.includes(value)),
  );
}
