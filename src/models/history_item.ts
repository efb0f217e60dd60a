import { fieldsOf } from './fields_of';

export interface HistoryItemFields {
  readonly agenda: string;
  readonly origem: string;
  readonly destino: string;
  readonly dataOrigem: string;
}

/** One past freight order; every text may be empty, `dataOrigem` is shown as sent. */
export class HistoryItem extends fieldsOf<HistoryItemFields>() {}
