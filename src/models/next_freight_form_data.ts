/** What the next freight screen shows, read-only; texts as the back-end sent them. */
export interface NextFreightFormFields {
  readonly agenda: string;
  readonly entidade: string;
  readonly kmOrigem: string;
  readonly quantidadeOrigem: string;
  readonly paisOrigem: string;
  readonly nomeOrigem: string;
  readonly telefoneOrigem: string;
  readonly telemovelOrigem: string;
  readonly kmDestino: string;
  readonly quantidadeDestino: string;
  readonly paisDestino: string;
  readonly nomeDestino: string;
  readonly telefoneDestino: string;
  readonly telemovelDestino: string;
}

export class NextFreightFormData implements NextFreightFormFields {
  readonly agenda: string;
  readonly entidade: string;
  readonly kmOrigem: string;
  readonly quantidadeOrigem: string;
  readonly paisOrigem: string;
  readonly nomeOrigem: string;
  readonly telefoneOrigem: string;
  readonly telemovelOrigem: string;
  readonly kmDestino: string;
  readonly quantidadeDestino: string;
  readonly paisDestino: string;
  readonly nomeDestino: string;
  readonly telefoneDestino: string;
  readonly telemovelDestino: string;

  constructor(fields: NextFreightFormFields) {
    this.agenda = fields.agenda;
    this.entidade = fields.entidade;
    this.kmOrigem = fields.kmOrigem;
    this.quantidadeOrigem = fields.quantidadeOrigem;
    this.paisOrigem = fields.paisOrigem;
    this.nomeOrigem = fields.nomeOrigem;
    this.telefoneOrigem = fields.telefoneOrigem;
    this.telemovelOrigem = fields.telemovelOrigem;
    this.kmDestino = fields.kmDestino;
    this.quantidadeDestino = fields.quantidadeDestino;
    this.paisDestino = fields.paisDestino;
    this.nomeDestino = fields.nomeDestino;
    this.telefoneDestino = fields.telefoneDestino;
    this.telemovelDestino = fields.telemovelDestino;
  }
}
