/** One past freight order; every text may be empty, `dataOrigem` is shown as sent. */
export class HistoryItem {
  readonly agenda: string;
  readonly origem: string;
  readonly destino: string;
  readonly dataOrigem: string;

  constructor(fields: {
    readonly agenda: string;
    readonly origem: string;
    readonly destino: string;
    readonly dataOrigem: string;
  }) {
    this.agenda = fields.agenda;
    this.origem = fields.origem;
    this.destino = fields.destino;
    this.dataOrigem = fields.dataOrigem;
  }
}
