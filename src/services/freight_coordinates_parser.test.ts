import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  FreightCoordinatesInvalidResponseException,
  FreightCoordinatesInvalidXmlException,
  FreightCoordinatesSoapFaultException,
} from '../models/freight_coordinates_exceptions';
import { FreightWaypoint } from '../models/freight_waypoint';
import { soapBody, soapFault } from '../test_support/test_server';
import { FreightCoordinatesParser, isNoStopsText } from './freight_coordinates_parser';

const answer = (x: string, y = '-9.1', x_ = '41.1', y_ = '-8.6', extra = ''): string =>
  soapBody(
    `<MobResponse><MobResult><x>${x}</x><y>${y}</y><x_>${x_}</x_><y_>${y_}</y_>${extra}</MobResult></MobResponse>`,
  );

describe('FreightCoordinatesParser.parse', () => {
  it('reads the four coordinates and the stops', () => {
    const r = FreightCoordinatesParser.parse(
      answer(' 38.72 ', '-9.1393', '4.1e1', '-180', "<wp>[{placeId:'A',stopover:true}]</wp>"),
    );
    expect(r).toMatchObject({ x: 38.72, y: -9.1393, x_: 41, y_: -180 });
    expect(r.waypoints).toEqual([new FreightWaypoint({ placeId: 'A', stopover: true })]);
  });

  it('reads names in any case and with a prefix', () => {
    const body = soapBody(
      '<m:X xmlns:m="urn:m">1</m:X><m:Y xmlns:m="urn:m">2</m:Y><X_>3</X_><Y_>4</Y_><WP>[]</WP>',
    );
    expect(FreightCoordinatesParser.parse(body)).toMatchObject({ x: 1, y: 2, x_: 3, y_: 4, waypoints: [] });
  });

  it('accepts two points at 0, 0 (no not-found outcome here)', () => {
    expect(FreightCoordinatesParser.parse(answer('0', '0', '0', '0'))).toMatchObject({
      x: 0,
      y: 0,
      x_: 0,
      y_: 0,
    });
  });

  it.each([
    ['a decimal comma', answer('38,7')],
    ['NaN', answer('NaN')],
    ['Infinity', answer('Infinity')],
    ['a latitude of 91', answer('91')],
    ['a destination longitude of 180.5', answer('1', '2', '3', '180.5')],
    ['an empty x', answer('')],
    ['the not-found words', answer('Valor não encontrado')],
    ['no coordinates at all', soapBody('<MobResponse><MobResult/></MobResponse>')],
    ['a coordinate of 65 characters', answer(`38.${'0'.repeat(62)}`)],
  ])('%s is an invalid answer', (_label, body) => {
    expect(() => FreightCoordinatesParser.parse(body)).toThrow(FreightCoordinatesInvalidResponseException);
  });

  it.each([
    ['a fault', soapFault(), FreightCoordinatesSoapFaultException],
    ['a lower-case fault element', soapBody('<fault/>'), FreightCoordinatesSoapFaultException],
    ['a body that is not XML', '<x>1', FreightCoordinatesInvalidXmlException],
  ])('%s', (_label, body, failure) => {
    expect(() => FreightCoordinatesParser.parse(body)).toThrow(failure);
  });

  it('reads a coordinate of 64 characters', () => {
    expect(FreightCoordinatesParser.parse(answer(`38.${'0'.repeat(61)}`)).x).toBe(38);
  });

  // Bounds are generous; with backtracking patterns these took seconds.
  it.each([
    [
      '64,000 digits then "x" as a coordinate',
      answer(`${'1'.repeat(64_000)}x`),
      FreightCoordinatesInvalidResponseException,
    ],
    [
      '64,000 stop ids without a flag',
      answer('1', '2', '3', '4', `<wp>${'{placeId:"p"},'.repeat(64_000)}</wp>`),
      undefined,
    ],
  ])('%s is decided at once', (_label, body, failure) => {
    const started = performance.now();
    if (failure) expect(() => FreightCoordinatesParser.parse(body)).toThrow(failure);
    else expect(FreightCoordinatesParser.parse(body).waypoints).toEqual([]);
    expect(performance.now() - started).toBeLessThan(1500);
  });
});

describe('FreightCoordinatesParser.parseWaypoints', () => {
  it.each(['', '   ', '[]', ' [] ', 'valor não encontrado', 'VALOR NÃO ENCONTRADO', 'Valor Não Encontrado'])(
    'no stops for %j',
    (text) => {
      expect(FreightCoordinatesParser.parseWaypoints(text)).toEqual([]);
    },
  );

  it('pairs ids and flags as one lazy pattern over the whole text would', () => {
    const lazy = /placeId\s*:\s*["']([^"']+)["'][\s\S]*?stopover\s*:\s*(true|false)/gi;
    const token = fc.constantFrom(
      'placeId',
      'PlaceID',
      'stopover',
      ':',
      ' ',
      '"',
      "'",
      'a',
      'true',
      'False',
      '{',
      '},',
    );
    fc.assert(
      fc.property(
        fc.array(token, { maxLength: 40 }).map((t) => t.join('')),
        (text) => {
          const expected = isNoStopsText(text.trim())
            ? []
            : Array.from(
                text.matchAll(lazy),
                (m) => new FreightWaypoint({ placeId: m[1], stopover: m[2].toLowerCase() === 'true' }),
              );
          expect(FreightCoordinatesParser.parseWaypoints(text)).toEqual(expected);
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('matches id and flag across the whole text, ids untrimmed', () => {
    const text = `[{ PLACEID : " id 1 ", stopover: TRUE }, {placeId:'B', extra: 1, stopover:false}]`;
    expect(FreightCoordinatesParser.parseWaypoints(text)).toEqual([
      new FreightWaypoint({ placeId: ' id 1 ', stopover: true }),
      new FreightWaypoint({ placeId: 'B', stopover: false }),
    ]);
  });
});
