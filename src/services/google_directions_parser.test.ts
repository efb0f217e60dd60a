import { describe, expect, it } from 'vitest';
import { GoogleDirectionsInvalidJsonException } from '../models/google_directions_exceptions';
import {
  GENERIC_ROUTE_MESSAGE,
  GoogleDirectionsParser,
  NO_ROUTE_MESSAGE,
  UNAVAILABLE_NOW_MESSAGE,
} from './google_directions_parser';

const EXAMPLE = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';
const withLine = (points: unknown, status = 'OK'): string =>
  JSON.stringify({
    status,
    routes: [{ overview_polyline: { points }, legs: [] }, { overview_polyline: 'x' }],
  });

describe('GoogleDirectionsParser.parse', () => {
  it('decodes the overview line of the first route', () => {
    const res = GoogleDirectionsParser.parse(withLine(EXAMPLE));
    expect(res.success).toBe(true);
    expect(res.message).toBeUndefined();
    expect(res.points.map((p) => [p.latitude, p.longitude])).toEqual([
      [38.5, -120.2],
      [40.7, -120.95],
      [43.252, -126.453],
    ]);
  });

  it.each([
    ['ZERO_RESULTS', JSON.stringify({ status: 'ZERO_RESULTS', routes: [] }), NO_ROUTE_MESSAGE],
    ['REQUEST_DENIED', JSON.stringify({ status: 'REQUEST_DENIED' }), UNAVAILABLE_NOW_MESSAGE],
    ['OVER_DAILY_LIMIT', JSON.stringify({ status: 'OVER_DAILY_LIMIT' }), UNAVAILABLE_NOW_MESSAGE],
    ['OVER_QUERY_LIMIT', JSON.stringify({ status: 'OVER_QUERY_LIMIT' }), UNAVAILABLE_NOW_MESSAGE],
    ['an unknown status', JSON.stringify({ status: 'NOT_FOUND' }), GENERIC_ROUTE_MESSAGE],
    ['a status of another case', JSON.stringify({ status: 'zero_results' }), GENERIC_ROUTE_MESSAGE],
    ['no status', JSON.stringify({ routes: [] }), GENERIC_ROUTE_MESSAGE],
    ['a status that is not a text', JSON.stringify({ status: 1 }), GENERIC_ROUTE_MESSAGE],
    [
      'a status named like an object member',
      JSON.stringify({ status: 'constructor' }),
      GENERIC_ROUTE_MESSAGE,
    ],
    ['OK with an empty routes array', JSON.stringify({ status: 'OK', routes: [] }), GENERIC_ROUTE_MESSAGE],
    ['OK with routes not an array', JSON.stringify({ status: 'OK', routes: {} }), GENERIC_ROUTE_MESSAGE],
    [
      'OK with a first route that is not an object',
      JSON.stringify({ status: 'OK', routes: [EXAMPLE] }),
      GENERIC_ROUTE_MESSAGE,
    ],
    ['OK without an overview line', JSON.stringify({ status: 'OK', routes: [{}] }), GENERIC_ROUTE_MESSAGE],
    ['OK with an empty line', withLine(''), GENERIC_ROUTE_MESSAGE],
    ['OK with a line that is not a text', withLine(5), GENERIC_ROUTE_MESSAGE],
    ['OK with a line cut short', withLine('_p~iF~ps|'), GENERIC_ROUTE_MESSAGE],
    ['OK with a character outside the alphabet', withLine('_p~iF >'), GENERIC_ROUTE_MESSAGE],
    ['OK with an odd number of values', withLine('_p~iF'), GENERIC_ROUTE_MESSAGE],
    ['OK with a latitude past 90', withLine('acidP?'), GENERIC_ROUTE_MESSAGE],
    ['a refusal that still carries a line', withLine(EXAMPLE, 'ZERO_RESULTS'), NO_ROUTE_MESSAGE],
  ])('%s: failure with its message', (_label, body, message) => {
    const res = GoogleDirectionsParser.parse(body);
    expect(res.success).toBe(false);
    expect(res.points).toEqual([]);
    expect(res.message).toBe(message);
  });

  it.each([
    ['not JSON', '<html>'],
    ['empty', ''],
    ['an array', '[{"status":"OK"}]'],
    ['null', 'null'],
    ['a text', '"OK"'],
  ])('rejects a body that is %s', (_label, body) => {
    expect(() => GoogleDirectionsParser.parse(body)).toThrow(GoogleDirectionsInvalidJsonException);
  });
});
