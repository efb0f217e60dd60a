import { fieldsOf } from './fields_of';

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
export class FreightFormData extends fieldsOf<FreightFormDataFields>() {}
