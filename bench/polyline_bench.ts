import { decode, encode } from '@googlemaps/polyline-codec';
import { bench, describe } from 'vitest';
import { PolylineDecoder } from '../src/services/polyline_decoder';

/** A road-like random walk from Lisbon, the same every run. */
function routeLine(points: number): string {
  let seed = 0x2545f491;
  const random = (): number => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return seed / 2 ** 32;
  };
  const path: [number, number][] = [];
  let lat = 38.72;
  let lng = -9.14;
  for (let i = 0; i < points; i++) {
    lat = Math.max(-89, Math.min(89, lat + (random() - 0.5) * 0.002));
    lng = Math.max(-179, Math.min(179, lng + (random() - 0.5) * 0.002));
    path.push([lat, lng]);
  }
  return encode(path, 5);
}

const line = routeLine(100_000);
if (PolylineDecoder.decode(line).length !== decode(line, 5).length) throw new Error('decoders disagree');

describe('decode a 100,000-point line', () => {
  bench('PolylineDecoder.decode', () => {
    PolylineDecoder.decode(line);
  });
  bench('@googlemaps/polyline-codec decode', () => {
    decode(line, 5);
  });
});
