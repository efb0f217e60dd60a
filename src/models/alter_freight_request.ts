import { fieldsOf } from './fields_of';
import { AlterFreightInvalidStateException } from './alter_freight_exceptions';
import { freightStateCode } from './freight_state';

export interface AlterFreightRequestFields {
  readonly entidade: string;
  readonly movel: string;
  /** The loaded freight's description. */
  readonly tp: string;
  /** A state label, or the loaded state code. */
  readonly estado: string;
  readonly cmr: string;
  readonly kmOrigem: string;
  readonly kmDestino: string;
  readonly quantidadeOrigem: string;
  readonly quantidadeDestino: string;
  readonly guiaRemessa: string;
  readonly reboque: string;
  /** The section saved: 0 document numbers, 1 state, 2 origin, 3 destination (4 also accepted). */
  readonly accao: number;
  readonly agenda: string;
  readonly telemovelOrigem: string;
  readonly telemovelDestino: string;
}

/** A save of the freight screen: always the whole form, whatever the section. */
export class AlterFreightRequest extends fieldsOf<AlterFreightRequestFields>() {
  /**
   * The state code to send. Only a state save must name a known state; other saves
   * hand back whatever code the back-end sent with the freight.
   */
  get estadoXml(): string {
    const code = freightStateCode(this.estado);
    if (code !== undefined) return code;
    if (this.accao === 1) throw new AlterFreightInvalidStateException();
    return this.estado.trim();
  }
}
