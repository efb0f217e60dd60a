import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BeginRequest } from '../models/begin_request';
import { signIn } from '../test_support/session';
import { soapBody, startTestServer, type TestServer } from '../test_support/test_server';
import { BeginService } from './begin_service';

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

describe('BeginService.begin', () => {
  it('sends the day start payload in its order and classifies the reply', async () => {
    server.handle(() => ({
      status: 200,
      body: soapBody('<MobResponse><MobResult>OK</MobResult></MobResponse>'),
    }));
    const service = new BeginService({ serviceNamespace: 'http://ns.test/', newComId: () => COM_ID });
    const response = await service.begin(
      new BeginRequest({
        movel: '307',
        km: '123456',
        agua: true,
        gasoleo: false,
        bateria: true,
        pneu: false,
        observacoes: 'Pneu <furado> & "gasto"',
        latitude: 41,
        longitude: -8.6109,
        celularId: 'dev-1',
      }),
    );
    expect(response).toMatchObject({ success: true, message: '', rawStatus: 'OK' });
    expect(server.requests[0].body).toBe(
      HEAD +
        '<Action>Trans.Begin</Action><Version>1.0</Version><Query>Debit</Query><Empresa>TRV</Empresa>' +
        '<Session>S-123</Session><VatNumber>501234567</VatNumber><KM>123456</KM><X>41.0</X><Y>-8.6109</Y>' +
        '<Movel>307</Movel><Reboque></Reboque><Agua>1</Agua><Gasoleo>0</Gasoleo><Bateria>1</Bateria><Pneu>0</Pneu>' +
        '<Observacoes>Pneu &lt;furado&gt; &amp; "gasto"</Observacoes><User>4711</User><Accao>I</Accao>' +
        '<Contribuinte>501234567</Contribuinte><CelularId>dev-1</CelularId>' +
        TAIL,
    );
  });
});
