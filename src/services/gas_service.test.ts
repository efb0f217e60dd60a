import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fetchHttpClientFactory } from '../platform/fetch_http_client';
import { GasFormatException } from '../models/gas_exceptions';
import { GasRequest, type GasRequestFields } from '../models/gas_request';
import { signIn } from '../test_support/session';
import { soapBody, startTestServer, type TestServer } from '../test_support/test_server';
import { GasService } from './gas_service';

const COM_ID = '0f1e2d3c-4b5a-4978-8695-a4b3c2d1e0f9';
const HEAD =
  '<?xml version="1.0" encoding="utf-8"?><soap:Envelope xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" ' +
  'xmlns:xsd="http://www.w3.org/2001/XMLSchema" xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/">' +
  `<soap:Body><Mob xmlns="http://ns.test/"><Session>S-123</Session><job><xml ComId="${COM_ID}">`;
const TAIL = '</xml></job></Mob></soap:Body></soap:Envelope>';

const fields: GasRequestFields = {
  km: '123456',
  quantidade: '45,50',
  tipoCombustivel: 'Gasóleo',
  cheio: true,
  observacoes: 'FT 2024/118',
  latitude: 41.1579,
  longitude: -8.6291,
  celularId: 'dev-1',
};

let server: TestServer;
let closed: number;
const service = (): GasService =>
  new GasService({
    serviceNamespace: 'http://ns.test/',
    newComId: () => COM_ID,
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
  signIn(`${server.url}/service.asmx`, {
    sessionId: ' S-123 ',
    company: ' TRV ',
    taxpayerNumber: ' 501234567 ',
    userId: ' 4711 ',
  });
});

describe('GasService.send', () => {
  it('sends the fuel payload in its order', async () => {
    server.handle(() => ({
      status: 200,
      body: soapBody('<MobResponse><MobResult>true</MobResult></MobResponse>'),
    }));
    await expect(service().send(new GasRequest(fields))).resolves.toMatchObject({
      success: true,
      rawStatus: 'true',
    });
    expect(server.requests[0].body).toBe(
      HEAD +
        '<Action>Trans.Gas</Action><Version>1.0</Version><Query>Debit</Query><VatNumber>501234567</VatNumber>' +
        '<Empresa>TRV</Empresa><Session>S-123</Session><KM>123456</KM><X>41.1579</X><Y>-8.6291</Y>' +
        '<Quantidade>45.50</Quantidade><Accao>C</Accao><User>4711</User><TipoCombustivel>G</TipoCombustivel>' +
        '<Cheio>1</Cheio><Observacoes>FT 2024/118</Observacoes><CelularId>dev-1</CelularId>' +
        TAIL,
    );
  });

  it.each([
    ['45.5', '45.5'],
    ['45,555', '45,555'],
    [',5', ',5'],
    ['', 'empty'],
  ])('refuses the quantity %j (%s) as it is, sending nothing', async (quantidade) => {
    const run = service().send(new GasRequest({ ...fields, quantidade }));
    await expect(run).rejects.toThrow(new GasFormatException('Invalid gas quantity'));
    await expect(run).rejects.toBeInstanceOf(GasFormatException);
    expect(server.requests).toHaveLength(0);
    expect(closed).toBe(1);
  });

  it('a resend carries the ComId it is given', async () => {
    server.handle(() => ({
      status: 200,
      body: soapBody('<MobResponse><MobResult>true</MobResult></MobResponse>'),
    }));
    await service().send(new GasRequest(fields), 'a1b2c3d4-0000-4000-8000-000000000001');
    expect(server.requests[0].body).toContain('<xml ComId="a1b2c3d4-0000-4000-8000-000000000001">');
  });

  it('sends an unchosen fuel as B and a comma at the end dropped', async () => {
    server.handle(() => ({ status: 200, body: soapBody('<MobResponse><MobResult/></MobResponse>') }));
    await service().send(
      new GasRequest({ ...fields, quantidade: '45,', tipoCombustivel: undefined, cheio: false }),
    );
    expect(server.requests[0].body).toContain('<Quantidade>45</Quantidade>');
    expect(server.requests[0].body).toContain('<TipoCombustivel>B</TipoCombustivel><Cheio>0</Cheio>');
  });
});
