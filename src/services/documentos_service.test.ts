import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  DocumentosEntityMissingException,
  DocumentosHttpException,
  DocumentosInvalidEndpointException,
  DocumentosInvalidMonthException,
  DocumentosInvalidXmlException,
  DocumentosInvalidYearException,
  DocumentosSessionMissingException,
  DocumentosSoapFaultException,
  DocumentosTimeoutException,
} from '../models/documentos_exceptions';
import { SoapSession } from '../models/soap_session';
import { signIn } from '../test_support/session';
import { soapBody, soapFault, startTestServer, type TestServer } from '../test_support/test_server';
import { DocumentosService } from './documentos_service';

let server: TestServer;
const service = (timeoutMs = 2000): DocumentosService =>
  new DocumentosService({ timeoutMs, serviceNamespace: 'http://ns.test/', newComId: () => 'c-1' });
const list = soapBody('<Empresa><Arquivo>Recibo MAI 2024</Arquivo><HL>https://h/m.pdf</HL></Empresa>');
const envelope = (inner: string): string =>
  '<?xml version="1.0" encoding="utf-8"?><soap:Envelope xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" ' +
  'xmlns:xsd="http://www.w3.org/2001/XMLSchema" xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/">' +
  '<soap:Body><Mob xmlns="http://ns.test/"><Session>S-123</Session><job><xml ComId="c-1">' +
  `${inner}</xml></job></Mob></soap:Body></soap:Envelope>`;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  signIn(`${server.url}/service.asmx`, { entityCode: ' E-7 ' });
});

describe('DocumentosService', () => {
  it('asks for the salaries of a month, the year untrimmed', async () => {
    server.handle(() => ({ status: 200, body: list }));
    await expect(service().buscarSalarios(' 2024', '05')).resolves.toEqual([
      { displayName: 'MAI 2024', address: 'https://h/m.pdf' },
    ]);
    expect(server.requests[0].body).toBe(
      envelope(
        '<Action>doc_mot</Action><Version>1.0</Version><Empresa>TRV</Empresa><Sessao>S-123</Sessao>' +
          '<Entidade>E-7</Entidade><Tipo>S</Tipo><Ano> 2024</Ano><Mes>05</Mes><Utilizador>4711</Utilizador>',
      ),
    );
  });

  it('reads a list up to 256 KiB (in slices) and refuses a longer one unread', async () => {
    const record = '<Empresa><Arquivo>Recibo MAI 2024</Arquivo><HL>https://h/m.pdf</HL></Empresa>';
    const frame = soapBody('');
    const count = Math.floor((256 * 1024 - frame.length) / record.length);
    const longest = soapBody(record.repeat(count)).padEnd(256 * 1024, ' ');
    server.handle(() => ({ status: 200, body: longest }));
    await expect(service().buscarOutrosDocumentos()).resolves.toHaveLength(count);
    server.handle(() => ({ status: 200, body: `${longest} ` }));
    await expect(service().buscarOutrosDocumentos()).rejects.toBeInstanceOf(DocumentosInvalidXmlException);
  });

  it('asks for the other documents with an empty year and month', async () => {
    server.handle(() => ({ status: 200, body: list }));
    await service().buscarOutrosDocumentos();
    expect(server.requests[0].body).toBe(
      envelope(
        '<Action>doc_mot</Action><Version>1.0</Version><Empresa>TRV</Empresa><Sessao>S-123</Sessao>' +
          '<Entidade>E-7</Entidade><Tipo>O</Tipo><Ano></Ano><Mes></Mes><Utilizador>4711</Utilizador>',
      ),
    );
  });

  it('builds the envelope from its arguments in their order', () => {
    expect(service().buildEnvelope('2023', 'c-1', 'TRV', 'E-7', '12', 'S-123', 'S', '4711')).toBe(
      envelope(
        '<Action>doc_mot</Action><Version>1.0</Version><Empresa>TRV</Empresa><Sessao>S-123</Sessao>' +
          '<Entidade>E-7</Entidade><Tipo>S</Tipo><Ano>2023</Ano><Mes>12</Mes><Utilizador>4711</Utilizador>',
      ),
    );
  });

  it.each([
    ['month "1"', () => undefined, ['2024', '1'], DocumentosInvalidMonthException],
    ['month "13"', () => undefined, ['2024', '13'], DocumentosInvalidMonthException],
    ['a blank year, before the month', () => undefined, ['  ', '13'], DocumentosInvalidYearException],
    [
      'a cleared session, after the input',
      () => SoapSession.clear(),
      ['2024', '01'],
      DocumentosSessionMissingException,
    ],
    [
      'no entity code',
      () => (SoapSession.entityCode = ' '),
      ['2024', '01'],
      DocumentosEntityMissingException,
    ],
    [
      'an ftp endpoint',
      () => (SoapSession.endpoint = 'ftp://h/service.asmx'),
      ['2024', '01'],
      DocumentosInvalidEndpointException,
    ],
    [
      'an endpoint without scheme',
      () => (SoapSession.endpoint = 'service.asmx'),
      ['2024', '01'],
      DocumentosInvalidEndpointException,
    ],
  ])('%s fails before sending', async (_label, arrange, [year, month], failure) => {
    arrange();
    await expect(service().buscarSalarios(year, month)).rejects.toBeInstanceOf(failure);
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ['500 with a faultstring', 500, soapBody('<faultstring>x</faultstring>'), DocumentosSoapFaultException],
    ['500 not XML', 500, '<html>', DocumentosHttpException],
    ['500 without a fault', 500, list, DocumentosHttpException],
    ['200 with a fault', 200, soapFault(), DocumentosSoapFaultException],
  ])('%s', async (_label, status, body, failure) => {
    server.handle(() => ({ status, body }));
    await expect(service().buscarOutrosDocumentos()).rejects.toBeInstanceOf(failure);
  });

  it('times out on a server that never answers', async () => {
    server.handle(() => 'hang');
    await expect(service(100).buscarOutrosDocumentos()).rejects.toBeInstanceOf(DocumentosTimeoutException);
  });
});
