import {
  IntermediateRouteInvalidResponseException,
  IntermediateRouteInvalidXmlException,
  IntermediateRouteNotFoundException,
  IntermediateRouteSoapFaultException,
} from '../models/intermediate_route_exceptions';
import { IntermediateRouteResponse } from '../models/intermediate_route_response';
import { IntermediateRouteWaypoint } from '../models/intermediate_route_waypoint';
import { isLatitude, isLongitude } from '../models/geo_point';
import { readReply } from '../net/soap_exchange';
import { findAll, findFirst, fullText, type XmlElement, type XmlBody } from '../net/xml_reader';
import { isNoStopsText, readCoordinate } from './freight_coordinates_parser';

const anyCase = { ignoreCase: true } as const;
const NOT_FOUND = 'valor não encontrado';
const OBJECT = /\{[^{}]*\}/g;
const PLACE_ID = /placeId\s*:\s*["']([^"']+)["']/i;
const STOPOVER = /stopover\s*:\s*(true|false)/i;

export class IntermediateRouteParser {
  static parse(body: XmlBody): IntermediateRouteResponse {
    return readReply(body, IntermediateRouteInvalidXmlException, IntermediateRouteParser._read);
  }

  private static _read(root: XmlElement): IntermediateRouteResponse {
    if (findFirst(root, 'fault', anyCase)) throw new IntermediateRouteSoapFaultException();

    if (!findFirst(root, 'x', anyCase)) {
      const [result] = [...findAll(root, 'mobresult', anyCase), ...findAll(root, 'mobresponse', anyCase)];
      if (result) {
        const text = fullText(result).trim();
        if (text === '' || text.toLowerCase() === NOT_FOUND) throw new IntermediateRouteNotFoundException();
      }
    }

    const texts = ['x', 'y', 'x_', 'y_'].map((name) => {
      const e = findFirst(root, name, anyCase);
      return e && fullText(e).trim();
    });
    if (texts.some((t) => t === undefined)) throw new IntermediateRouteInvalidResponseException();
    const [tx, ty, tx_, ty_] = texts as string[];
    if ([tx, ty, tx_, ty_].some((t) => t.toLowerCase() === NOT_FOUND))
      throw new IntermediateRouteNotFoundException();

    const x = readCoordinate(tx, isLatitude);
    const y = readCoordinate(ty, isLongitude);
    const x_ = readCoordinate(tx_, isLatitude);
    const y_ = readCoordinate(ty_, isLongitude);
    if (x === undefined || y === undefined || x_ === undefined || y_ === undefined) {
      throw new IntermediateRouteInvalidResponseException();
    }
    if (x === 0 && y === 0 && x_ === 0 && y_ === 0) throw new IntermediateRouteNotFoundException();

    const rota = findFirst(root, 'rota', anyCase);
    const waypoints = IntermediateRouteParser.parseWaypoints(rota ? fullText(rota).trim() : '');
    return new IntermediateRouteResponse({ x, y, x_, y_, waypoints });
  }

  /** Object by object: a stop needs its own non-blank id and its own stopover member. */
  static parseWaypoints(text: string): ReadonlyArray<IntermediateRouteWaypoint> {
    if (isNoStopsText(text.trim())) return Object.freeze([]);
    const stops: IntermediateRouteWaypoint[] = [];
    for (const [object] of text.matchAll(OBJECT)) {
      const placeId = PLACE_ID.exec(object)?.[1].trim();
      const stopover = STOPOVER.exec(object)?.[1];
      if (placeId && stopover !== undefined) {
        stops.push(new IntermediateRouteWaypoint({ placeId, stopover: stopover.toLowerCase() === 'true' }));
      }
    }
    return Object.freeze(stops);
  }
}
