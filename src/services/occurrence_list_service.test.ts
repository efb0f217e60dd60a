import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  OccurrenceListHttpException,
  OccurrenceListSessionMissingException,
  OccurrenceListSoapFaultException,
  OccurrenceListTimeoutException,
} from '../models/occurrence_list_exceptions';
import { SoapSession } from '../models/soap_session';
import { signIn } from '../test_support/session';
import { soapBody, soapFault, startTestServer, type TestServer } from '../test_support/test_server';
import { OccurrenceListService } from './occurrence_list_service';

let server: TestServer;
const service = (timeoutMs = 2000): OccurrenceListService =>
  new OccurrenceListService({ timeoutMs, serviceNamespace: 'http://ns.test/', newComId: () => 'c-1' });
const list = soapBody('<r><Ocorrencia>8</Ocorrencia><Data>2024-05-17</Data></r>');

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  signIn(`${server.url}/service.asmx`, { sessionId: ' S-9 ' });
});

describe('OccurrenceListService.fetch', () => {
  it('sends the payload byte for byte and yields the list', async () => {
    server.handle(() => ({ status: 200, body: list }));
    const { items } = await service().fetch();
    expect(items.map((i) => i.number)).toEqual([8]);
    expect(server.requests[0].body).toBe(
      '<?xml version="1.0" encoding="utf-8"?><soap:Envelope xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" ' +
        'xmlns:xsd="http://www.w3.org/2001/XMLSchema" xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/">' +
        '<soap:Body><Mob xmlns="http://ns.test/"><Session>S-9</Session><job><xml ComId="c-1">' +
        '<Action>ver.ocorrencia.user</Action><Empresa>TRV</Empresa><Sessao>S-9</Sessao>' +
        '<Utilizador>4711</Utilizador></xml></job></Mob></soap:Body></soap:Envelope>',
    );
  });

  it('fails without a user id and sends nothing', async () => {
    SoapSession.userId = undefined;
    await expect(service().fetch()).rejects.toBeInstanceOf(OccurrenceListSessionMissingException);
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ['500 with a fault', 500, soapFault(), OccurrenceListSoapFaultException],
    ['500 without a fault', 500, list, OccurrenceListHttpException],
  ])('%s', async (_label, status, body, failure) => {
    server.handle(() => ({ status, body }));
    await expect(service().fetch()).rejects.toBeInstanceOf(failure);
  });

  it('times out on a server that never answers', async () => {
    server.handle(() => 'hang');
    await expect(service(100).fetch()).rejects.toBeInstanceOf(OccurrenceListTimeoutException);
  });
});
