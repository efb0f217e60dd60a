import { fieldsOf } from './fields_of';
import { GasFormatException } from './gas_exceptions';

export interface GasRequestFields {
  readonly km: string;
  /** Litres as typed, with a comma as decimal separator. */
  readonly quantidade: string;
  /** "Gasóleo" or "Addblue"; absent when none was chosen. */
  readonly tipoCombustivel?: string;
  readonly cheio: boolean;
  /** The refuelling document number. */
  readonly observacoes: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly celularId: string;
}

const QUANTITY = /^\d+(,\d{0,2})?$/;

export class GasRequest extends fieldsOf<GasRequestFields>() {
  /** The quantity with a point as separator ("45,5" → "45.5", "45," → "45"). */
  get quantidadeXml(): string {
    if (!QUANTITY.test(this.quantidade)) throw new GasFormatException('Invalid gas quantity');
    return this.quantidade.endsWith(',') ? this.quantidade.slice(0, -1) : this.quantidade.replace(',', '.');
  }

  /** The back-end knows two fuels: diesel ("G") and everything else ("B"). */
  get tipoCombustivelXml(): string {
    return this.tipoCombustivel === 'Gasóleo' ? 'G' : 'B';
  }
}
