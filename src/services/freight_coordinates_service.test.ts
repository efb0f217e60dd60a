import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  FreightCoordinatesHttpException,
  FreightCoordinatesInvalidAgendaException,
  FreightCoordinatesInvalidResponseException,
  FreightCoordinatesSessionMissingException,
  FreightCoordinatesSoapFaultException,
  FreightCoordinatesTimeoutException,
} from '../models/freight_coordinates_exceptions';
import { SoapSession } from '../models/soap_session';
import { signIn } from '../test_support/session';
import { soapBody, soapFault, startTestServer, type TestServer } from '../test_support/test_server';
import { FreightCoordinatesService } from './freight_coordinates_service';

const route = soapBody(
  '<MobResponse><MobResult><x>38.7</x><y>-9.1</y><x_>41.1</x_><y_>-8.6</y_></MobResult></MobResponse>',
);

let server: TestServer;
const service = (timeoutMs = 2000): FreightCoordinatesService =>
  new FreightCoordinatesService({ timeoutMs, serviceNamespace: 'http://ns.test/', newComId: () => 'c-1' });

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  signIn(`${server.url}/service.asmx`);
});

describe('FreightCoordinatesService', () => {
  it('builds the envelope byte for byte', () => {
    expect(service().buildEnvelope(1234, 'c-9', ' TRV ', ' S-1 ', ' 4711 ')).toBe(
      '<?xml version="1.0" encoding="utf-8"?><soap:Envelope xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" ' +
        'xmlns:xsd="http://www.w3.org/2001/XMLSchema" xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/">' +
        '<soap:Body><Mob xmlns="http://ns.test/"><Session>S-1</Session><job><xml ComId="c-9">' +
        '<Action>Trans.GetMapsCoordinates</Action><Empresa>TRV</Empresa><Sessao>S-1</Sessao>' +
        '<Agenda>1234</Agenda><UserID>4711</UserID></xml></job></Mob></soap:Body></soap:Envelope>',
    );
  });

  it('posts that envelope and yields the route', async () => {
    server.handle(() => ({ status: 200, body: route }));
    await expect(service().fetch(77)).resolves.toMatchObject({ x: 38.7, y_: -8.6 });
    expect(server.requests[0].body).toBe(service().buildEnvelope(77, 'c-1', 'TRV', 'S-123', '4711'));
  });

  it.each([
    ['agenda 0', () => undefined, 0, FreightCoordinatesInvalidAgendaException],
    ['a fractional agenda', () => undefined, 1.5, FreightCoordinatesInvalidAgendaException],
    [
      'a cleared session, before the agenda',
      () => SoapSession.clear(),
      0,
      FreightCoordinatesSessionMissingException,
    ],
  ])('%s fails before sending', async (_label, arrange, agenda, failure) => {
    arrange();
    await expect(service().fetch(agenda)).rejects.toBeInstanceOf(failure);
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ['201 with a valid answer', 201, route, FreightCoordinatesHttpException],
    ['500 with a fault', 500, soapFault(), FreightCoordinatesSoapFaultException],
    ['500 without a fault', 500, soapBody('<MobResponse/>'), FreightCoordinatesHttpException],
    ['500 not XML', 500, 'Erro', FreightCoordinatesHttpException],
    ['200 without coordinates', 200, soapBody('<MobResponse/>'), FreightCoordinatesInvalidResponseException],
  ])('%s', async (_label, status, body, failure) => {
    server.handle(() => ({ status, body }));
    await expect(service().fetch(77)).rejects.toBeInstanceOf(failure);
  });

  it('times out on a server that never answers', async () => {
    server.handle(() => 'hang');
    await expect(service(100).fetch(77)).rejects.toBeInstanceOf(FreightCoordinatesTimeoutException);
  });
});
