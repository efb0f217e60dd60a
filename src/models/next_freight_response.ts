import { fieldsOf, withDefaults } from './fields_of';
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

export type NextFreightResponseFields = Readonly<Record<NextFreightField, string>>;

const NO_FIELDS = Object.fromEntries(
  NEXT_FREIGHT_ELEMENTS.map(([field]) => [field, '']),
) as NextFreightResponseFields;

/** The reply of "Trans.GetNextFreight": trimmed texts, '' where the element is missing. */
export class NextFreightResponse extends fieldsOf<NextFreightResponseFields>() {
  constructor(fields: Partial<NextFreightResponseFields> = {}) {
    super(withDefaults(NO_FIELDS, fields));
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
