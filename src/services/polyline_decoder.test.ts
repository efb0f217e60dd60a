import { encode } from '@googlemaps/polyline-codec';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { InvalidPolylineException, PolylineDecoder } from './polyline_decoder';

const pairs = (line: string): [number, number][] =>
  PolylineDecoder.decode(line).map((p) => [p.latitude, p.longitude]);

describe('PolylineDecoder.decode', () => {
  it('decodes the published worked example', () => {
    expect(pairs('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      [38.5, -120.2],
      [40.7, -120.95],
      [43.252, -126.453],
    ]);
  });

  it('gives an unmodifiable list', () => {
    expect(Object.isFrozen(PolylineDecoder.decode('??'))).toBe(true);
  });

  it.each([
    ['seven chunks, zero-padded', '______?_?', [[0, 0]]],
    ['the bounds themselves', encode([[90, -180]], 5), [[90, -180]]],
  ])('accepts %s', (_label, line, expected) => {
    expect(pairs(line)).toEqual(expected);
  });

  it.each([
    ['an empty text', ''],
    ['a character below code 63', '_p~iF~ps|U>?'],
    ['a character above code 126', '_p~iF\u007f?'],
    ['a character beyond ASCII', '_p~iF~ps|\u00e9?'],
    ['a value that needs an eighth chunk', '_______??'],
    ['a value cut short by the end', '_p~iF~ps|'],
    ['an odd number of values', '_p~iF~ps|U_ulL'],
    ['a running latitude past 90', encode([[89.9, 0]], 5) + encode([[0.2, 0]], 5)],
    ['a longitude below -180', encode([[0, -180.00001]], 5)],
    ['a seventh chunk that would wrap back into range in 32 bits', 'a_____C?'],
  ])('rejects %s', (_label, line) => {
    expect(() => PolylineDecoder.decode(line)).toThrow(InvalidPolylineException);
  });
});

describe('PolylineDecoder properties', () => {
  const point = fc.tuple(
    fc.integer({ min: -9_000_000, max: 9_000_000 }),
    fc.integer({ min: -18_000_000, max: 18_000_000 }),
  );

  it('decodes what the reference encoder wrote', () => {
    fc.assert(
      fc.property(fc.array(point, { minLength: 1, maxLength: 60 }), (ints) => {
        const expected = ints.map(([lat, lng]) => [lat / 1e5, lng / 1e5]);
        expect(pairs(encode(expected, 5))).toEqual(expected);
      }),
    );
  });

  const nearAlphabet = fc.integer({ min: 55, max: 130 }).map((c) => String.fromCharCode(c));
  it.each([
    ['characters around the alphabet', fc.string({ unit: nearAlphabet, maxLength: 40 })],
    ['any text', fc.string({ unit: 'binary', maxLength: 40 })],
  ])('fails on %s only with InvalidPolylineException', (_label, texts) => {
    fc.assert(
      fc.property(texts, (text) => {
        try {
          expect(PolylineDecoder.decode(text).length).toBeGreaterThan(0);
        } catch (e) {
          expect(e).toBeInstanceOf(InvalidPolylineException);
        }
      }),
    );
  });
});
