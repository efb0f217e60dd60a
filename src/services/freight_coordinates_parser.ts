import {
  FreightCoordinatesInvalidResponseException,
  FreightCoordinatesInvalidXmlException,
  FreightCoordinatesSoapFaultException,
} from '../models/freight_coordinates_exceptions';
import { FreightRouteResponse } from '../models/freight_route_response';
import { FreightWaypoint } from '../models/freight_waypoint';
import { isLatitude, isLongitude } from '../models/geo_point';
import { parseDocument } from '../net/soap_exchange';
import { findFirst, fullText } from '../net/xml_reader';

const anyCase = { ignoreCase: true } as const;
/** Point as decimal separator, optional sign and exponent; no "NaN", no comma. */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

/** The number in `text` when it is a finite decimal that `inRange` accepts. */
export function readCoordinate(text: string, inRange: (v: number) => boolean): number | undefined {
  if (!DECIMAL.test(text)) return undefined;
  const value = Number(text);
  return inRange(value) ? value : undefined;
}

/** No stops: empty, "[]" or the back-end's "valor não encontrado". */
export function isNoStopsText(trimmed: string): boolean {
  return trimmed === '' || trimmed === '[]' || trimmed.toLowerCase() === 'valor não encontrado';
}

// Id and flag are matched across the whole text: an object without its own stopover
// borrows the next object's, and that object's id is lost.
const STOP = /placeId\s*:\s*["']([^"']+)["'][\s\S]*?stopover\s*:\s*(true|false)/gi;

export class FreightCoordinatesParser {
  static parse(body: string): FreightRouteResponse {
    const root = parseDocument(body, FreightCoordinatesInvalidXmlException);
    if (findFirst(root, 'fault', anyCase)) throw new FreightCoordinatesSoapFaultException();
    const coordinate = (name: string, inRange: (v: number) => boolean): number => {
      const e = findFirst(root, name, anyCase);
      const value = e && readCoordinate(fullText(e).trim(), inRange);
      if (value === undefined) throw new FreightCoordinatesInvalidResponseException();
      return value;
    };
    const x = coordinate('x', isLatitude);
    const y = coordinate('y', isLongitude);
    const x_ = coordinate('x_', isLatitude);
    const y_ = coordinate('y_', isLongitude);
    const wp = findFirst(root, 'wp', anyCase);
    const waypoints = FreightCoordinatesParser.parseWaypoints(wp ? fullText(wp) : '');
    return new FreightRouteResponse({ x, y, x_, y_, waypoints });
  }

  static parseWaypoints(text: string): ReadonlyArray<FreightWaypoint> {
    if (isNoStopsText(text.trim())) return Object.freeze([]);
    return Object.freeze(
      Array.from(
        text.matchAll(STOP),
        (m) => new FreightWaypoint({ placeId: m[1], stopover: m[2].toLowerCase() === 'true' }),
      ),
    );
  }
}
