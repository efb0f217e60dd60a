// Demonstration mode: made-up data for the screens and the dialog that stands in for every
// write. Nothing here talks to the back-end or persists anything.
import { FreightFormData } from '../models/freight_form_data';
import { FreightMapData } from '../models/freight_map_data';
import { GeoPoint } from '../models/geo_point';
import { MotorMenuResponse } from '../models/motor_menu_response';
import type { OccurrenceItem } from '../models/occurrence_item';
import { showOk, type DialogService } from '../platform/dialogs';

/** The operation names the recording screens pass to `showWouldWrite`. */
export const DemoOperationNames = {
  dayStart: 'início do dia',
  dayEnd: 'fim do dia',
  fuel: 'abastecimento',
  freightState: 'estado do frete',
  freightOrigin: 'dados de origem do frete',
  freightDestination: 'dados de destino do frete',
  freight: 'dados do frete',
} as const;

/** Label and value rows of a demonstration information page. */
export type DemoInfoRows = ReadonlyArray<readonly [string, string]>;

export const WOULD_WRITE_TITLE = 'Modo de testes';

export function wouldWriteText(operation: string): string {
  return `Os dados foram validados. Em produção, a operação "${operation}" seria gravada. Nenhum dado foi alterado.`;
}

const DEMO_ORIGIN = { latitude: 38.7223, longitude: -9.1393 };
const DEMO_DESTINATION = { latitude: 41.1579, longitude: -8.6291 };

export interface DemoModeServiceOptions {
  readonly dialogs: DialogService;
  /** Uniform in [0, 1); the default is the process-wide, non-secure generator. */
  readonly random?: () => number;
}

export class DemoModeService {
  private readonly _dialogs: DialogService;
  private readonly _random: () => number;

  constructor(options: DemoModeServiceOptions) {
    this._dialogs = options.dialogs;
    this._random = options.random ?? Math.random;
  }

  menu(): MotorMenuResponse {
    return new MotorMenuResponse({
      inicio: 'DEMO',
      fim: 'DEMO',
      chave: this._pick(['48-ZP-72', '73-XM-14', '91-VR-08']),
      movel: this._pick(['12', '18', '24']),
    });
  }

  /** New values on every call. */
  freight(): FreightFormData {
    return new FreightFormData({
      agenda: 700_000 + this._between(0, 9998),
      cliente: this._pick(['Cliente Tarvena Norte', 'Cliente Tarvena Centro', 'Cliente Tarvena Sul']),
      guiaTransporte: `CMR-${this._between(1000, 9998)}`,
      guiaRemessa: `GR-${this._between(1000, 9998)}`,
      kmOrigem: String(this._between(210_000, 259_999)),
      quantidadeOrigem: `${this._between(18, 29)}000`,
      nomeOrigem: 'Armazém Tarvena',
      origem: 'Lisboa, Portugal',
      telemovelOrigem: 'Telemóvel: 210 000 000',
      kmDestino: '',
      quantidadeDestino: '',
      nomeDestino: 'Cliente de demonstração',
      destino: 'Porto, Portugal',
      telemovelDestino: 'Telemóvel: 220 000 000',
      reboque: `R-${this._between(10, 98)}`,
      estado: 'E',
    });
  }

  /** The information page that stands in for "Próximo Frete". */
  nextFreightRows(): DemoInfoRows {
    return [
      ['Cliente', 'Cliente Tarvena de demonstração'],
      ['Origem', 'Porto'],
      ['Destino', 'Coimbra'],
      ['Carga', 'Mercadoria de demonstração'],
    ];
  }

  /** The information page that stands in for "Câmera", for the menu's current order. */
  cameraRows(currentAgenda: string | undefined): DemoInfoRows {
    return [
      ['OS ativa', currentAgenda ?? '-'],
      ['Estado', 'A fotografia seria associada, mas não será enviada.'],
    ];
  }

  /** The information page that stands in for "Histórico". */
  historyRows(): DemoInfoRows {
    return [
      ['Hoje', 'Lisboa → Porto · demonstração'],
      ['Ontem', 'Coimbra → Lisboa · demonstração'],
      ['Anterior', 'Setúbal → Leiria · demonstração'],
    ];
  }

  map(): FreightMapData {
    return new FreightMapData({
      origin: new GeoPoint(DEMO_ORIGIN),
      destination: new GeoPoint(DEMO_DESTINATION),
    });
  }

  /** The occurrences list of the demonstration: none, so that nothing can be sent. */
  occurrences(): ReadonlyArray<OccurrenceItem> {
    return [];
  }

  /** Shown in place of a back-end write, once the screen's own validation has passed. */
  async showWouldWrite(operation: string): Promise<void> {
    await showOk(this._dialogs, WOULD_WRITE_TITLE, wouldWriteText(operation));
  }

  /** A uniform integer from `low` to `high`, both included. */
  private _between(low: number, high: number): number {
    const span = high - low + 1;
    // Clamped so that a generator answering 1 (or more) still stays in range.
    return low + Math.min(span - 1, Math.max(0, Math.floor(this._random() * span)));
  }

  private _pick<T>(choices: ReadonlyArray<T>): T {
    return choices[this._between(0, choices.length - 1)];
  }
}
