// Fakes of the map screens: a map view that records its camera moves, and a driver position
// whose start and feed the test drives.
import type { MapBounds, MapCamera, MapController } from '../components/map/freight_map_layers';
import { DirectionsResponse } from '../models/directions_response';
import { DriverMapPosition } from '../models/driver_map_position';
import { FreightMapData } from '../models/freight_map_data';
import { GeoPoint } from '../models/geo_point';
import { DriverLocationTechnicalException } from '../models/location_exceptions';
import type { DriverPositionFeed, DriverPositionListener } from '../services/driver_location_controller';
import type { DirectionsClient, DriverLocation } from '../screens/base/map_screen_controller';

export class FakeMap implements MapController {
  readonly moves: Array<{ fit: MapBounds; padding: number } | { camera: MapCamera }> = [];
  disposed = false;

  fitBounds(bounds: MapBounds, paddingPx: number): void {
    this.moves.push({ fit: bounds, padding: paddingPx });
  }

  moveCamera(camera: MapCamera): void {
    this.moves.push({ camera });
  }

  dispose(): void {
    this.disposed = true;
  }
}

export class FakeDriverLocation implements DriverLocation, DriverPositionFeed {
  starts = 0;
  stops = 0;
  startWith: () => Promise<void> = async () => undefined;
  private readonly _listeners = new Set<DriverPositionListener>();
  readonly closed = false;

  async start(): Promise<DriverPositionFeed> {
    this.starts += 1;
    await this.startWith();
    return this;
  }

  async stop(): Promise<void> {
    this.stops += 1;
  }

  listen(listener: DriverPositionListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  get listeners(): number {
    return this._listeners.size;
  }

  position(latitude: number, longitude: number): void {
    for (const l of this._listeners) l.onPosition?.(new DriverMapPosition({ latitude, longitude }));
  }

  error(): void {
    for (const l of this._listeners) l.onError?.(new DriverLocationTechnicalException());
  }
}

export const LISBOA = new GeoPoint({ latitude: 38.7, longitude: -9.1 });
export const FARO = new GeoPoint({ latitude: 37.0, longitude: -7.9 });
export const mapData = (destination = FARO) => new FreightMapData({ origin: LISBOA, destination });

/** A directions client answering from a list, one answer (or failure) per call. */
export class FakeDirections implements DirectionsClient {
  calls = 0;
  constructor(public answers: Array<() => Promise<DirectionsResponse>>) {}

  fetch(): Promise<DirectionsResponse> {
    const answer = this.answers[Math.min(this.calls, this.answers.length - 1)];
    this.calls += 1;
    return answer();
  }
}

export const routeAnswer =
  (...points: ReadonlyArray<GeoPoint>) =>
  async () =>
    new DirectionsResponse({ success: true, points });

/** The tasks a map screen queues on a reply: the layers a turn after it, the camera fit a turn after those. */
export async function flush(): Promise<void> {
  for (let turn = 0; turn < 3; turn++) await new Promise((r) => setTimeout(r, 0));
}
