/*
 * Runs the intermediate route service against a local HTTP server. It checks the exact envelope,
 * the checks made before sending, how status and body together decide the outcome, and the
 * timeout. The server and the global session are shared, so each test starts with an emptied
 * request list and a new sign-in.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  IntermediateRouteHttpException,
  IntermediateRouteInvalidKeyException,
  IntermediateRouteNotFoundException,
  IntermediateRouteSessionMissingException,
  IntermediateRouteSoapFaultException,
  IntermediateRouteTimeoutException,
} from '../models/intermediate_route_exceptions';
import { SoapSession } from '../models/soap_session';
import { signIn } from '../test_support/session';
import { soapBody, soapFault, startTestServer, type TestServer } from '../test_support/test_server';
import { IntermediateRouteService } from './intermediate_route_service';

/**
 * The element names are in lower case here, unlike in the parser's tests; the parser accepts both.
 */
const route = soapBody('<MobResult><x>38.7</x><y>-9.1</y><x_>41.1</x_><y_>-8.6</y_></MobResult>');
const notFound = soapBody('<MobResponse><MobResult/></MobResponse>');

let server: TestServer;
/**
 * The fixed ComId lets a test rebuild the expected envelope and compare it with the one received.
 */
const service = (timeoutMs = 2000): IntermediateRouteService =>
  new IntermediateRouteService({ timeoutMs, serviceNamespace: 'http://ns.test/', newComId: () => 'c-1' });

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  signIn(`${server.url}/service.asmx`);
});

describe('IntermediateRouteService', () => {
  it('builds the envelope byte for byte, the key trimmed', () => {
    // The session id appears twice in this payload, in Session and again in Sessao, and the padded
    // key arrives as "AA-11-BB".
    expect(service().buildEnvelope('  AA-11-BB ', 'c-9', 'TRV', 'S-1', '4711')).toBe(
      '<?xml version="1.0" encoding="utf-8"?><soap:Envelope xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" ' +
        'xmlns:xsd="http://www.w3.org/2001/XMLSchema" xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/">' +
        '<soap:Body><Mob xmlns="http://ns.test/"><Session>S-1</Session><job><xml ComId="c-9">' +
        '<Action>Trans.GetIntermediateRoute</Action><Empresa>TRV</Empresa><Sessao>S-1</Sessao>' +
        '<Chave>AA-11-BB</Chave><UserID>4711</UserID></xml></job></Mob></soap:Body></soap:Envelope>',
    );
  });

  it.each([
    ['200', 200],
    ['201', 201],
  ])('accepts status %s and posts the envelope', async (_label, status) => {
    server.handle(() => ({ status, body: route }));
    await expect(service().fetch(' K ')).resolves.toMatchObject({ x: 38.7, waypoints: [] });
    // The key was given as " K ", and the posted body must equal the envelope built for "K". The
    // other values are those that signIn sets by default.
    expect(server.requests[0].body).toBe(service().buildEnvelope('K', 'c-1', 'TRV', 'S-123', '4711'));
  });

  // In the last case both the endpoint and the key are bad. The session failure is expected, which
  // fixes the order: the session is checked before the key.
  it.each([
    ['the key "-"', () => undefined, ' - ', IntermediateRouteInvalidKeyException],
    ['a blank key', () => undefined, '  ', IntermediateRouteInvalidKeyException],
    [
      'an endpoint without scheme, before the key',
      () => (SoapSession.endpoint = 'service.asmx'),
      '-',
      IntermediateRouteSessionMissingException,
    ],
  ])('%s fails before sending', async (_label, arrange, key, failure) => {
    // Runs after the sign-in of beforeEach, so it can spoil a session that was complete.
    arrange();
    await expect(service().fetch(key)).rejects.toBeInstanceOf(failure);
    // No request may have reached the server, not even one that failed later.
    expect(server.requests).toHaveLength(0);
  });

  // A fault is reported as such even with status 500. Apart from that, an error status wins over
  // the body: the "not found" answer counts only with a success status, and a valid route sent
  // with 404 is still an HTTP failure.
  it.each([
    ['200 not found', 200, notFound, IntermediateRouteNotFoundException],
    ['500 not found', 500, notFound, IntermediateRouteHttpException],
    ['500 with a fault', 500, soapFault(), IntermediateRouteSoapFaultException],
    ['404 with a valid answer', 404, route, IntermediateRouteHttpException],
  ])('%s', async (_label, status, body, failure) => {
    server.handle(() => ({ status, body }));
    await expect(service().fetch('K')).rejects.toBeInstanceOf(failure);
  });

  it('times out on a server that never answers', async () => {
    server.handle(() => 'hang');
    // A limit of 100 ms in place of the default 2000, since this test has to wait until it runs
    // out.
    await expect(service(100).fetch('K')).rejects.toBeInstanceOf(IntermediateRouteTimeoutException);
  });
});
