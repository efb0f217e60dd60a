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
export class EndRequest implements EndRequestFields {
  readonly km: string;
  readonly agua: boolean;
  readonly gasoleo: boolean;
  readonly bateria: boolean;
  readonly pneu: boolean;
  readonly observacoes: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly celularId: string;

  constructor(fields: EndRequestFields) {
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
