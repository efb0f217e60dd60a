/*
 * Checks the distance formula against a known pair of cities, and the distance filter by counting
 * the fixes it lets through.
 */
import { describe, expect, it } from 'vitest';
import { distanceFiltered, distanceMeters, type GeoFix } from './geolocation';

describe('distanceMeters', () => {
  it('measures Lisbon to Porto at about 274 km', () => {
    const d = distanceMeters(
      { latitude: 38.7223, longitude: -9.1393 },
      { latitude: 41.1579, longitude: -8.6291 },
    );
    expect(d).toBeGreaterThan(272_000);
    expect(d).toBeLessThan(276_000);
  });
});

describe('distanceFiltered', () => {
  it.each<[string, number, GeoFix[], number]>([
    [
      'passes every fix with no filter',
      0,
      [
        { latitude: 0, longitude: 0 },
        { latitude: 0, longitude: 0 },
      ],
      2,
    ],
    [
      'drops fixes closer than the filter to the last one passed',
      10,
      [
        { latitude: 0, longitude: 0 },
        { latitude: 0.00005, longitude: 0 },
        { latitude: 0.0001, longitude: 0 },
      ],
      2,
    ],
    [
      'passes non-finite fixes on for the receiver to refuse',
      10,
      [
        { latitude: 0, longitude: 0 },
        { latitude: Number.NaN, longitude: 0 },
      ],
      2,
    ],
  ])('%s', (_, meters, fixes, passed) => {
    const out: GeoFix[] = [];
    const filter = distanceFiltered(meters, (f) => out.push(f));
    // One filter sees all fixes in order. With 10 m, 0.00005° is about 5.6 m and is dropped;
    // 0.0001° is about 11.1 m from the first fix and passes, though it lies only 5.6 m from the
    // dropped one.
    fixes.forEach(filter);
    expect(out).toHaveLength(passed);
  });
});
