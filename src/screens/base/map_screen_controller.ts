// What the freight map and the route-to map share: the layers drawn from the route and the
// driver's position, the map view's controller, the live driver feed with its one location
// dialog, the directions request with its dialogs, and the camera fit.
import {
  FIT_PADDING_PX,
  buildFreightMarkers,
  buildFreightPolylines,
  calculateRouteBounds,
  initialCamera,
  type MapController,
  type MapMarker,
  type MapPolyline,
} from '../../components/map/freight_map_layers';
import type { DirectionsResponse } from '../../models/directions_response';
import type { DriverMapPosition } from '../../models/driver_map_position';
import type { FreightMapData } from '../../models/freight_map_data';
import type { GeoPoint } from '../../models/geo_point';
import {
  DriverLocationPermissionDeniedException,
  DriverLocationPermissionPermanentlyDeniedException,
  DriverLocationServiceDisabledException,
} from '../../models/location_exceptions';
import { nextTask } from '../../common/when_idle';
import type { DialogService } from '../../platform/dialogs';
import type { DriverPositionFeed } from '../../services/driver_location_controller';
import { ScreenController } from './screen_controller';

export interface MapScreenState {
  /** None until the route is known (the route-to map loads it). */
  readonly mapData: FreightMapData | undefined;
  readonly routePoints: ReadonlyArray<GeoPoint>;
  /** Drives the spinner over the map. */
  readonly directionsLoading: boolean;
  readonly driverPosition: DriverMapPosition | undefined;
  readonly markers: ReadonlyArray<MapMarker>;
  readonly polylines: ReadonlyArray<MapPolyline>;
}

export interface DirectionsClient {
  fetch(data: FreightMapData): Promise<DirectionsResponse>;
}

export interface DriverLocation {
  start(): Promise<DriverPositionFeed>;
  stop(): Promise<void>;
}

export interface MapScreenDependencies {
  readonly driverLocation: DriverLocation;
  readonly dialogs: DialogService;
  readonly close: () => void;
  /** One turn of the event loop. */
  readonly nextTurn?: () => Promise<void>;
}

export interface MapScreenTexts {
  /** Title of every dialog of the screen. */
  readonly title: string;
  /** The directions request failed. */
  readonly directionsFailure: string;
}

export const LOCATION_FAILURE_TEXT = 'Não foi possível obter sua localização.';
const NO_ROUTE_TEXT = 'Não foi possível carregar a rota do frete.';

const START_FAILURE_TEXTS: ReadonlyArray<readonly [abstract new () => Error, string]> = [
  [
    DriverLocationServiceDisabledException,
    'Ative a localização do dispositivo para mostrar sua posição no mapa.',
  ],
  [
    DriverLocationPermissionDeniedException,
    'É necessário permitir o acesso à localização para mostrar sua posição no mapa.',
  ],
  [
    DriverLocationPermissionPermanentlyDeniedException,
    'A permissão de localização está bloqueada. Ative-a nas configurações do aplicativo.',
  ],
];

export const emptyMapLayers = {
  routePoints: [],
  directionsLoading: false,
  driverPosition: undefined,
  markers: [],
  polylines: [],
} as const satisfies Omit<MapScreenState, 'mapData'>;

export abstract class MapScreenController<S extends MapScreenState> extends ScreenController<S> {
  protected _map: MapController | undefined;
  private _unlisten: (() => void) | undefined;
  private _locationErrorShown = false;
  protected readonly _nextTurn: () => Promise<void>;

  protected constructor(
    private readonly _mapDeps: MapScreenDependencies,
    private readonly _texts: MapScreenTexts,
    initial: S,
  ) {
    super(initial, _mapDeps.dialogs);
    this._nextTurn = _mapDeps.nextTurn ?? nextTask;
  }

  /** Called by the map view once the map exists. */
  mapCreated(map: MapController): void {
    if (!this.shown) {
      map.dispose();
      return;
    }
    this._map = map;
    this._onMapCreated();
  }

  back(): void {
    if (this.canGoBack()) this._mapDeps.close();
  }

  override dispose(): void {
    this._unlisten?.();
    this._unlisten = undefined;
    void this._mapDeps.driverLocation.stop().catch(() => undefined);
    this._map?.dispose();
    this._map = undefined;
    super.dispose();
  }

  protected abstract _onMapCreated(): void;

  /** The image of the driver marker, or none for the default pin. */
  protected abstract _driverIconUrl(): string | undefined;

  /** The directions client of one request. */
  protected abstract _directionsClient(): Promise<DirectionsClient>;

  /** Sets part of the state and draws the layers anew from it. */
  protected _setLayers(patch: Partial<MapScreenState>): void {
    const next = { ...this.state, ...patch };
    const markers =
      next.mapData === undefined
        ? []
        : buildFreightMarkers(next.mapData, next.driverPosition, this._driverIconUrl());
    // Every screen state extends the map state, so this patch is a patch of the state.
    this.setState({ ...patch, markers, polylines: buildFreightPolylines(next.routePoints) } as Partial<S>);
  }

  /** Loads the route line; a request already running is not doubled. */
  loadDirections(): Promise<boolean> {
    return this._directions.run();
  }

  private readonly _directions = this.action('directionsLoading', async () => {
    const data = this.state.mapData;
    if (data === undefined) return;
    const outcome = await this.loadWithRetry({
      fetch: async () => {
        try {
          return await (await this._directionsClient()).fetch(data);
        } catch (error) {
          // No line is better than a stale one while the driver decides.
          this._setLayers({ routePoints: [] });
          throw error;
        }
      },
      failure: () => ({ title: this._texts.title, text: this._texts.directionsFailure, leave: 'Fechar' }),
    });
    if (!outcome.ok) return;
    // The layers are drawn in a task after the one that read the reply (a long one reads for a while).
    await this._nextTurn();
    if (!this.shown) return;
    const answer = outcome.value;
    if (!answer.success) {
      this._setLayers({ routePoints: [] });
      await this.showOk(this._texts.title, answer.message?.trim() || NO_ROUTE_TEXT, { idleBehind: true });
      return;
    }
    this._setLayers({ routePoints: answer.points });
    this._afterDirections();
  });

  /** The route line has arrived. */
  protected abstract _afterDirections(): void;

  /**
   * Fits the camera to the route box, or moves it to the initial camera when there is no box
   * (unless `onlyToBox`). With `waitTurn`, one turn of the event loop first, so that the map
   * has its size; the map must still be the same afterwards.
   */
  protected async _fitCamera(options: {
    readonly waitTurn: boolean;
    readonly onlyToBox?: boolean;
  }): Promise<void> {
    const map = this._map;
    const data = this.state.mapData;
    if (!this.shown || map === undefined || data === undefined) return;
    const bounds = calculateRouteBounds(data, this.state.routePoints);
    if (bounds === undefined && options.onlyToBox) return;
    if (options.waitTurn) {
      await this._nextTurn();
      if (!this.shown || this._map !== map) return;
    }
    if (bounds !== undefined) map.fitBounds(bounds, FIT_PADDING_PX);
    else map.moveCamera(initialCamera(data));
  }

  /** Starts the driver feed once a subscription is wanted; its failures show the location dialog. */
  protected async _startDriverFeed(onPosition: (position: DriverMapPosition) => void): Promise<void> {
    if (this._unlisten !== undefined) return;
    let feed: DriverPositionFeed;
    try {
      feed = await this._mapDeps.driverLocation.start();
    } catch (error) {
      const text = START_FAILURE_TEXTS.find(([kind]) => error instanceof kind)?.[1] ?? LOCATION_FAILURE_TEXT;
      await this._showLocationError(text);
      return;
    }
    if (!this.shown || this._unlisten !== undefined) return;
    this._unlisten = feed.listen({
      onPosition: (position) => {
        if (this.shown) onPosition(position);
      },
      onError: () => void this._showLocationError(LOCATION_FAILURE_TEXT),
    });
  }

  /** At most once in the life of the screen, whatever the later errors. */
  private async _showLocationError(text: string): Promise<void> {
    if (!this.shown || this._locationErrorShown) return;
    this._locationErrorShown = true;
    // Shown from the feed, outside any action: a screen closed meanwhile ends it here.
    await this.showOk(this._texts.title, text).catch(() => undefined);
  }
}
