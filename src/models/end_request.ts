import { fieldsOf } from './fields_of';

export interface EndRequestFields {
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

/** Closing of the working day; texts are kept exactly as typed. */
export class EndRequest extends fieldsOf<EndRequestFields>() {}
