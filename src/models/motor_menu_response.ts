import { fieldsOf } from './fields_of';

export interface MotorMenuResponseFields {
  readonly inicio: string;
  readonly fim: string;
  /** Registration of the vehicle in use: the key of the freight operations. */
  readonly chave: string;
  readonly movel: string;
  readonly dataHoraInicioUtc?: Date;
}

/** The back-end's text for a value it does not have. */
const NOT_FOUND = 'Valor não encontrado';

const normalized = (value: string): string => {
  const v = value.trim();
  return v === '' || v === NOT_FOUND ? '-' : v;
};

/** The driver's state of the day. */
export class MotorMenuResponse extends fieldsOf<Omit<MotorMenuResponseFields, 'dataHoraInicioUtc'>>() {
  // Kept as a number so that no holder of the record can move the instant.
  private readonly _startMs?: number;

  constructor({ dataHoraInicioUtc, ...fields }: MotorMenuResponseFields) {
    super(fields);
    const ms = dataHoraInicioUtc?.getTime();
    this._startMs = ms !== undefined && Number.isFinite(ms) ? ms : undefined;
  }

  /** When the open day started; absent when the back-end sent no readable time. */
  get dataHoraInicioUtc(): Date | undefined {
    return this._startMs === undefined ? undefined : new Date(this._startMs);
  }

  /** The markers are opaque: a day is open exactly when they differ. */
  get hasOpenJourney(): boolean {
    return this.inicio !== this.fim;
  }

  get canStartJourney(): boolean {
    return this.inicio === this.fim;
  }

  get normalizedChave(): string {
    return normalized(this.chave);
  }

  get normalizedMovel(): string {
    return normalized(this.movel);
  }
}
