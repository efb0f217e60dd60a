import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  NextFreightHttpException,
  NextFreightInvalidKeyException,
  NextFreightInvalidResponseException,
  NextFreightNotFoundException,
  NextFreightSessionMissingException,
  NextFreightSoapFaultException,
  NextFreightTimeoutException,
} from '../models/next_freight_exceptions';
import { SoapSession } from '../models/soap_session';
import { signIn } from '../test_support/session';
import { soapBody, soapFault, startTestServer, type TestServer } from '../test_support/test_server';
import { NextFreightService } from './next_freight_service';

const freight = soapBody(
  '<MobResponse><MobResult><Agenda>42</Agenda><Entidade>E</Entidade></MobResult></MobResponse>',
);
const empty = soapBody('<MobResponse><MobResult/></MobResponse>');

let server: TestServer;
const service = (timeoutMs = 2000): NextFreightService =>
  new NextFreightService({ timeoutMs, serviceNamespace: 'http://ns.test/', newComId: () => 'c-1' });

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  signIn(`${server.url}/service.asmx`, { company: ' TRV ' });
});

describe('NextFreightService.fetch', () => {
  it('sends the payload byte for byte, the key trimmed, "-" unchanged', async () => {
    server.handle(() => ({ status: 200, body: freight }));
    await expect(service().fetch('  -  ')).resolves.toMatchObject({ agenda: '42', hasFreight: true });
    expect(server.requests[0].body).toBe(
      '<?xml version="1.0" encoding="utf-8"?><soap:Envelope xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" ' +
        'xmlns:xsd="http://www.w3.org/2001/XMLSchema" xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/">' +
        '<soap:Body><Mob xmlns="http://ns.test/"><Session>S-123</Session><job><xml ComId="c-1">' +
        '<Action>Trans.GetNextFreight</Action><Empresa>TRV</Empresa><Motorista>4711</Motorista>' +
        '<Chave>-</Chave><Version>1.0</Version></xml></job></Mob></soap:Body></soap:Envelope>',
    );
  });

  it.each([
    ['a blank key', () => undefined, '   ', NextFreightInvalidKeyException],
    [
      'a missing user id, before the key',
      () => (SoapSession.userId = undefined),
      '',
      NextFreightSessionMissingException,
    ],
  ])('%s fails before sending', async (_label, arrange, key, failure) => {
    arrange();
    await expect(service().fetch(key)).rejects.toBeInstanceOf(failure);
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ['200 not found', 200, empty, NextFreightNotFoundException],
    ['200 invalid response', 200, soapBody('<p>x</p>'), NextFreightInvalidResponseException],
    ['201 with a freight', 201, freight, NextFreightHttpException],
    ['500 with a fault', 500, soapFault(), NextFreightSoapFaultException],
    ['500 not found', 500, empty, NextFreightHttpException],
    ['500 invalid response', 500, '<html/>', NextFreightHttpException],
    ['500 not XML', 500, 'Erro', NextFreightHttpException],
  ])('%s', async (_label, status, body, failure) => {
    server.handle(() => ({ status, body }));
    await expect(service().fetch('AA-00-BB')).rejects.toBeInstanceOf(failure);
  });

  it('times out on a server that never answers', async () => {
    server.handle(() => 'hang');
    await expect(service(100).fetch('AA-00-BB')).rejects.toBeInstanceOf(NextFreightTimeoutException);
  });
});
