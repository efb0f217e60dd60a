/*
 * Checks how an intermediate route answer is read: its four coordinates, its list of stops, and
 * the failure chosen for each unusable answer. The last group feeds the same stop texts to this
 * parser and to the freight one, to pin down where their results differ.
 */
import { describe, expect, it } from 'vitest';
import {
  IntermediateRouteInvalidResponseException,
  IntermediateRouteInvalidXmlException,
  IntermediateRouteNotFoundException,
  IntermediateRouteSoapFaultException,
} from '../models/intermediate_route_exceptions';
import { IntermediateRouteWaypoint } from '../models/intermediate_route_waypoint';
import { soapBody, soapFault } from '../test_support/test_server';
import { FreightCoordinatesParser } from './freight_coordinates_parser';
import { IntermediateRouteParser } from './intermediate_route_parser';

/**
 * A complete answer by default, so a case changes only the value it is about; extra is placed
 * after the coordinates.
 */
const answer = (x: string, y = '-9.1', x_ = '41.1', y_ = '-8.6', extra = ''): string =>
  soapBody(
    `<MobResponse><MobResult><X>${x}</X><Y>${y}</Y><X_>${x_}</X_><Y_>${y_}</Y_>${extra}</MobResult></MobResponse>`,
  );

describe('IntermediateRouteParser.parse', () => {
  it('reads the coordinates and the route stops', () => {
    const r = IntermediateRouteParser.parse(
      answer('38.7', '-9.1', '41.1', '-8.6', "<Rota>[{placeId:'P1',stopover:false}]</Rota>"),
    );
    expect(r).toMatchObject({ x: 38.7, y: -9.1, x_: 41.1, y_: -8.6 });
    expect(r.waypoints).toEqual([new IntermediateRouteWaypoint({ placeId: 'P1', stopover: false })]);
  });

  // The cases separate "nothing found" from "unreadable". An empty or "valor não encontrado"
  // result means not found, while other text without coordinates is an invalid response. The four
  // zeros are written differently, yet all read as 0, and -0 equals 0 too. 91 is a well-formed
  // number but beyond the latitude limit of 90.
  it.each([
    [
      'an empty MobResult without x',
      soapBody('<MobResponse><MobResult> </MobResult></MobResponse>'),
      IntermediateRouteNotFoundException,
    ],
    ['an empty MobResponse without x', soapBody('<MobResponse/>'), IntermediateRouteNotFoundException],
    [
      'a MobResult "valor não encontrado" without x',
      soapBody('<MobResult>VALOR NÃO ENCONTRADO</MobResult>'),
      IntermediateRouteNotFoundException,
    ],
    [
      'a coordinate "valor não encontrado"',
      answer('38.7', 'Valor não encontrado'),
      IntermediateRouteNotFoundException,
    ],
    ['four zero coordinates', answer('0', '0.0', '-0', '0e3'), IntermediateRouteNotFoundException],
    [
      'a MobResult with other text and no x',
      soapBody('<MobResult>erro</MobResult>'),
      IntermediateRouteInvalidResponseException,
    ],
    ['a missing y_', soapBody('<X>1</X><Y>2</Y><X_>3</X_>'), IntermediateRouteInvalidResponseException],
    ['a decimal comma', answer('38,7'), IntermediateRouteInvalidResponseException],
    ['NaN', answer('NaN'), IntermediateRouteInvalidResponseException],
    ['a latitude of 91', answer('91'), IntermediateRouteInvalidResponseException],
    ['a fault', soapFault(), IntermediateRouteSoapFaultException],
    ['a body that is not XML', 'oops', IntermediateRouteInvalidXmlException],
  ])('%s', (_label, body, failure) => {
    expect(() => IntermediateRouteParser.parse(body)).toThrow(failure);
  });
});

describe('IntermediateRouteParser.parseWaypoints', () => {
  it.each(['', ' ', '[]', 'valor NÃO encontrado'])('no stops for %j', (text) => {
    expect(IntermediateRouteParser.parseWaypoints(text)).toEqual([]);
  });

  it('keeps only objects with their own non-blank id and stopover, ids trimmed', () => {
    // Of five objects two remain. "A" is trimmed and kept; B has no stopover, the third has a
    // blank id and the fourth no id. C is kept because member names and values match in any letter
    // case.
    const text = `[{placeId:" A ",stopover:true},{placeId:'B'},{placeId:'  ',stopover:true},{stopover:false},{PlaceId:'C',STOPOVER:False}]`;
    expect(IntermediateRouteParser.parseWaypoints(text)).toEqual([
      new IntermediateRouteWaypoint({ placeId: 'A', stopover: true }),
      new IntermediateRouteWaypoint({ placeId: 'C', stopover: false }),
    ]);
  });
});

describe('the two stop parsers on the same text', () => {
  // Reduces both kinds of waypoint to plain pairs, so that their classes play no part in the
  // comparison.
  const stops = (list: ReadonlyArray<{ placeId: string; stopover: boolean }>): unknown[] =>
    list.map((w) => [w.placeId, w.stopover]);
  // Each case gives the text, then the freight parser's stops, then this parser's. With
  // {placeId:'A'},{placeId:'B',stopover:false} the route parser looks inside one pair of braces at
  // a time: A has no stopover of its own and is dropped, and B is kept.
  it.each([
    [
      'two complete objects',
      `[{placeId:'A',stopover:true},{placeId:"B",stopover:false}]`,
      [
        ['A', true],
        ['B', false],
      ],
      [
        ['A', true],
        ['B', false],
      ],
    ],
    // The freight form borrows the next object's stopover and loses that object's id.
    [
      'a first object without stopover',
      `[{placeId:'A'},{placeId:'B',stopover:false}]`,
      [['A', false]],
      [['B', false]],
    ],
    [
      'a second object without stopover',
      `[{placeId:'A',stopover:true},{placeId:'B'}]`,
      [['A', true]],
      [['A', true]],
    ],
  ])('%s', (_label, text, freight, route) => {
    expect(stops(FreightCoordinatesParser.parseWaypoints(text))).toEqual(freight);
    expect(stops(IntermediateRouteParser.parseWaypoints(text))).toEqual(route);
  });
});
