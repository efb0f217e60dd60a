import { FreightMapData } from '../../models/freight_map_data';
import { IntermediateRouteNotFoundException } from '../../models/intermediate_route_exceptions';
import type { IntermediateRouteResponse } from '../../models/intermediate_route_response';
import {
  MapScreenController,
  emptyMapLayers,
  type DirectionsClient,
  type MapScreenDependencies,
  type MapScreenState,
} from '../base/map_screen_controller';

export interface RotaAteState extends MapScreenState {
  /** Drives the spinner over the grey panel that stands in for the map. */
  readonly routeLoading: boolean;
}

export interface RotaAteDependencies extends MapScreenDependencies {
  /** The menu's `normalizedChave`. */
  readonly key: string;
  readonly fetchRoute: (key: string) => Promise<IntermediateRouteResponse>;
  /** Read anew for every directions request. */
  readonly directionsApiKey: () => Promise<string>;
  readonly newDirections: (apiKey: string) => DirectionsClient;
}

const TITLE = 'Rota Até';
const FAILURE = 'Não foi possível carregar a rota. Tente novamente.';
export const NO_VEHICLE =
  'Não tem nenhuma viatura atribuída: sem a matrícula, não é possível mostrar a rota.';
const RETRY_DIALOG = { title: TITLE, text: FAILURE };

/** A journey key the back-end can be asked about. */
export const isValidJourneyKey = (key: string): boolean => {
  const k = key.trim();
  return k !== '' && k !== '-';
};

/** The route of the driver's current journey, with the driver's live position. */
export class RotaAteController extends MapScreenController<RotaAteState> {
  private _drawn = false;
  private _feedStarted = false;

  constructor(private readonly _deps: RotaAteDependencies) {
    super(
      _deps,
      { title: TITLE, directionsFailure: FAILURE },
      { ...emptyMapLayers, mapData: undefined, routeLoading: isValidJourneyKey(_deps.key) },
    );
  }

  /** The view calls this after its first frame. */
  drawn(): void {
    if (this._drawn || !this.shown) return;
    this._drawn = true;
    void this.loadRoute();
  }

  loadRoute(): Promise<boolean> {
    return this._route.run();
  }

  override canGoBack(): boolean {
    return !this.state.routeLoading;
  }

  private readonly _route = this.action('routeLoading', async () => {
    if (!isValidJourneyKey(this._deps.key)) {
      // Never sent, and no retry offered: nothing changes while the menu has no vehicle.
      await this.showOk(TITLE, NO_VEHICLE, { idleBehind: true });
      return;
    }
    const outcome = await this.loadWithRetry({
      fetch: async () =>
        FreightMapData.fromIntermediateRouteResponse(await this._deps.fetchRoute(this._deps.key)),
      failure: (error) =>
        error instanceof IntermediateRouteNotFoundException
          ? undefined
          : { ...RETRY_DIALOG, leave: 'Voltar' },
    });
    if (outcome.ok) {
      this._setLayers({ mapData: outcome.value });
      void this.loadDirections();
      void this._startFeed();
    } else if (outcome.error instanceof IntermediateRouteNotFoundException) {
      await this.showOk('Aviso', 'Não foi possível localizar uma rota', { idleBehind: true });
    }
  });

  private async _startFeed(): Promise<void> {
    if (this._feedStarted || this.state.mapData === undefined) return;
    this._feedStarted = true;
    await this._startDriverFeed((position) => this._setLayers({ driverPosition: position }));
  }

  protected _onMapCreated(): void {
    void this._fitCamera({ waitTurn: true });
  }

  protected _afterDirections(): void {
    void this._fitCamera({ waitTurn: true });
  }

  /** The route-to map always shows the default pin for the driver. */
  protected _driverIconUrl(): undefined {
    return undefined;
  }

  protected async _directionsClient(): Promise<DirectionsClient> {
    return this._deps.newDirections(await this._deps.directionsApiKey());
  }
}
