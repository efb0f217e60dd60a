import { fieldsOf, withDefaults } from './fields_of';
import { FreightFormData } from './freight_form_data';

export interface FreightResponseFields {
  /** Freight order number. */
  readonly agenda: string;
  readonly descricao: string;
  /** Product and customer. */
  readonly cliente: string;
  /** State code. */
  readonly estado: string;
  readonly kmOrigem: string;
  readonly origem: string;
  readonly nomeOrigem: string;
  readonly telemovelOrigem: string;
  readonly kmDestino: string;
  readonly destino: string;
  readonly nomeDestino: string;
  readonly telemovelDestino: string;
  /** CMR number. */
  readonly guiaTransporte: string;
  /** Delivery note (GR). */
  readonly guiaRemessa: string;
  /** Weight at origin. */
  readonly quantidadeOrigem: string;
  /** Weight at destination. */
  readonly quantidadeDestino: string;
  readonly entidade: string;
  /** Trailer. */
  readonly reboque: string;
}

/** A decimal integer, blanks around it allowed; 0 for anything else. */
export function readDecimalInteger(text: string): number {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : 0;
}

/** The back-end's text for a value it does not have, and the form's placeholder customer. */
const NO_AGENDA = 'valor não encontrado';
const NO_CLIENTE = 'produto e cliente';

const blankIf = (value: string, placeholder: string): string => (value === placeholder ? '' : value);

const NO_FIELDS: FreightResponseFields = {
  agenda: '',
  descricao: '',
  cliente: '',
  estado: '',
  kmOrigem: '',
  origem: '',
  nomeOrigem: '',
  telemovelOrigem: '',
  kmDestino: '',
  destino: '',
  nomeDestino: '',
  telemovelDestino: '',
  guiaTransporte: '',
  guiaRemessa: '',
  quantidadeOrigem: '',
  quantidadeDestino: '',
  entidade: '',
  reboque: '',
};

/** The current freight order as read; a missing element is the empty text. */
export class FreightResponse extends fieldsOf<FreightResponseFields>() {
  constructor(fields: Partial<FreightResponseFields> = {}) {
    super(withDefaults(NO_FIELDS, fields));
  }

  /** The back-end answers "no freight" with placeholders rather than an empty reply. */
  get hasFreight(): boolean {
    const a = this.agenda.trim().toLowerCase();
    const c = this.cliente.trim().toLowerCase();
    return !(a === '' || a === '0' || a === NO_AGENDA || c === '' || c === NO_CLIENTE);
  }

  /** The form shows "-" document numbers and "0" km or weights as empty fields. */
  toFormData(): FreightFormData {
    return new FreightFormData({
      agenda: readDecimalInteger(this.agenda),
      cliente: this.cliente,
      guiaTransporte: blankIf(this.guiaTransporte, '-'),
      guiaRemessa: blankIf(this.guiaRemessa, '-'),
      kmOrigem: blankIf(this.kmOrigem, '0'),
      quantidadeOrigem: blankIf(this.quantidadeOrigem, '0'),
      nomeOrigem: this.nomeOrigem,
      origem: this.origem,
      telemovelOrigem: this.telemovelOrigem,
      kmDestino: blankIf(this.kmDestino, '0'),
      quantidadeDestino: blankIf(this.quantidadeDestino, '0'),
      nomeDestino: this.nomeDestino,
      destino: this.destino,
      telemovelDestino: this.telemovelDestino,
      reboque: this.reboque,
      estado: this.estado,
    });
  }
}
