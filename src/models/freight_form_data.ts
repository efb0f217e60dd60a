export interface FreightFormDataFields {
  /** Freight order number; 0 when unknown. */
  readonly agenda: number;
  readonly cliente: string;
  /** CMR number. */
  readonly guiaTransporte: string;
  /** Delivery note (GR) number. */
  readonly guiaRemessa: string;
  readonly kmOrigem: string;
  readonly quantidadeOrigem: string;
  readonly nomeOrigem: string;
  readonly origem: string;
  readonly telemovelOrigem: string;
  readonly kmDestino: string;
  readonly quantidadeDestino: string;
  readonly nomeDestino: string;
  readonly destino: string;
  readonly telemovelDestino: string;
  readonly reboque: string;
  /** State code as the back-end sends it. */
  readonly estado: string;
}

/** The editable values of the current freight order. */
export class FreightFormData implements FreightFormDataFields {
  readonly agenda: number;
  readonly cliente: string;
  readonly guiaTransporte: string;
  readonly guiaRemessa: string;
  readonly kmOrigem: string;
  readonly quantidadeOrigem: string;
  readonly nomeOrigem: string;
  readonly origem: string;
  readonly telemovelOrigem: string;
  readonly kmDestino: string;
  readonly quantidadeDestino: string;
  readonly nomeDestino: string;
  readonly destino: string;
  readonly telemovelDestino: string;
  readonly reboque: string;
  readonly estado: string;

  constructor(fields: FreightFormDataFields) {
    this.agenda = fields.agenda;
    this.cliente = fields.cliente;
    this.guiaTransporte = fields.guiaTransporte;
    this.guiaRemessa = fields.guiaRemessa;
    this.kmOrigem = fields.kmOrigem;
    this.quantidadeOrigem = fields.quantidadeOrigem;
    this.nomeOrigem = fields.nomeOrigem;
    this.origem = fields.origem;
    this.telemovelOrigem = fields.telemovelOrigem;
    this.kmDestino = fields.kmDestino;
    this.quantidadeDestino = fields.quantidadeDestino;
    this.nomeDestino = fields.nomeDestino;
    this.destino = fields.destino;
    this.telemovelDestino = fields.telemovelDestino;
    this.reboque = fields.reboque;
    this.estado = fields.estado;
  }
}
