import {
  FreightCoordinatesInvalidResponseException,
  FreightCoordinatesInvalidXmlException,
  FreightCoordinatesSoapFaultException,
} from '../models/freight_coordinates_exceptions';
import { FreightRouteResponse } from '../models/freight_route_response';
import { FreightWaypoint } from '../models/freight_waypoint';
import { isLatitude, isLongitude } from '../models/geo_point';
import { readReply } from '../net/soap_exchange';
import { findFirst, fullText, type XmlElement, type XmlBody } from '../net/xml_reader';

const anyCase = { ignoreCase: true } as const;
/**
 * Point as decimal separator, optional sign and exponent; no "NaN", no comma. Written so
 * that no two ways match the same digits: a long run of digits is refused in linear time.
 */
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?$/i;
/** Far longer than any coordinate written out in full. */
const MAX_COORDINATE_LENGTH = 64;

/** The number in `text` when it is a finite decimal that `inRange` accepts. */
export function readCoordinate(text: string, inRange: (v: number) => boolean): number | undefined {
  if (text.length > MAX_COORDINATE_LENGTH || !DECIMAL.test(text)) return undefined;
  const value = Number(text);
  return inRange(value) ? value : undefined;
}

/** No stops: empty, "[]" or the back-end's "valor não encontrado". */
export function isNoStopsText(trimmed: string): boolean {
  return trimmed === '' || trimmed === '[]' || trimmed.toLowerCase() === 'valor não encontrado';
}

// Id and flag are matched across the whole text: an object without its own stopover
// borrows the next object's, and that object's id is lost. The two are searched one after
// the other rather than with one lazy pattern, which would rescan the rest of the text
// from every id that has no flag after it.
const PLACE_ID = /placeId\s*:\s*["']([^"']+)["']/gi;
const STOPOVER = /stopover\s*:\s*(true|false)/gi;

export class FreightCoordinatesParser {
  static parse(body: XmlBody): FreightRouteResponse {
    return readReply(body, FreightCoordinatesInvalidXmlException, FreightCoordinatesParser._read);
  }

  private static _read(root: XmlElement): FreightRouteResponse {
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
    const stops: FreightWaypoint[] = [];
    const placeId = new RegExp(PLACE_ID);
    const stopover = new RegExp(STOPOVER);
    for (let id = placeId.exec(text); id !== null; id = placeId.exec(text)) {
      stopover.lastIndex = placeId.lastIndex;
      const flag = stopover.exec(text);
      if (flag === null) break;
      stops.push(new FreightWaypoint({ placeId: id[1], stopover: flag[1].toLowerCase() === 'true' }));
      placeId.lastIndex = stopover.lastIndex;
    }
    return Object.freeze(stops);
  }
}
