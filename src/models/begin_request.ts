import { fieldsOf } from './fields_of';

export interface BeginRequestFields {
  readonly movel: string;
  readonly km: string;
  readonly agua: boolean;
  readonly gasoleo: boolean;
  readonly bateria: boolean;
  readonly pneu: boolean;
  readonly observacoes: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly celularId: string;
}

/** Opening of the working day, as the day-start screen prepared it (texts already trimmed). */
export class BeginRequest extends fieldsOf<BeginRequestFields>() {}
