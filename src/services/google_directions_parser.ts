import { DirectionsResponse } from '../models/directions_response';
import { GoogleDirectionsInvalidJsonException } from '../models/google_directions_exceptions';
import { readJson } from '../net/json_reader';
import { InvalidPolylineException, PolylineDecoder } from './polyline_decoder';

export const NO_ROUTE_MESSAGE = 'Não foi possível encontrar uma rota para este frete.';
export const UNAVAILABLE_NOW_MESSAGE = 'Não foi possível carregar a rota no momento.';
export const GENERIC_ROUTE_MESSAGE = 'Não foi possível carregar a rota do frete.';

const MESSAGE_BY_STATUS: Readonly<Record<string, string>> = {
  ZERO_RESULTS: NO_ROUTE_MESSAGE,
  REQUEST_DENIED: UNAVAILABLE_NOW_MESSAGE,
  OVER_DAILY_LIMIT: UNAVAILABLE_NOW_MESSAGE,
  OVER_QUERY_LIMIT: UNAVAILABLE_NOW_MESSAGE,
};

type JsonObject = Readonly<Record<string, unknown>>;

const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The encoded overview line of the first route, when every member on the way is of the right kind. */
function overviewLine(root: JsonObject): string | undefined {
  const routes = root['routes'];
  if (!Array.isArray(routes) || routes.length === 0 || !isObject(routes[0])) return undefined;
  const overview = routes[0]['overview_polyline'];
  if (!isObject(overview)) return undefined;
  const points = overview['points'];
  return typeof points === 'string' && points !== '' ? points : undefined;
}

export class GoogleDirectionsParser {
  static parse(body: string): DirectionsResponse {
    let root: unknown;
    try {
      root = readJson(body);
    } catch {
      throw new GoogleDirectionsInvalidJsonException();
    }
    if (!isObject(root)) throw new GoogleDirectionsInvalidJsonException();
    const status = typeof root['status'] === 'string' ? root['status'] : '';
    if (status === 'OK') {
      const line = overviewLine(root);
      if (line !== undefined) {
        try {
          return new DirectionsResponse({ success: true, points: PolylineDecoder.decode(line) });
        } catch (e) {
          if (!(e instanceof InvalidPolylineException)) throw e;
        }
      }
    }
    return new DirectionsResponse({
      success: false,
      message: Object.hasOwn(MESSAGE_BY_STATUS, status) ? MESSAGE_BY_STATUS[status] : GENERIC_ROUTE_MESSAGE,
    });
  }
}
