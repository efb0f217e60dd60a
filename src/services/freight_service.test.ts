import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  FreightInvalidXmlException,
  FreightKeyInvalidException,
  FreightSessionMissingException,
  FreightSoapFaultException,
} from '../models/freight_exceptions';
import { FreightResponse } from '../models/freight_response';
import { SoapSession } from '../models/soap_session';
import { signIn } from '../test_support/session';
import { soapBody, startTestServer, type TestServer } from '../test_support/test_server';
import { FreightResponseParser } from './freight_response_parser';
import { FreightService } from './freight_service';

const COM_ID = '0f1e2d3c-4b5a-4978-8695-a4b3c2d1e0f9';
const service = (): FreightService =>
  new FreightService({ serviceNamespace: 'http://ns.test/', newComId: () => COM_ID });

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  signIn(`${server.url}/service.asmx`, { sessionId: ' S-123 ', company: ' TRV ', userId: ' 4711 ' });
});

describe('FreightService.fetch', () => {
  it('asks for the freight of the trimmed key', async () => {
    server.handle(() => ({
      status: 200,
      body: soapBody(
        '<MobResponse><MobResult><Agenda>4521</Agenda><Cliente>ACME</Cliente></MobResult></MobResponse>',
      ),
    }));
    const freight = await service().fetch('  AA-12-BB ');
    expect([freight.agenda, freight.hasFreight]).toEqual(['4521', true]);
    expect(server.requests[0].body).toBe(
      '<?xml version="1.0" encoding="utf-8"?><soap:Envelope xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" ' +
        'xmlns:xsd="http://www.w3.org/2001/XMLSchema" xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/">' +
        `<soap:Body><Mob xmlns="http://ns.test/"><Session>S-123</Session><job><xml ComId="${COM_ID}">` +
        '<Action>Trans.GetFreight</Action><Empresa>TRV</Empresa><Motorista>4711</Motorista>' +
        '<Chave>AA-12-BB</Chave><Version>1.0</Version></xml></job></Mob></soap:Body></soap:Envelope>',
    );
  });

  it.each(['', '   ', '-', ' - '])('refuses the key %j without sending', async (key) => {
    await expect(service().fetch(key)).rejects.toBeInstanceOf(FreightKeyInvalidException);
    expect(server.requests).toHaveLength(0);
  });

  it('tests the session before the key', async () => {
    SoapSession.userId = undefined;
    await expect(service().fetch('-')).rejects.toBeInstanceOf(FreightSessionMissingException);
  });
});

describe('FreightResponseParser.parse', () => {
  it('fills the eighteen fields by name in any case and with any prefix', () => {
    const names = [
      'Agenda',
      'Descricao',
      'Cliente',
      'Estado',
      'KM_Origem',
      'Origem',
      'Nome_Origem',
      'Telemovel_Origem',
      'KM_Destino',
      'Destino',
      'Nome_Destino',
      'Telemovel_Destino',
      'Guia_Transporte',
      'Guia_Remessa',
      'Quantidade_Origem',
      'Quantidade_Destino',
      'Entidade',
      'Reboque',
    ];
    const inner = names
      .map((n, i) =>
        i % 3 === 0
          ? `<f:${n.toUpperCase()} xmlns:f="urn:f"> v${i} </f:${n.toUpperCase()}>`
          : `<${n.toLowerCase()}>v${i}</${n.toLowerCase()}>`,
      )
      .join('');
    const parsed = FreightResponseParser.parse(
      soapBody(`<MobResponse><MobResult>${inner}</MobResult></MobResponse>`),
    );
    expect(Object.values({ ...parsed })).toEqual(names.map((_n, i) => `v${i}`));
  });

  it('takes the first element of a name and gives empty texts for missing ones', () => {
    const parsed = FreightResponseParser.parse(soapBody('<a><Agenda>1</Agenda></a><Agenda>2</Agenda>'));
    expect(parsed).toEqual(new FreightResponse({ agenda: '1' }));
    expect(parsed.hasFreight).toBe(false);
  });

  it.each([
    ['a fault', soapBody('<soap:Fault><faultstring>x</faultstring></soap:Fault>'), FreightSoapFaultException],
    ['a fault of another case', '<r><FAULT/></r>', FreightSoapFaultException],
    ['not XML', 'Agenda=1', FreightInvalidXmlException],
  ])('%s raises', (_label, body, failure) => {
    expect(() => FreightResponseParser.parse(body)).toThrow(failure);
  });
});
