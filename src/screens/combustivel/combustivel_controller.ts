import { DemoOperationNames } from '../../services/demo_mode_service';
import type { CurrentLocation } from '../../models/current_location';
import { GasRequest } from '../../models/gas_request';
import type { GasResponse } from '../../models/gas_response';
import {
  RecordFormController,
  type RecordFormDependencies,
  type RecordFormFlags,
} from '../base/record_form/record_form_controller';
import { _LegacyDecimalInputFormatter } from './legacy_decimal_input_formatter';

export const FUEL_TYPES = ['Gasóleo', 'Addblue'] as const;
export type FuelType = (typeof FUEL_TYPES)[number];

export interface CombustivelState extends RecordFormFlags {
  readonly tipoCombustivel: FuelType | undefined;
  readonly km: string;
  readonly litros: string;
  readonly documento: string;
  /** "Depósito cheio?": Sim (true), Não (false) or not given yet. */
  readonly cheio: boolean | undefined;
}

export interface CombustivelDependencies extends RecordFormDependencies {
  readonly send: (request: GasRequest, comId: string) => Promise<GasResponse>;
}

interface CombustivelForm {
  readonly tipoCombustivel: FuelType | undefined;
  readonly km: string;
  readonly quantidade: string;
  readonly cheio: boolean;
  readonly observacoes: string;
}

/** The fuel page ("Combustível"). */
export class CombustivelController extends RecordFormController<CombustivelState, CombustivelForm> {
  constructor(private readonly _gas: CombustivelDependencies) {
    super(
      _gas,
      {
        title: 'Combustível',
        failure: 'Não foi possível registrar o abastecimento. Tente novamente.',
        success: 'Registrado com sucesso',
        demoOperation: DemoOperationNames.fuel,
      },
      {
        tipoCombustivel: undefined,
        km: '',
        litros: '',
        documento: '',
        cheio: undefined,
        validating: false,
        busy: false,
      },
    );
  }

  setTipoCombustivel(type: FuelType): void {
    if (!this.state.busy) this.setState({ tipoCombustivel: type });
  }

  setKm(text: string): void {
    if (!this.state.busy) this.setState({ km: text });
  }

  /** Refuses any text the litres filter does not admit; a point is read as the comma. */
  setLitros(text: string): void {
    const litros = _LegacyDecimalInputFormatter.normalize(text);
    if (!this.state.busy && litros !== undefined) this.setState({ litros });
  }

  setDocumento(text: string): void {
    if (!this.state.busy) this.setState({ documento: text });
  }

  setCheio(answer: boolean): void {
    if (!this.state.busy) this.setState({ cheio: answer });
  }

  // Neither the fuel type nor the document number is required: the back-end takes a
  // record without them.
  protected async _checkForm(): Promise<CombustivelForm | undefined> {
    const { km, litros, cheio } = this.state;
    if (km === '' || litros === '') {
      await this._showWarning('Erro', 'Os campos são obrigatórios');
      return undefined;
    }
    if (cheio === undefined) {
      await this._showWarning('Erro', 'Por favor, selecione se o depósito está cheio ou não.');
      return undefined;
    }
    return {
      tipoCombustivel: this.state.tipoCombustivel,
      km,
      quantidade: litros,
      cheio,
      observacoes: this.state.documento,
    };
  }

  protected _send(
    form: CombustivelForm,
    position: CurrentLocation,
    celularId: string,
    comId: string,
  ): Promise<GasResponse> {
    return this._gas.send(
      new GasRequest({ ...form, latitude: position.latitude, longitude: position.longitude, celularId }),
      comId,
    );
  }
}
