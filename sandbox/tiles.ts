// Map tiles drawn on the fly: sea, a rough outline of the Iberian Peninsula and North
// Africa as land, and a one-degree graticule. Web Mercator, 256 × 256 PNG.
import { crc32, deflateSync } from 'node:zlib';

/**
 * Latitude first, then longitude, in degrees; `inside` unpacks the pairs as y, x.
 */
type LatLng = readonly [number, number];

/**
 * The ring is left open, as `inside` joins the last point to the first. Beyond the Mediterranean
 * coast it runs on through central Europe and back along the Atlantic, so land does not stop at
 * the Pyrenees.
 */
const IBERIA: ReadonlyArray<LatLng> = [
  [43.78, -7.68],
  [43.37, -8.4],
  [43.3, -9.02],
  [42.88, -9.27],
  [42.25, -8.87],
  [41.87, -8.87],
  [41.69, -8.84],
  [41.15, -8.68],
  [40.64, -8.75],
  [40.15, -8.87],
  [39.6, -9.07],
  [39.36, -9.41],
  [38.78, -9.5],
  [38.69, -9.42],
  [38.48, -9.19],
  [38.49, -8.9],
  [38.16, -8.79],
  [37.95, -8.88],
  [37.4, -8.83],
  [37.02, -8.99],
  [37.1, -8.67],
  [37.12, -8.53],
  [37.0, -7.93],
  [37.17, -7.4],
  [37.2, -6.95],
  [36.75, -6.42],
  [36.53, -6.3],
  [36.01, -5.61],
  [36.14, -5.35],
  [36.72, -4.42],
  [36.75, -3.0],
  [36.72, -2.19],
  [37.6, -0.98],
  [38.35, -0.48],
  [38.73, 0.23],
  [39.47, -0.33],
  [40.5, 0.5],
  [41.1, 1.25],
  [41.38, 2.18],
  [42.32, 3.32],
  [42.7, 3.05],
  [43.3, 5.37],
  [43.7, 7.27],
  [44.4, 8.93],
  [45.5, 13.0],
  [50.0, 15.0],
  [52.0, 10.0],
  [51.0, 2.5],
  [49.7, -1.9],
  [48.6, -4.7],
  [47.3, -2.5],
  [46.15, -1.15],
  [44.65, -1.25],
  [43.48, -1.56],
  [43.4, -3.8],
  [43.55, -5.66],
  [43.56, -6.9],
];

const AFRICA: ReadonlyArray<LatLng> = [
  [35.79, -5.92],
  [35.9, -5.3],
  [35.25, -3.0],
  [35.1, -2.0],
  [36.9, 3.0],
  [37.3, 9.8],
  [33.0, 11.0],
  [28.0, 11.0],
  [28.0, -12.0],
  [31.5, -9.8],
  [33.6, -7.6],
  [34.3, -6.6],
];

/**
 * Even-odd test: counts the edges crossed going east from the point, and an odd count means
 * inside. For 40, -4 in IBERIA, the edge from 39.47, -0.33 to 40.5, 0.5 is met at about 0.1, east
 * of the point; the western crossing near -8.9 is not counted, so one hit gives true.
 */
function inside(lat: number, lng: number, poly: ReadonlyArray<LatLng>): boolean {
  let hit = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [yi, xi] = poly[i];
    const [yj, xj] = poly[j];
    // An edge counts only when its ends lie on different sides of `lat`. This skips level edges,
    // which would divide by zero, and counts a vertex shared by two edges once when the outline
    // passes through it.
    if (yi > lat !== yj > lat && lng < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

const SEA = [0xaa, 0xd3, 0xdf] as const;
const LAND = [0xf2, 0xef, 0xe9] as const;
const GRID = [0xc9, 0xc4, 0xba] as const;

const TILE_SIZE = 256;
const MAX_ZOOM = 19;

/**
 * Each axis has 2^z tiles, so zoom 2 accepts 0 to 3. `renderTile` does not check its arguments;
 * fractions and NaN are ruled out here.
 */
export function isTile(z: number, x: number, y: number): boolean {
  const n = 2 ** z;
  return (
    Number.isInteger(z) &&
    z >= 0 &&
    z <= MAX_ZOOM &&
    Number.isInteger(x) &&
    Number.isInteger(y) &&
    x >= 0 &&
    y >= 0 &&
    x < n &&
    y < n
  );
}

export function renderTile(z: number, x: number, y: number): Buffer {
  const world = TILE_SIZE * 2 ** z;
  const degPerPx = 360 / world;
  // One filter byte, then three bytes per pixel: 769 bytes a scanline.
  const row = 1 + TILE_SIZE * 3;
  const raw = Buffer.alloc(row * TILE_SIZE);
  const lngs = new Float64Array(TILE_SIZE);
  // The half pixel samples at the pixel's centre. Longitude depends on the column alone, so it is
  // worked out once per tile.
  for (let px = 0; px < TILE_SIZE; px++) lngs[px] = ((x * TILE_SIZE + px + 0.5) / world) * 360 - 180;
  for (let py = 0; py < TILE_SIZE; py++) {
    const my = (y * TILE_SIZE + py + 0.5) / world;
    // Inverse Mercator: `my` runs from 0 at the top of the world to 1 at the bottom; 0.5 gives the
    // equator and 0 about 85.05 degrees north.
    const lat = (Math.atan(Math.sinh(Math.PI * (1 - 2 * my))) * 180) / Math.PI;
    // Mercator stretches with latitude, so a pixel spans fewer degrees north to south: half as
    // many at 60 degrees. Without the cosine, parallels would thicken towards the poles.
    const latPx = degPerPx * Math.cos((lat * Math.PI) / 180);
    // At zoom 4 the meridians are about 11 pixels apart. At zoom 0 a pixel spans 1.4 degrees, so
    // every one would count as a line.
    const onLatLine = z >= 4 && Math.abs(lat - Math.round(lat)) < latPx / 2;
    // Filter type 0: the scanline's bytes are stored as they are.
    raw[py * row] = 0;
    for (let px = 0; px < TILE_SIZE; px++) {
      const lng = lngs[px];
      const onLngLine = z >= 4 && Math.abs(lng - Math.round(lng)) < degPerPx / 2;
      const colour =
        onLatLine || onLngLine ? GRID : inside(lat, lng, IBERIA) || inside(lat, lng, AFRICA) ? LAND : SEA;
      const o = py * row + 1 + px * 3;
      raw[o] = colour[0];
      raw[o + 1] = colour[1];
      raw[o + 2] = colour[2];
    }
  }
  return encodePng(TILE_SIZE, TILE_SIZE, raw);
}

/**
 * The length counts the data alone, while the checksum covers type and data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** RGB, 8 bits per channel; `filtered` holds each scanline behind its filter byte. */
function encodePng(width: number, height: number, filtered: Buffer): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel, then colour type 2, RGB without alpha or palette. The three bytes left
  // at zero choose deflate, the standard filter set and no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(filtered)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
