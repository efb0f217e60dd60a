import { describe, expect, it } from 'vitest';
import { FreightMapData } from './freight_map_data';
import { FreightRouteResponse } from './freight_route_response';
import { FreightWaypoint } from './freight_waypoint';
import { GeoPoint, GeoPointOutOfRangeException } from './geo_point';
import { IntermediateRouteResponse } from './intermediate_route_response';
import { IntermediateRouteWaypoint } from './intermediate_route_waypoint';

describe('GeoPoint', () => {
  it.each([
    [90, 180],
    [-90, -180],
    [0, 0],
  ])('accepts the bounds (%s, %s)', (latitude, longitude) => {
    expect(new GeoPoint({ latitude, longitude })).toEqual({ latitude, longitude });
  });

  it.each([
    [90.0001, 0],
    [0, -180.5],
    [Number.NaN, 0],
    [0, Number.POSITIVE_INFINITY],
  ])('refuses (%s, %s)', (latitude, longitude) => {
    expect(() => new GeoPoint({ latitude, longitude })).toThrow(GeoPointOutOfRangeException);
  });
});

describe('FreightMapData', () => {
  it('takes the origin from x, y and the destination from x_, y_, with a frozen copy of the stops', () => {
    const stops = [new FreightWaypoint({ placeId: 'A', stopover: true })];
    const data = FreightMapData.fromRouteResponse(
      new FreightRouteResponse({ x: 1, y: 2, x_: 3, y_: 4, waypoints: stops }),
    );
    stops.push(new FreightWaypoint({ placeId: 'B', stopover: false }));
    expect(data.origin).toEqual(new GeoPoint({ latitude: 1, longitude: 2 }));
    expect(data.destination).toEqual(new GeoPoint({ latitude: 3, longitude: 4 }));
    expect(data.waypoints).toEqual([new FreightWaypoint({ placeId: 'A', stopover: true })]);
    expect(Object.isFrozen(data.waypoints)).toBe(true);
  });

  it('turns route stops into freight stops with the same id and flag', () => {
    const data = FreightMapData.fromIntermediateRouteResponse(
      new IntermediateRouteResponse({
        x: 1,
        y: 2,
        x_: 3,
        y_: 4,
        waypoints: [new IntermediateRouteWaypoint({ placeId: 'P', stopover: false })],
      }),
    );
    expect(data.waypoints).toEqual([new FreightWaypoint({ placeId: 'P', stopover: false })]);
    expect(data.waypoints[0]).toBeInstanceOf(FreightWaypoint);
  });

  it('refuses coordinates out of range', () => {
    const r = new FreightRouteResponse({ x: 95, y: 0, x_: 0, y_: 0, waypoints: [] });
    expect(() => FreightMapData.fromRouteResponse(r)).toThrow(GeoPointOutOfRangeException);
  });
});
