import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EndRequest } from '../models/end_request';
import { signIn } from '../test_support/session';
import { soapBody, startTestServer, type TestServer } from '../test_support/test_server';
import { EndService } from './end_service';

const COM_ID = '0f1e2d3c-4b5a-4978-8695-a4b3c2d1e0f9';
const HEAD =
  '<?xml version="1.0" encoding="utf-8"?><soap:Envelope xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" ' +
  'xmlns:xsd="http://www.w3.org/2001/XMLSchema" xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/">' +
  `<soap:Body><Mob xmlns="http://ns.test/"><Session>S-123</Session><job><xml ComId="${COM_ID}">`;
const TAIL = '</xml></job></Mob></soap:Body></soap:Envelope>';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  signIn(`${server.url}/service.asmx`, {
    sessionId: ' S-123 ',
    company: ' TRV ',
    taxpayerNumber: ' 501234567 ',
    userId: ' 4711 ',
  });
});

describe('EndService.send', () => {
  it('sends the day end payload in its own order, texts as typed', async () => {
    server.handle(() => ({
      status: 200,
      body: soapBody(
        '<MobResponse><MobResult><Mensagem>Fim de dia registrado</Mensagem></MobResult></MobResponse>',
      ),
    }));
    const service = new EndService({ serviceNamespace: 'http://ns.test/', newComId: () => COM_ID });
    const response = await service.send(
      new EndRequest({
        km: ' 123999 ',
        agua: false,
        gasoleo: true,
        bateria: false,
        pneu: true,
        observacoes: ' sem notas ',
        latitude: 38.7223,
        longitude: -9,
        celularId: 'dev-1',
      }),
    );
    expect(response).toMatchObject({ success: true, message: 'Fim de dia registrado' });
    expect(server.requests[0].body).toBe(
      HEAD +
        '<Action>Trans.End</Action><Version>1.0</Version><Query>Debit</Query><VatNumber>501234567</VatNumber>' +
        '<Empresa>TRV</Empresa><Session>S-123</Session><KM> 123999 </KM><X>38.7223</X><Y>-9.0</Y>' +
        '<Agua>0</Agua><Bateria>0</Bateria><Gasoleo>1</Gasoleo><Pneu>1</Pneu><Observacoes> sem notas </Observacoes>' +
        '<Quantidade>0</Quantidade><User>4711</User><CelularId>dev-1</CelularId>' +
        TAIL,
    );
  });
});
