import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  HistoryHttpException,
  HistoryInvalidXmlException,
  HistorySessionMissingException,
  HistorySoapFaultException,
  HistoryTimeoutException,
} from '../models/history_exceptions';
import { HistoryResponse } from '../models/history_response';
import { SoapSession } from '../models/soap_session';
import { signIn } from '../test_support/session';
import { soapBody, soapFault, startTestServer, type TestServer } from '../test_support/test_server';
import { HistoryService } from './history_service';

let server: TestServer;
const service = (timeoutMs = 2000): HistoryService =>
  new HistoryService({ timeoutMs, serviceNamespace: 'http://ns.test/', newComId: () => 'c-1' });
const row = soapBody('<Empresa><Agenda>9</Agenda></Empresa>');

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  signIn(`${server.url}/service.asmx`, { sessionId: ' S-9 ', userId: ' 4711 ' });
});

describe('HistoryService.fetch', () => {
  it('sends the payload without Sessao, values trimmed', async () => {
    server.handle(() => ({ status: 200, body: row }));
    const { items } = await service().fetch();
    expect(items.map((i) => i.agenda)).toEqual(['9']);
    expect(server.requests[0].body).toBe(
      '<?xml version="1.0" encoding="utf-8"?><soap:Envelope xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" ' +
        'xmlns:xsd="http://www.w3.org/2001/XMLSchema" xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/">' +
        '<soap:Body><Mob xmlns="http://ns.test/"><Session>S-9</Session><job><xml ComId="c-1">' +
        '<Action>Trans.GetHistory</Action><Empresa>TRV</Empresa><Utilizador>4711</Utilizador>' +
        '</xml></job></Mob></soap:Body></soap:Envelope>',
    );
  });

  it('fails without a company and sends nothing', async () => {
    SoapSession.company = ' ';
    await expect(service().fetch()).rejects.toBeInstanceOf(HistorySessionMissingException);
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ['201 is a success', 201, row, undefined],
    ['500 with a fault', 500, soapFault(), HistorySoapFaultException],
    ['500 without a fault', 500, row, HistoryHttpException],
    ['200 not XML', 200, 'Erro', HistoryInvalidXmlException],
  ])('%s', async (_label, status, body, failure) => {
    server.handle(() => ({ status, body }));
    if (failure) await expect(service().fetch()).rejects.toBeInstanceOf(failure);
    else await expect(service().fetch()).resolves.toBeDefined();
  });

  it.each([
    ['by the charset named', 'text/xml; charset=utf-8', 'utf8'],
    ['as Latin-1 when none is named', 'text/xml', 'latin1'],
  ] as const)('decodes the reply %s', async (_label, contentType, encoding) => {
    // A Latin-1 peer names its encoding nowhere: no charset, no XML declaration.
    const body = Buffer.from(
      soapBody('<Empresa><Agenda>9</Agenda><Origem>Évora</Origem></Empresa>').replace(/^<\?xml[^>]*>/, ''),
      encoding,
    );
    server.handle(() => ({ status: 200, contentType, body }));
    const { items } = await service().fetch();
    expect(items.map((i) => i.origem)).toEqual(['Évora']);
  });

  it('reads a history of 100,000 rows whole', async () => {
    const rows = Array.from(
      { length: 100_000 },
      (_, i) =>
        `<Empresa><Agenda>${30000 + i}</Agenda><Origem>Porto de Leixões, Matosinhos</Origem>` +
        `<Destino>Lisboa</Destino><Data_Origem>01/03/2026</Data_Origem></Empresa>`,
    );
    server.handle(() => ({ status: 200, contentType: 'text/xml; charset=utf-8', body: soapBody(rows.join('')) }));
    const { items } = await service(10_000).fetch();
    expect(items).toHaveLength(100_000);
    expect(items[99_999]).toMatchObject({ agenda: '129999', origem: 'Porto de Leixões, Matosinhos' });
  });

  it.each([
    ['at the cap is read', 32 * 1024 * 1024, undefined],
    ['one byte past the cap is the history’s failure', 32 * 1024 * 1024 + 1, HistoryInvalidXmlException],
  ])('a reply %s', async (_label, size, failure) => {
    const head = soapBody('<Empresa><Agenda>9</Agenda></Empresa>');
    // White space after the document keeps it well-formed whatever its length.
    const body = Buffer.alloc(size, ' ');
    body.write(head);
    server.handle(() => ({ status: 200, contentType: 'text/xml; charset=utf-8', body }));
    if (failure) await expect(service(10_000).fetch()).rejects.toBeInstanceOf(failure);
    else expect((await service(10_000).fetch()).items.map((i) => i.agenda)).toEqual(['9']);
  });

  it.each([
    ['a reply that arrived', () => ({ status: 200, contentType: 'text/xml; charset=utf-8', body: row }), ['end']],
    ['a server that never answers', () => 'hang' as const, []],
  ])('hands %s to its reader as it comes, then lets the reader go', async (_label, reply, ended) => {
    server.handle(reply);
    const seen: string[] = [];
    const bytes: number[] = [];
    const reading = new HistoryService({
      timeoutMs: 200,
      serviceNamespace: 'http://ns.test/',
      replyStream: () => ({
        write: (chunk) => void bytes.push(chunk.byteLength),
        end: async (contentType) => {
          seen.push(`end ${contentType}`);
          return new HistoryResponse([]);
        },
        close: () => void seen.push('close'),
      }),
    });
    await reading.fetch().catch(() => undefined);
    expect(seen).toEqual([...ended.map(() => 'end text/xml; charset=utf-8'), 'close']);
    expect(bytes.reduce((a, b) => a + b, 0)).toBe(ended.length ? Buffer.byteLength(row) : 0);
  });

  it('times out on a server that never answers', async () => {
    server.handle(() => 'hang');
    await expect(service(100).fetch()).rejects.toBeInstanceOf(HistoryTimeoutException);
  });
});
