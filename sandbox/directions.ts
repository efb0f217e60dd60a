// "/maps/api/directions/json": the answer shape of the Directions web API for routes
// between coordinates and the seed's place ids.
import { json, type Reply } from './http_util';
import { distanceMetres, encodePolyline, routeLine, type LatLngPoint } from './polyline';
import { sameSecret } from './secrets';
import type { Place, SandboxStore } from './store';

interface Waypoint {
  readonly point: LatLngPoint;
  readonly name: string;
  readonly stopover: boolean;
  readonly placeId?: string;
}

const ROAD_FACTOR = 1.25;
const SPEED_MPS = 70 / 3.6;

function coordinates(text: string | null): LatLngPoint | undefined {
  const m = /^\s*(-?\d+(?:\.\d+)?(?:e-?\d+)?)\s*,\s*(-?\d+(?:\.\d+)?(?:e-?\d+)?)\s*$/i.exec(text ?? '');
  if (!m) return undefined;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : undefined;
}

function nearestName(p: LatLngPoint, places: ReadonlyArray<Place>): string {
  let best: Place | undefined;
  let bestD = 5000;
  for (const c of places) {
    const d = distanceMetres(p, c);
    if (d < bestD) {
      best = c;
      bestD = d;
    }
  }
  return best ? `${best.name}, ${best.country}` : `${p.lat},${p.lng}`;
}

const denied = (message: string): Reply =>
  json(200, { error_message: message, routes: [], status: 'REQUEST_DENIED' });
const status = (s: string, extra: Record<string, unknown> = {}): Reply =>
  json(200, { geocoded_waypoints: [], routes: [], status: s, ...extra });

function km(m: number): string {
  return `${(m / 1000).toFixed(m < 100_000 ? 1 : 0).replace('.', ',')} km`;
}

function duration(s: number): string {
  const h = Math.floor(s / 3600);
  const min = Math.round((s % 3600) / 60);
  return h > 0 ? `${h} h ${min} min` : `${min} min`;
}

/** Statuses of the API without a route that a test may ask for. */
export const FORCED_DIRECTIONS_STATUSES = [
  'ZERO_RESULTS',
  'NOT_FOUND',
  'OVER_QUERY_LIMIT',
  'UNKNOWN_ERROR',
] as const;
export type ForcedDirectionsStatus = (typeof FORCED_DIRECTIONS_STATUSES)[number];

/** The spacing of the line's points a test may ask for, in metres: a long line for a short trip. */
export const POINT_SPACING_RANGE = { min: 10, max: 5000 } as const;

/**
 * A status that the next answers give in place of the route (the key is still checked), and the
 * spacing of the line's points until the next reset.
 */
export class DirectionsOverride {
  private _status: ForcedDirectionsStatus | undefined;
  private _left = 0;
  pointSpacingMetres: number = POINT_SPACING_RANGE.max;

  set(status: ForcedDirectionsStatus, times = Number.POSITIVE_INFINITY): void {
    this._status = status;
    this._left = times;
  }

  clear(): void {
    this._status = undefined;
    this._left = 0;
  }

  take(): ForcedDirectionsStatus | undefined {
    if (this._status === undefined || this._left <= 0) return undefined;
    const s = this._status;
    this._left -= 1;
    if (this._left <= 0) this.clear();
    return s;
  }
}

export function directions(
  url: URL,
  store: SandboxStore,
  apiKey: string,
  override?: DirectionsOverride,
): Reply {
  const key = url.searchParams.get('key');
  if (!key)
    return denied('You must use an API key to authenticate each request to Google Maps Platform APIs.');
  if (!sameSecret(key, apiKey)) return denied('The provided API key is invalid.');
  const forced = override?.take();
  if (forced !== undefined) return status(forced);
  const origin = coordinates(url.searchParams.get('origin'));
  const destination = coordinates(url.searchParams.get('destination'));
  if (!origin || !destination)
    return status('INVALID_REQUEST', {
      error_message: 'Invalid request. Missing or invalid origin or destination.',
    });

  const places = store.allPlaces();
  const stops: Waypoint[] = [];
  const raw = url.searchParams.get('waypoints');
  for (const part of raw ? raw.split('|') : []) {
    let spec = part.trim();
    const stopover = !spec.startsWith('via:');
    if (!stopover) spec = spec.slice(4);
    if (spec.startsWith('place_id:')) {
      const place = store.place(spec.slice(9));
      if (!place) return status('ZERO_RESULTS');
      stops.push({ point: place, name: `${place.name}, ${place.country}`, stopover, placeId: place.placeId });
    } else {
      const p = coordinates(spec);
      if (!p) return status('ZERO_RESULTS');
      stops.push({ point: p, name: nearestName(p, places), stopover });
    }
  }

  const all: Waypoint[] = [
    { point: origin, name: nearestName(origin, places), stopover: true },
    ...stops,
    { point: destination, name: nearestName(destination, places), stopover: true },
  ];
  const line = routeLine(
    all.map((w) => w.point),
    override?.pointSpacingMetres,
  );

  // One leg between consecutive stopovers; "via:" points only shape the line.
  const legs: unknown[] = [];
  let legStart = 0;
  for (let i = 1; i < all.length; i++) {
    if (!all[i].stopover) continue;
    let metres = 0;
    for (let j = legStart + 1; j <= i; j++)
      metres += distanceMetres(all[j - 1].point, all[j].point) * ROAD_FACTOR;
    const seconds = Math.round(metres / SPEED_MPS);
    legs.push({
      distance: { text: km(metres), value: Math.round(metres) },
      duration: { text: duration(seconds), value: seconds },
      start_address: all[legStart].name,
      end_address: all[i].name,
      start_location: { lat: all[legStart].point.lat, lng: all[legStart].point.lng },
      end_location: { lat: all[i].point.lat, lng: all[i].point.lng },
      steps: [],
      via_waypoint: [],
    });
    legStart = i;
  }
  const lats = line.map((p) => p.lat);
  const lngs = line.map((p) => p.lng);
  return json(200, {
    geocoded_waypoints: stops
      .filter((s) => s.placeId !== undefined)
      .map((s) => ({ geocoder_status: 'OK', place_id: s.placeId, types: ['locality', 'political'] })),
    routes: [
      {
        bounds: {
          northeast: { lat: Math.max(...lats), lng: Math.max(...lngs) },
          southwest: { lat: Math.min(...lats), lng: Math.min(...lngs) },
        },
        copyrights: 'Dados do mapa: ambiente de desenvolvimento',
        legs,
        overview_polyline: { points: encodePolyline(line) },
        summary: 'Rota de desenvolvimento',
        warnings: [],
        waypoint_order: stops.map((_, i) => i),
      },
    ],
    status: 'OK',
  });
}
