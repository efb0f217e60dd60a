import { NextFreightFormData } from './next_freight_form_data';

/** Response field and the reply element it is read from, in reply order. */
export const NEXT_FREIGHT_ELEMENTS = [
  ['agenda', 'Agenda'],
  ['entidade', 'Entidade'],
  ['kmOrigem', 'KM_Origem'],
  ['nomeOrigem', 'Nome_Origem'],
  ['paisOrigem', 'Pais_Origem'],
  ['telefoneOrigem', 'Telefone_Origem'],
  ['telemovelOrigem', 'Telemovel_Origem'],
  ['kmDestino', 'KM_Destino'],
  ['nomeDestino', 'Nome_Destino'],
  ['paisDestino', 'Pais_Destino'],
  ['telefoneDestino', 'Telefone_Destino'],
  ['telemovelDestino', 'Telemovel_Destino'],
  ['quantidadeOrigem', 'Quantidade_Origem'],
  ['quantidadeDestino', 'Quantidade_Destino'],
] as const;

export type NextFreightField = (typeof NEXT_FREIGHT_ELEMENTS)[number][0];

/** The reply of "Trans.GetNextFreight": trimmed texts, '' where the element is missing. */
export class NextFreightResponse {
  readonly agenda: string;
  readonly entidade: string;
  readonly kmOrigem: string;
  readonly nomeOrigem: string;
  readonly paisOrigem: string;
  readonly telefoneOrigem: string;
  readonly telemovelOrigem: string;
  readonly kmDestino: string;
  readonly nomeDestino: string;
  readonly paisDestino: string;
  readonly telefoneDestino: string;
  readonly telemovelDestino: string;
  readonly quantidadeOrigem: string;
  readonly quantidadeDestino: string;

  constructor(fields: Partial<Readonly<Record<NextFreightField, string>>> = {}) {
    this.agenda = fields.agenda ?? '';
    this.entidade = fields.entidade ?? '';
    this.kmOrigem = fields.kmOrigem ?? '';
    this.nomeOrigem = fields.nomeOrigem ?? '';
    this.paisOrigem = fields.paisOrigem ?? '';
    this.telefoneOrigem = fields.telefoneOrigem ?? '';
    this.telemovelOrigem = fields.telemovelOrigem ?? '';
    this.kmDestino = fields.kmDestino ?? '';
    this.nomeDestino = fields.nomeDestino ?? '';
    this.paisDestino = fields.paisDestino ?? '';
    this.telefoneDestino = fields.telefoneDestino ?? '';
    this.telemovelDestino = fields.telemovelDestino ?? '';
    this.quantidadeOrigem = fields.quantidadeOrigem ?? '';
    this.quantidadeDestino = fields.quantidadeDestino ?? '';
  }

  /** A positive order number and an entity; "valor não encontrado" is the back-end's "none". */
  get hasFreight(): boolean {
    const a = this.agenda.trim().toLowerCase();
    if (a === '' || a === 'valor não encontrado') return false;
    return /^\+?\d+$/.test(a) && /[1-9]/.test(a) && this.entidade.trim() !== '';
  }

  toFormData(): NextFreightFormData {
    return new NextFreightFormData({
      agenda: this.agenda,
      entidade: this.entidade,
      kmOrigem: this.kmOrigem,
      quantidadeOrigem: this.quantidadeOrigem,
      paisOrigem: this.paisOrigem,
      nomeOrigem: this.nomeOrigem,
      telefoneOrigem: this.telefoneOrigem,
      telemovelOrigem: this.telemovelOrigem,
      kmDestino: this.kmDestino,
      quantidadeDestino: this.quantidadeDestino,
      paisDestino: this.paisDestino,
      nomeDestino: this.nomeDestino,
      telefoneDestino: this.telefoneDestino,
      telemovelDestino: this.telemovelDestino,
    });
  }
}
