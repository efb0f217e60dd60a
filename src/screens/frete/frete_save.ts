// What one "Salvar" of the freight screen sends, and how an unclear origin save is checked.
import { AlterFreightRequest } from '../../models/alter_freight_request';
import type { FreightResponse } from '../../models/freight_response';
import { DemoOperationNames } from '../../services/demo_mode_service';
import type { FreightSaveAction, FreteField } from './frete_draft';

/** The driver's values a save takes. */
export type FreteValues = Readonly<Record<FreteField, string>> & { readonly estado: string | undefined };

export const DEMO_OPERATIONS: Readonly<Record<FreightSaveAction, string>> = {
  0: DemoOperationNames.freight,
  1: DemoOperationNames.freightState,
  2: DemoOperationNames.freightOrigin,
  3: DemoOperationNames.freightDestination,
};

/** States whose confirmed save changes the day's state on the menu. */
export const LEAVING_STATES: ReadonlySet<string> = new Set(['Deslocando p/Local', 'Entregue']);

/** Every section's save carries the whole order as loaded, with the driver's values. */
export function freightRequest(
  loaded: FreightResponse,
  values: FreteValues,
  vehicle: string,
  action: FreightSaveAction,
): AlterFreightRequest {
  return new AlterFreightRequest({
    entidade: loaded.entidade,
    tp: loaded.descricao,
    agenda: loaded.agenda,
    telemovelOrigem: loaded.telemovelOrigem,
    telemovelDestino: loaded.telemovelDestino,
    movel: vehicle,
    estado: values.estado ?? loaded.estado,
    cmr: values.cmr,
    guiaRemessa: values.gr,
    kmOrigem: values.kmOrigem,
    quantidadeOrigem: values.pesoOrigem,
    kmDestino: values.kmDestino,
    quantidadeDestino: values.pesoDestino,
    reboque: values.reboque,
    accao: action,
  });
}

/** An integer or a decimal with a point; none for any other text. */
function readNumber(text: string): number | undefined {
  const t = text.trim();
  return /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t) ? Number(t) : undefined;
}

/**
 * How to tell from the order fetched again that it already holds the origin values a save
 * sent; none when those values are no numbers (nothing to compare).
 */
export function originCheck(
  loaded: FreightResponse,
  values: Pick<FreteValues, 'kmOrigem' | 'pesoOrigem'>,
): ((now: FreightResponse) => boolean) | undefined {
  const km = readNumber(values.kmOrigem);
  const weight = readNumber(values.pesoOrigem);
  if (km === undefined || weight === undefined) return undefined;
  return (now) =>
    now.agenda.trim() === loaded.agenda.trim() &&
    readNumber(now.kmOrigem) === km &&
    readNumber(now.quantidadeOrigem) === weight;
}
