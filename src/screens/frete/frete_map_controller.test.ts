import { describe, expect, it } from 'vitest';
import { DirectionsResponse } from '../../models/directions_response';
import { GeoPoint } from '../../models/geo_point';
import {
  DriverLocationPermissionDeniedException,
  DriverLocationPermissionPermanentlyDeniedException,
  DriverLocationServiceDisabledException,
  DriverLocationTechnicalException,
} from '../../models/location_exceptions';
import { GoogleDirectionsNetworkException } from '../../models/google_directions_exceptions';
import { FakeDialogs } from '../../test_support/fake_dialogs';
import {
  FARO,
  FakeDirections,
  FakeDriverLocation,
  FakeMap,
  LISBOA,
  flush,
  mapData,
  routeAnswer,
} from '../../test_support/map_test_fixture';
import { FreightMapController, type FreightMapDependencies } from './frete_map_controller';

const MIDWAY = new GeoPoint({ latitude: 38.0, longitude: -8.5 });

function fixture(overrides: Partial<FreightMapDependencies> = {}) {
  const dialogs = new FakeDialogs();
  const driverLocation = new FakeDriverLocation();
  const directions = new FakeDirections([routeAnswer(LISBOA, MIDWAY, FARO)]);
  let closes = 0;
  const deps: FreightMapDependencies = {
    mapData: mapData(),
    initialRoutePoints: [],
    directions,
    driverLocation,
    followDriver: false,
    fullScreen: false,
    createDriverCarMarker: async () => 'data:image/png;base64,AAAA',
    dialogs,
    close: () => void (closes += 1),
    ...overrides,
  };
  const c = new FreightMapController(deps);
  return { c, dialogs, driverLocation, directions, closes: () => closes };
}

describe('FreightMapController directions', () => {
  it('draws the route from the directions answer and fits the camera to it with 45 px', async () => {
    const { c, directions } = fixture();
    expect(c.state.directionsLoading).toBe(true);
    const map = new FakeMap();
    c.mapCreated(map);
    c.drawn();
    await flush();
    expect(directions.calls).toBe(1);
    expect(c.state.directionsLoading).toBe(false);
    expect(c.state.polylines).toEqual([
      { id: 'freightRoute', points: [LISBOA, MIDWAY, FARO], color: '#C91F0C', width: 5 },
    ]);
    expect(map.moves.at(-1)).toEqual({
      fit: { southWest: { latitude: 37.0, longitude: -9.1 }, northEast: { latitude: 38.7, longitude: -7.9 } },
      padding: 45,
    });
  });

  it('a route refused by the API shows its message, or the fixed text without one, and no line', async () => {
    for (const [message, text] of [
      [
        'Não foi possível encontrar uma rota para este frete.',
        'Não foi possível encontrar uma rota para este frete.',
      ],
      [undefined, 'Não foi possível carregar a rota do frete.'],
    ] as const) {
      const { c, dialogs } = fixture({
        initialRoutePoints: [LISBOA, FARO],
        directions: new FakeDirections([async () => new DirectionsResponse({ success: false, message })]),
      });
      c.drawn();
      await flush();
      expect(dialogs.texts).toEqual([`Mapa: ${text}`]);
      expect(c.state.polylines).toEqual([]);
      expect(c.state.markers.map((m) => m.id)).toEqual(['origin', 'destination']);
    }
  });

  it('a failed request offers a retry that sends again, and "Fechar" that leaves the map without a line', async () => {
    const directions = new FakeDirections([
      async () => Promise.reject(new GoogleDirectionsNetworkException()),
      async () => Promise.reject(new GoogleDirectionsNetworkException()),
    ]);
    const { c, dialogs } = fixture({ directions });
    const answers = ['Tentar novamente', 'Fechar'];
    dialogs.answer = () => answers.shift();
    c.drawn();
    await flush();
    expect(directions.calls).toBe(2);
    expect(dialogs.texts).toEqual([
      'Mapa: Não foi possível carregar a rota do frete. Tente novamente.',
      'Mapa: Não foi possível carregar a rota do frete. Tente novamente.',
    ]);
    expect(c.state).toMatchObject({ polylines: [], directionsLoading: false });
  });

  it('shows nothing when the screen closed while the request ran, and disposes a map made after it', async () => {
    let answer: (r: DirectionsResponse) => void = () => undefined;
    const directions = new FakeDirections([() => new Promise((r) => (answer = r))]);
    const { c, dialogs, driverLocation } = fixture({ directions });
    c.drawn();
    c.dispose();
    answer(new DirectionsResponse({ success: false, message: 'x' }));
    await flush();
    expect(dialogs.shown).toEqual([]);
    expect(driverLocation.stops).toBe(1);
    const late = new FakeMap();
    c.mapCreated(late);
    expect(late.disposed).toBe(true);
  });

  it('without a directions client draws the initial line and asks nothing', async () => {
    const { c } = fixture({ directions: undefined, initialRoutePoints: [LISBOA, FARO] });
    c.drawn();
    await flush();
    expect(c.state.directionsLoading).toBe(false);
    expect(c.state.polylines[0].points).toEqual([LISBOA, FARO]);
  });
});

describe('FreightMapController camera', () => {
  it('a map made after the route arrived fits the whole route once, not only its ends', async () => {
    const north = new GeoPoint({ latitude: 39.5, longitude: -8.0 });
    const { c } = fixture({ directions: new FakeDirections([routeAnswer(LISBOA, north, FARO)]) });
    c.drawn();
    await flush();
    expect(c.state.polylines[0].points).toEqual([LISBOA, north, FARO]);
    const map = new FakeMap();
    c.mapCreated(map);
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

  it('fits the box one turn after the map is made; with origin and destination the same, keeps zoom 15', async () => {
    const { c } = fixture({ directions: undefined });
    const map = new FakeMap();
    c.mapCreated(map);
    expect(map.moves).toEqual([]);
    await flush();
    expect(map.moves).toHaveLength(1);

    const same = fixture({ directions: undefined, mapData: mapData(LISBOA) });
    const still = new FakeMap();
    same.c.mapCreated(still);
    await flush();
    expect(still.moves).toEqual([]);
  });

  it('following the driver, centres every new position at zoom 15, and a known one first', async () => {
    const { c, driverLocation } = fixture({ directions: undefined, followDriver: true });
    c.drawn();
    await flush();
    driverLocation.position(41.1, -8.6);
    const map = new FakeMap();
    c.mapCreated(map);
    await flush();
    expect(map.moves).toEqual([{ camera: { target: { latitude: 41.1, longitude: -8.6 }, zoom: 15 } }]);
    driverLocation.position(41.2, -8.6);
    expect(map.moves.at(-1)).toEqual({ camera: { target: { latitude: 41.2, longitude: -8.6 }, zoom: 15 } });
  });
});

describe('FreightMapController driver', () => {
  it('shows the driver only after the first position, on the default pin until its picture is drawn', async () => {
    let draw: (url: string) => void = () => undefined;
    const { c, driverLocation } = fixture({
      directions: undefined,
      createDriverCarMarker: () => new Promise((r) => (draw = r)),
    });
    c.drawn();
    await flush();
    expect(c.state.markers.map((m) => m.id)).toEqual(['origin', 'destination']);
    driverLocation.position(41.1, -8.6);
    expect(c.state.markers[2]).toMatchObject({ id: 'driver', title: 'Motorista', iconUrl: undefined });
    draw('data:image/png;base64,CAR');
    await flush();
    expect(c.state.markers[2].iconUrl).toBe('data:image/png;base64,CAR');
    expect(c.state.markers.map((m) => m.title)).toEqual(['Origem', 'Destino', 'Motorista']);
  });

  it.each([
    [
      new DriverLocationServiceDisabledException(),
      'Ative a localização do dispositivo para mostrar sua posição no mapa.',
    ],
    [
      new DriverLocationPermissionDeniedException(),
      'É necessário permitir o acesso à localização para mostrar sua posição no mapa.',
    ],
    [
      new DriverLocationPermissionPermanentlyDeniedException(),
      'A permissão de localização está bloqueada. Ative-a nas configurações do aplicativo.',
    ],
    [new DriverLocationTechnicalException(), 'Não foi possível obter sua localização.'],
  ])('a failed start (%s) shows its text once, and later feed errors nothing', async (failure, text) => {
    const { c, dialogs, driverLocation } = fixture({ directions: undefined });
    driverLocation.startWith = async () => Promise.reject(failure);
    c.drawn();
    await flush();
    expect(dialogs.texts).toEqual([`Mapa: ${text}`]);
    expect(driverLocation.listeners).toBe(0);
  });

  it('a feed error shows the location dialog once in the life of the screen', async () => {
    const { c, dialogs, driverLocation } = fixture({ directions: undefined });
    c.drawn();
    await flush();
    driverLocation.error();
    driverLocation.error();
    await flush();
    expect(dialogs.texts).toEqual(['Mapa: Não foi possível obter sua localização.']);
  });

  it('closing stops listening, stops the position and disposes the map', async () => {
    const { c, driverLocation } = fixture({ directions: undefined });
    const map = new FakeMap();
    c.mapCreated(map);
    c.drawn();
    await flush();
    expect(driverLocation.listeners).toBe(1);
    c.dispose();
    expect(driverLocation.listeners).toBe(0);
    expect(driverLocation.stops).toBe(1);
    expect(map.disposed).toBe(true);
  });
});
