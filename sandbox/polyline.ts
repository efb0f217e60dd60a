// Route geometry for the Directions stand-in: great-circle distance, points between the
// route's places, and the encoded polyline format (precision 5).

export interface LatLngPoint {
  readonly lat: number;
  readonly lng: number;
}

const EARTH_RADIUS_M = 6_371_000;

export function distanceMetres(a: LatLngPoint, b: LatLngPoint): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(h));
}

/**
 * A road-like line through the places: each stretch gets a point every `spacingMetres` (about;
 * ~5 km unless asked otherwise), bowed a little to one side so that the drawn route does not
 * look ruled.
 */
export function routeLine(places: ReadonlyArray<LatLngPoint>, spacingMetres = 5000): LatLngPoint[] {
  const out: LatLngPoint[] = places.length > 0 ? [places[0]] : [];
  for (let i = 1; i < places.length; i++) {
    const a = places[i - 1];
    const b = places[i];
    const steps = Math.max(1, Math.ceil(distanceMetres(a, b) / spacingMetres));
    for (let s = 1; s <= steps; s++) {
      const t = s / steps;
      const bow = Math.sin(Math.PI * t) * 0.04;
      out.push({
        lat: a.lat + (b.lat - a.lat) * t - (b.lng - a.lng) * bow,
        lng: a.lng + (b.lng - a.lng) * t + (b.lat - a.lat) * bow,
      });
    }
  }
  return out;
}

function encodeValue(delta: number): string {
  let v = delta < 0 ? ~(delta << 1) : delta << 1;
  let out = '';
  while (v >= 0x20) {
    out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
    v >>>= 5;
  }
  return out + String.fromCharCode(v + 63);
}

export function encodePolyline(points: ReadonlyArray<LatLngPoint>): string {
  let lastLat = 0;
  let lastLng = 0;
  let out = '';
  for (const p of points) {
    const lat = Math.round(p.lat * 1e5);
    const lng = Math.round(p.lng * 1e5);
    out += encodeValue(lat - lastLat) + encodeValue(lng - lastLng);
    lastLat = lat;
    lastLng = lng;
  }
  return out;
}
