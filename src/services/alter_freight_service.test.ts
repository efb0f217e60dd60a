import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  AlterFreightInvalidActionException,
  AlterFreightInvalidAgendaException,
  AlterFreightInvalidStateException,
  AlterFreightSessionMissingException,
} from '../models/alter_freight_exceptions';
import { AlterFreightRequest, type AlterFreightRequestFields } from '../models/alter_freight_request';
import { SoapSession } from '../models/soap_session';
import { signIn } from '../test_support/session';
import { soapBody, startTestServer, type TestServer } from '../test_support/test_server';
import { AlterFreightService } from './alter_freight_service';

const COM_ID = '0f1e2d3c-4b5a-4978-8695-a4b3c2d1e0f9';
const service = (): AlterFreightService =>
  new AlterFreightService({ serviceNamespace: 'http://ns.test/', newComId: () => COM_ID });

const fields: AlterFreightRequestFields = {
  entidade: 'ENT 7',
  movel: ' 307 ',
  tp: 'Granel',
  estado: 'No Cliente',
  cmr: ' CMR-1 ',
  kmOrigem: '1200',
  kmDestino: '',
  quantidadeOrigem: '24000',
  quantidadeDestino: '',
  guiaRemessa: 'GR&9',
  reboque: 'L-123',
  accao: 1,
  agenda: ' 4521 ',
  telemovelOrigem: '910000000',
  telemovelDestino: '',
};

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  signIn(`${server.url}/service.asmx`, { sessionId: ' S-123 ', company: ' TRV ', userId: ' 4711 ' });
});

describe('AlterFreightService.send', () => {
  it('sends the whole form with the state code and an empty self-closing Sessao', async () => {
    server.handle(() => ({ status: 200, body: soapBody('<MobResponse><MobResult/></MobResponse>') }));
    await expect(service().send(new AlterFreightRequest(fields))).resolves.toMatchObject({ success: true });
    expect(server.requests[0].body).toBe(
      '<?xml version="1.0" encoding="utf-8"?><soap:Envelope xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" ' +
        'xmlns:xsd="http://www.w3.org/2001/XMLSchema" xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/">' +
        `<soap:Body><Mob xmlns="http://ns.test/"><Session>S-123</Session><job><xml ComId="${COM_ID}">` +
        '<Action>Trans.AlterFreightMot</Action><Empresa>TRV</Empresa><Sessao/><Entidade>ENT 7</Entidade>' +
        '<Movel> 307 </Movel><TP>Granel</TP><Estado>O</Estado><CMR> CMR-1 </CMR><KMO>1200</KMO><KMD></KMD>' +
        '<QO>24000</QO><QD></QD><GR>GR&amp;9</GR><RB>L-123</RB><Accao>1</Accao><Agenda> 4521 </Agenda>' +
        '<Utilizador>4711</Utilizador><Telemovel_Origem>910000000</Telemovel_Origem>' +
        '<Telemovel_Destino></Telemovel_Destino></xml></job></Mob></soap:Body></soap:Envelope>',
    );
  });

  it('sends an unknown state trimmed when the save is not a state save', async () => {
    server.handle(() => ({ status: 200, body: soapBody('<MobResponse><MobResult/></MobResponse>') }));
    await service().send(new AlterFreightRequest({ ...fields, estado: ' X ', accao: 0 }));
    expect(server.requests[0].body).toContain('<Estado>X</Estado>');
  });

  it.each<[string, Partial<AlterFreightRequestFields>, new () => Error]>([
    ['agenda "0"', { agenda: '0' }, AlterFreightInvalidAgendaException],
    ['agenda not a number', { agenda: 'OS-12' }, AlterFreightInvalidAgendaException],
    ['negative agenda', { agenda: '-4' }, AlterFreightInvalidAgendaException],
    ['unknown state in a state save', { estado: 'Parado' }, AlterFreightInvalidStateException],
    ['action below 0', { accao: -1 }, AlterFreightInvalidActionException],
    ['action above 4', { accao: 5, estado: 'E' }, AlterFreightInvalidActionException],
    ['fractional action', { accao: 1.5 }, AlterFreightInvalidActionException],
    ['agenda before state', { agenda: '', estado: 'Parado' }, AlterFreightInvalidAgendaException],
  ])('%s: refused without sending', async (_label, change, failure) => {
    await expect(service().send(new AlterFreightRequest({ ...fields, ...change }))).rejects.toBeInstanceOf(
      failure,
    );
    expect(server.requests).toHaveLength(0);
  });

  it('tests the session first', async () => {
    SoapSession.company = ' ';
    await expect(service().send(new AlterFreightRequest({ ...fields, agenda: '0' }))).rejects.toBeInstanceOf(
      AlterFreightSessionMissingException,
    );
  });

  it('gives a negative reply back as a record', async () => {
    server.handle(() => ({
      status: 200,
      body: soapBody('<MobResponse><MobResult><Erro>1</Erro></MobResult></MobResponse>'),
    }));
    await expect(service().send(new AlterFreightRequest({ ...fields, accao: 4 }))).resolves.toMatchObject({
      success: false,
      message: 'Não foi possível alterar os dados do frete.',
    });
  });
});
