import { describe, expect, it } from 'vitest';
import { DirectionsResponse } from '../../models/directions_response';
import { GoogleApiKeyUnavailableException } from '../../models/google_api_key_exceptions';
import {
  IntermediateRouteNetworkException,
  IntermediateRouteNotFoundException,
} from '../../models/intermediate_route_exceptions';
import { GeoPoint } from '../../models/geo_point';
import { IntermediateRouteResponse } from '../../models/intermediate_route_response';
import { FakeDialogs } from '../../test_support/fake_dialogs';
import {
  FARO,
  FakeDirections,
  FakeDriverLocation,
  FakeMap,
  LISBOA,
  flush,
  routeAnswer,
} from '../../test_support/map_test_fixture';
import { RotaAteController, type RotaAteDependencies } from './rota_ate_controller';

const ROUTE = new IntermediateRouteResponse({ x: 38.7, y: -9.1, x_: 37.0, y_: -7.9, waypoints: [] });
const FAILURE = 'Rota Até: Não foi possível carregar a rota. Tente novamente.';

function fixture(overrides: Partial<RotaAteDependencies> = {}) {
  const dialogs = new FakeDialogs();
  const driverLocation = new FakeDriverLocation();
  const directions = new FakeDirections([routeAnswer(LISBOA, FARO)]);
  const routes: string[] = [];
  let keys = 0;
  let route: () => Promise<IntermediateRouteResponse> = async () => ROUTE;
  const deps: RotaAteDependencies = {
    key: '62-QX-18',
    fetchRoute: (key) => {
      routes.push(key);
      return route();
    },
    directionsApiKey: async () => `key-${++keys}`,
    newDirections: () => directions,
    driverLocation,
    dialogs,
    close: () => undefined,
    ...overrides,
  };
  return {
    c: new RotaAteController(deps),
    dialogs,
    driverLocation,
    directions,
    routes,
    keys: () => keys,
    setRoute: (r: () => Promise<IntermediateRouteResponse>) => void (route = r),
  };
}

describe('RotaAteController route', () => {
  it.each(['-', '  '])('never sends the key %j: says what is missing, offers no retry', async (key) => {
    const f = fixture({ key });
    expect(f.c.state.routeLoading).toBe(false);
    expect(f.c.canGoBack()).toBe(true);
    f.c.drawn();
    await flush();
    expect(f.dialogs.texts).toEqual([
      'Rota Até: Não tem nenhuma viatura atribuída: sem a matrícula, não é possível mostrar a rota.',
    ]);
    expect(f.dialogs.shown[0]?.buttons).toEqual(['OK']);
    expect(f.routes).toEqual([]);
  });

  it('loads the route, then the directions with a key read for the request, and the driver feed', async () => {
    const f = fixture();
    expect(f.c.canGoBack()).toBe(false);
    f.c.drawn();
    await flush();
    expect(f.routes).toEqual(['62-QX-18']);
    expect(f.c.state).toMatchObject({ routeLoading: false, directionsLoading: false });
    expect(f.c.state.markers.map((m) => m.id)).toEqual(['origin', 'destination']);
    expect(f.c.state.polylines).toHaveLength(1);
    expect(f.keys()).toBe(1);
    expect(f.driverLocation.starts).toBe(1);
    expect(f.c.canGoBack()).toBe(true);
  });

  it('"Aviso" when the back-end has no route; the grey panel stays', async () => {
    const f = fixture();
    f.setRoute(async () => Promise.reject(new IntermediateRouteNotFoundException()));
    f.c.drawn();
    await flush();
    expect(f.dialogs.texts).toEqual(['Aviso: Não foi possível localizar uma rota']);
    expect(f.c.state.mapData).toBeUndefined();
    expect(f.driverLocation.starts).toBe(0);
  });

  it('a failed route load retries on "Tentar novamente" and stops on "Voltar"', async () => {
    const f = fixture();
    f.setRoute(async () => Promise.reject(new IntermediateRouteNetworkException()));
    const answers = ['Tentar novamente', 'Voltar'];
    f.dialogs.answer = () => answers.shift();
    f.c.drawn();
    await flush();
    expect(f.routes).toHaveLength(2);
    expect(f.dialogs.texts).toEqual([FAILURE, FAILURE]);
    expect(f.c.state.routeLoading).toBe(false);
  });
});

describe('RotaAteController directions and driver', () => {
  it.each([
    ['no key from the host', () => Promise.reject(new GoogleApiKeyUnavailableException()), FAILURE],
    [
      'a refused route',
      () => Promise.resolve('k'),
      'Rota Até: Não foi possível encontrar uma rota para este frete.',
    ],
  ])('%s: its dialog, the markers stay and no line', async (_name, key, text) => {
    const f = fixture({
      directionsApiKey: key,
      newDirections: () =>
        new FakeDirections([
          async () =>
            new DirectionsResponse({
              success: false,
              message: 'Não foi possível encontrar uma rota para este frete.',
            }),
        ]),
    });
    f.dialogs.answer = (d) => d.buttons.at(-1);
    f.c.drawn();
    await flush();
    expect(f.dialogs.texts).toEqual([text]);
    expect(f.c.state.markers).toHaveLength(2);
    expect(f.c.state.polylines).toEqual([]);
  });

  it('the driver moves on the default pin and the camera does not follow', async () => {
    const f = fixture();
    const map = new FakeMap();
    f.c.drawn();
    await flush();
    f.c.mapCreated(map);
    await flush();
    const moves = map.moves.length;
    f.driverLocation.position(41.1, -8.6);
    expect(f.c.state.markers[2]).toMatchObject({ id: 'driver', iconUrl: undefined });
    await flush();
    expect(map.moves).toHaveLength(moves);
  });

  it('a map made after the route and its line arrived fits the whole line once', async () => {
    const north = new GeoPoint({ latitude: 39.5, longitude: -8.0 });
    const f = fixture({ newDirections: () => new FakeDirections([routeAnswer(LISBOA, north, FARO)]) });
    f.c.drawn();
    await flush();
    await flush();
    expect(f.c.state.polylines[0].points).toEqual([LISBOA, north, FARO]);
    const map = new FakeMap();
    f.c.mapCreated(map);
    await flush();
    expect(map.moves).toEqual([
      {
        fit: {
          southWest: { latitude: 37.0, longitude: -9.1 },
          northEast: { latitude: 39.5, longitude: -7.9 },
        },
        padding: 45,
      },
    ]);
  });

  it('fits the camera one turn after the map is made, only if the map is still the same', async () => {
    const f = fixture();
    f.c.drawn();
    await flush();
    const first = new FakeMap();
    f.c.mapCreated(first);
    const second = new FakeMap();
    f.c.mapCreated(second);
    await flush();
    expect(first.moves).toEqual([]);
    expect(second.moves).toEqual([
      {
        fit: {
          southWest: { latitude: 37.0, longitude: -9.1 },
          northEast: { latitude: 38.7, longitude: -7.9 },
        },
        padding: 45,
      },
    ]);
  });
});
