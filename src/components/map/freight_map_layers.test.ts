/*
 * Checks the route box, the opening camera and the drawing of the driver marker without a map or a
 * browser canvas. The geometry tests build points through two small helpers and compare plain
 * results. The marker tests pass in a fake canvas whose context writes its drawing calls into an
 * array as text, so one comparison covers their order, sizes and colours.
 */
import { describe, expect, it } from 'vitest';
import { FreightMapData } from '../../models/freight_map_data';
import { GeoPoint } from '../../models/geo_point';
import { calculateFreightBounds, calculateRouteBounds, initialCamera } from './freight_map_layers';
import { createDriverCarMarker, type MarkerCanvas, type MarkerContext } from './driver_car_marker';

const p = (latitude: number, longitude: number) => new GeoPoint({ latitude, longitude });
const data = (o: GeoPoint, d: GeoPoint) => new FreightMapData({ origin: o, destination: d });

describe('route box and initial camera', () => {
  it('spans origin, destination and every route point', () => {
    // The corners mix several points: south 36.9 and west -9.5 come from the last route point,
    // north 39.5 from the first one, and east -7.9 from the destination.
    expect(calculateRouteBounds(data(p(38.7, -9.1), p(37, -7.9)), [p(39.5, -8), p(36.9, -9.5)])).toEqual({
      southWest: { latitude: 36.9, longitude: -9.5 },
      northEast: { latitude: 39.5, longitude: -7.9 },
    });
  });

  it('has no box when every point is the same place, and then starts at zoom 15 instead of 8', () => {
    const same = data(p(38.7, -9.1), p(38.7, -9.1));
    expect(calculateRouteBounds(same, [p(38.7, -9.1)])).toBeUndefined();
    expect(initialCamera(same)).toEqual({ target: p(38.7, -9.1), zoom: 15 });
    // A line along one meridian still has a box.
    expect(calculateFreightBounds(data(p(38.7, -9.1), p(37, -9.1)))).toBeDefined();
    expect(initialCamera(data(p(38.7, -9.1), p(37, -9.1))).zoom).toBe(8);
  });
});

describe('createDriverCarMarker', () => {
  function canvas(url: string, calls: string[]): MarkerCanvas {
    const context: MarkerContext = {
      fillStyle: '',
      strokeStyle: '',
      lineWidth: 0,
      beginPath: () => undefined,
      arc: (x, y, r) => void calls.push(`arc ${x},${y} r${r}`),
      // The colour is read when the call is made, so a fillStyle set too late would show up here
      // as the wrong text.
      fill: () => void calls.push(`fill ${context.fillStyle}`),
      stroke: () => void calls.push(`stroke ${context.strokeStyle} w${context.lineWidth}`),
      translate: (x, y) => void calls.push(`translate ${x},${y}`),
      scale: (x) => void calls.push(`scale ${x}`),
    };
    return { getContext: () => context, toDataURL: () => url };
  }

  it('draws the red disc, the white ring and the white glyph of 54 centred in 96', async () => {
    const calls: string[] = [];
    const url = await createDriverCarMarker(
      () => canvas('data:image/png;base64,AAAA', calls),
      () => ({}) as Path2D,
    );
    expect(url).toBe('data:image/png;base64,AAAA');
    // The offset is (96 - 54) / 2 = 21 and the scale 54 / 24 = 2.25. A 4-wide stroke at radius 39
    // covers 37 to 41, inside the disc's 43.
    expect(calls).toEqual([
      'arc 48,48 r43',
      'fill #C91F0C',
      'arc 48,48 r39',
      'stroke #FFFFFF w4',
      'translate 21,21',
      'scale 2.25',
      'fill #FFFFFF',
    ]);
  });

  // The marker code wants at least one character after "base64,", which "data:," does not offer.
  it('yields none when the picture encodes to nothing, so the default pin stands in', async () => {
    expect(
      await createDriverCarMarker(
        () => canvas('data:,', []),
        () => ({}) as Path2D,
      ),
    ).toBeUndefined();
  });
});
