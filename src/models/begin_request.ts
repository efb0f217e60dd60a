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
export class BeginRequest implements BeginRequestFields {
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

  constructor(fields: BeginRequestFields) {
    this.movel = fields.movel;
    this.km = fields.km;
    this.agua = fields.agua;
    this.gasoleo = fields.gasoleo;
    this.bateria = fields.bateria;
    this.pneu = fields.pneu;
    this.observacoes = fields.observacoes;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.celularId = fields.celularId;
  }
}
