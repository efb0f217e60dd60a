import { DRIVER_ZOOM } from '../../components/map/freight_map_layers';
import type { DriverMapPosition } from '../../models/driver_map_position';
import type { FreightMapData } from '../../models/freight_map_data';
import type { GeoPoint } from '../../models/geo_point';
import {
  MapScreenController,
  emptyMapLayers,
  type DirectionsClient,
  type DriverLocation,
  type MapScreenDependencies,
  type MapScreenState,
} from '../base/map_screen_controller';

export interface FreightMapState extends MapScreenState {
  readonly mapData: FreightMapData;
  /** The drawn driver marker; none until ready (the default pin stands in). */
  readonly driverIconUrl: string | undefined;
}

/** What the opener gives the freight map. */
export interface FreightMapOptions {
  readonly mapData: FreightMapData;
  readonly initialRoutePoints: ReadonlyArray<GeoPoint>;
  /** None in demonstration mode: the initial points are the whole line. */
  readonly directions: DirectionsClient | undefined;
  /** Made by the opener, which disposes it once the map has closed. */
  readonly driverLocation: DriverLocation;
  readonly followDriver: boolean;
  readonly fullScreen: boolean;
}

export interface FreightMapDependencies extends MapScreenDependencies, FreightMapOptions {
  /** `createDriverCarMarker`: the driver marker image, or none when it could not be drawn. */
  readonly createDriverCarMarker: () => Promise<string | undefined>;
}

/** The freight's origin, destination, road route and the driver's live position. */
export class FreightMapController extends MapScreenController<FreightMapState> {
  private _drawn = false;

  constructor(private readonly _deps: FreightMapDependencies) {
    super(
      _deps,
      { title: 'Mapa', directionsFailure: 'Não foi possível carregar a rota do frete. Tente novamente.' },
      {
        ...emptyMapLayers,
        mapData: _deps.mapData,
        driverIconUrl: undefined,
        directionsLoading: _deps.directions !== undefined,
      },
    );
    this._setLayers({ routePoints: [..._deps.initialRoutePoints] });
    void this._drawDriverMarker();
  }

  get fullScreen(): boolean {
    return this._deps.fullScreen;
  }

  /** The view calls this after its first frame. */
  drawn(): void {
    if (this._drawn || !this.shown) return;
    this._drawn = true;
    if (this._deps.directions !== undefined) void this.loadDirections();
    void this._startDriverFeed((position) => {
      this._setLayers({ driverPosition: position });
      if (this._deps.followDriver) this._centreOnDriver(position);
    });
  }

  protected _onMapCreated(): void {
    const driver = this.state.driverPosition;
    if (this._deps.followDriver && driver !== undefined) this._centreOnDriver(driver);
    else void this._fitCamera({ waitTurn: true, onlyToBox: true });
  }

  protected _afterDirections(): void {
    void this._fitCamera({ waitTurn: false });
  }

  protected _driverIconUrl(): string | undefined {
    return this.state.driverIconUrl;
  }

  protected async _directionsClient(): Promise<DirectionsClient> {
    const client = this._deps.directions;
    // Only asked for when the opener gave one.
    if (client === undefined) throw new Error('no directions client');
    return client;
  }

  private _centreOnDriver(position: DriverMapPosition): void {
    if (!this.shown) return;
    this._map?.moveCamera({ target: position, zoom: DRIVER_ZOOM });
  }

  private async _drawDriverMarker(): Promise<void> {
    // Not in the task that draws the screen's first frame: the picture is drawn and encoded at once.
    await this._nextTurn();
    if (!this.shown) return;
    let url: string | undefined;
    try {
      url = await this._deps.createDriverCarMarker();
    } catch {
      url = undefined;
    }
    if (!this.shown || url === undefined) return;
    this.setState({ driverIconUrl: url });
    this._setLayers({});
  }
}
