import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FreightMapData } from '../models/freight_map_data';
import { FreightWaypoint } from '../models/freight_waypoint';
import { GeoPoint } from '../models/geo_point';
import {
  GoogleDirectionsHttpException,
  GoogleDirectionsInvalidJsonException,
  GoogleDirectionsMissingKeyException,
  GoogleDirectionsNetworkException,
  GoogleDirectionsTimeoutException,
} from '../models/google_directions_exceptions';
import { fetchHttpClientFactory } from '../platform/fetch_http_client';
import { refusedUrl, startTestServer, type TestServer } from '../test_support/test_server';
import { outcomeAt } from '../test_support/time_limit';
import { NO_ROUTE_MESSAGE } from './google_directions_parser';
import { GoogleDirectionsService } from './google_directions_service';

const freight = (
  waypoints: FreightWaypoint[] = [],
  origin = { latitude: 38.5, longitude: -9.25 },
): FreightMapData =>
  new FreightMapData({
    origin: new GeoPoint(origin),
    destination: new GeoPoint({ latitude: 41, longitude: -8.61 }),
    waypoints,
  });
const json = (value: unknown): { status: number; contentType: string; body: string } => ({
  status: 200,
  contentType: 'application/json; charset=UTF-8',
  body: JSON.stringify(value),
});

let server: TestServer;
let closed: number;
const service = (apiKey = 'K-123', timeoutMs = 2000, directionsHost = server.url): GoogleDirectionsService =>
  new GoogleDirectionsService({
    apiKey,
    timeoutMs,
    directionsHost,
    httpClientFactory: () => {
      const inner = fetchHttpClientFactory();
      return { send: (r) => inner.send(r), close: () => (closed++, inner.close()) };
    },
  });

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  closed = 0;
});

describe('GoogleDirectionsService.buildUri', () => {
  it('has no waypoints parameter for a freight without stops', () => {
    expect(service('K-123', 2000, 'https://maps.example.com').buildUri(freight())).toBe(
      'https://maps.example.com/maps/api/directions/json?origin=38.5%2C-9.25&destination=41.0%2C-8.61&key=K-123',
    );
  });

  it('joins the stops with a bar, marking pass-through stops with via:', () => {
    const uri = service().buildUri(
      freight([
        new FreightWaypoint({ placeId: 'ChIJ_a1', stopover: true }),
        new FreightWaypoint({ placeId: 'ChIJ-b2', stopover: false }),
      ]),
    );
    expect(uri).toContain(
      '&destination=41.0%2C-8.61&waypoints=place_id%3AChIJ_a1%7Cvia%3Aplace_id%3AChIJ-b2&key=K-123',
    );
  });

  it('form-encodes every other byte, and writes tiny reals in exponent form', () => {
    const uri = service(' a b~*/é ').buildUri(
      freight([new FreightWaypoint({ placeId: 'p+q&r', stopover: true })], { latitude: 5e-7, longitude: 0 }),
    );
    expect(uri).toContain('?origin=5e-7%2C0.0&');
    expect(uri).toContain('&waypoints=place_id%3Ap%2Bq%26r&key=a+b~%2A%2F%C3%A9');
  });
});

describe('GoogleDirectionsService.fetch', () => {
  it('GETs the route and decodes its line', async () => {
    server.handle(() =>
      json({ status: 'OK', routes: [{ overview_polyline: { points: '_p~iF~ps|U_ulLnnqC_mqNvxq`@' } }] }),
    );
    const res = await service().fetch(freight());
    expect(res.success).toBe(true);
    expect(res.points).toHaveLength(3);
    const [req] = server.requests;
    expect(req.method).toBe('GET');
    expect(req.path).toBe('/maps/api/directions/json?origin=38.5%2C-9.25&destination=41.0%2C-8.61&key=K-123');
    expect(closed).toBe(1);
  });

  it('yields a refusal of the API as an unsuccessful answer', async () => {
    server.handle(() => json({ status: 'ZERO_RESULTS', routes: [] }));
    const res = await service().fetch(freight());
    expect([res.success, res.message]).toEqual([false, NO_ROUTE_MESSAGE]);
  });

  it.each([
    ['status 201', { status: 201, body: '{"status":"OK"}' }, GoogleDirectionsHttpException],
    ['status 500', { status: 500, body: '{"status":"OK"}' }, GoogleDirectionsHttpException],
    ['a top-level array', { status: 200, body: '[]' }, GoogleDirectionsInvalidJsonException],
    ['an HTML page', { status: 200, body: '<html></html>' }, GoogleDirectionsInvalidJsonException],
  ])('%s fails', async (_label, reply, failure) => {
    server.handle(() => reply);
    await expect(service().fetch(freight())).rejects.toBeInstanceOf(failure);
    expect(closed).toBe(1);
  });

  it('refuses a blank key without sending anything', async () => {
    await expect(service('   ').fetch(freight())).rejects.toBeInstanceOf(GoogleDirectionsMissingKeyException);
    expect(server.requests).toHaveLength(0);
  });

  it('times out on a server that never answers, and closes the client', async () => {
    server.handle(() => 'hang');
    await expect(service('K', 150).fetch(freight())).rejects.toBeInstanceOf(GoogleDirectionsTimeoutException);
    expect(closed).toBe(1);
  });

  it('gives a request 15 s unless the maker sets another limit', async () => {
    server.handle(() => 'hang');
    const directions = new GoogleDirectionsService({ apiKey: 'K', directionsHost: server.url });
    expect(await outcomeAt(() => directions.fetch(freight()), 15_000)).toEqual({
      failed: expect.any(GoogleDirectionsTimeoutException),
    });
  });

  it.each([
    ['a refused connection', async () => service('K', 2000, await refusedUrl())],
    ['a host setting that is not a URI', async () => service('K', 2000, 'not a host')],
  ])('maps %s to a network failure', async (_label, make) => {
    await expect((await make()).fetch(freight())).rejects.toBeInstanceOf(GoogleDirectionsNetworkException);
  });
});
