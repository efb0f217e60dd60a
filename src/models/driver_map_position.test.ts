import { describe, expect, it } from 'vitest';
import { DriverMapPosition } from './driver_map_position';
import { DriverMapPositionInvalidException } from './location_exceptions';

describe('DriverMapPosition', () => {
  it.each([
    [90, 180],
    [-90, -180],
    [0, 0],
    [38.7223, -9.1393],
  ])('accepts %s, %s', (latitude, longitude) => {
    expect(new DriverMapPosition({ latitude, longitude })).toMatchObject({ latitude, longitude });
  });

  it.each([
    [90.5, 0],
    [-90.0001, 0],
    [0, 180.1],
    [0, -181],
    [Number.NaN, 0],
    [0, Number.NaN],
    [Number.POSITIVE_INFINITY, 0],
    [0, Number.NEGATIVE_INFINITY],
  ])('refuses %s, %s', (latitude, longitude) => {
    expect(() => new DriverMapPosition({ latitude, longitude })).toThrow(DriverMapPositionInvalidException);
  });
});
