// What the two map screens draw, as plain data: the map view turns it into its own layers,
// and the controllers compute it without a map.
import type { DriverMapPosition } from '../../models/driver_map_position';
import type { FreightMapData } from '../../models/freight_map_data';
import type { GeoPoint } from '../../models/geo_point';
import { BRAND_RED } from '../../theme/app_theme';

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** South-west and north-east corners. */
export interface MapBounds {
  readonly southWest: LatLng;
  readonly northEast: LatLng;
}

export interface MapCamera {
  readonly target: LatLng;
  readonly zoom: number;
}

export type MarkerId = 'origin' | 'destination' | 'driver';

export interface MapMarker {
  readonly id: MarkerId;
  readonly position: LatLng;
  /** A picture shown at 48 × 48 and anchored at its centre; absent: the map's default pin. */
  readonly iconUrl?: string;
  readonly title: string;
}

export interface MapPolyline {
  readonly id: 'freightRoute';
  readonly points: ReadonlyArray<LatLng>;
  readonly color: string;
  readonly width: number;
}

/** What the map view hands over once it exists: the camera moves the screens make. */
export interface MapController {
  /** Animated: the box fits the map with `paddingPx` free on every side. */
  fitBounds(bounds: MapBounds, paddingPx: number): void;
  /** Animated. */
  moveCamera(camera: MapCamera): void;
  dispose(): void;
}

export const FIT_PADDING_PX = 45;
export const DRIVER_ZOOM = 15;
const ROUTE_ZOOM = 8;

/** The box of origin, destination and route points; none when they all coincide. */
export function calculateRouteBounds(
  data: FreightMapData,
  routePoints: ReadonlyArray<GeoPoint>,
): MapBounds | undefined {
  const all = [data.origin, data.destination, ...routePoints];
  let south = Infinity;
  let west = Infinity;
  let north = -Infinity;
  let east = -Infinity;
  for (const p of all) {
    south = Math.min(south, p.latitude);
    north = Math.max(north, p.latitude);
    west = Math.min(west, p.longitude);
    east = Math.max(east, p.longitude);
  }
  if (south === north && west === east) return undefined;
  return { southWest: { latitude: south, longitude: west }, northEast: { latitude: north, longitude: east } };
}

export function calculateFreightBounds(data: FreightMapData): MapBounds | undefined {
  return calculateRouteBounds(data, []);
}

/** Centred on the origin; closer in when origin and destination are one place. */
export function initialCamera(data: FreightMapData): MapCamera {
  const zoom = calculateFreightBounds(data) === undefined ? DRIVER_ZOOM : ROUTE_ZOOM;
  return { target: data.origin, zoom };
}

export function buildFreightMarkers(
  data: FreightMapData,
  driver: DriverMapPosition | undefined,
  driverIconUrl: string | undefined,
): ReadonlyArray<MapMarker> {
  const markers: MapMarker[] = [
    { id: 'origin', position: data.origin, title: 'Origem' },
    { id: 'destination', position: data.destination, title: 'Destino' },
  ];
  if (driver !== undefined) {
    markers.push({ id: 'driver', position: driver, iconUrl: driverIconUrl, title: 'Motorista' });
  }
  return markers;
}

export function buildFreightPolylines(routePoints: ReadonlyArray<GeoPoint>): ReadonlyArray<MapPolyline> {
  if (routePoints.length === 0) return [];
  return [{ id: 'freightRoute', points: routePoints, color: BRAND_RED, width: 5 }];
}
