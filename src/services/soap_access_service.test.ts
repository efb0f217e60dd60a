import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  InvalidCredentialsException,
  SoapConnectionException,
  SoapFaultException,
} from '../models/access_exceptions';
import { SoapSession } from '../models/soap_session';
import {
  refusedUrl,
  soapBody,
  soapFault,
  startTestServer,
  type TestServer,
} from '../test_support/test_server';
import { signIn } from '../test_support/session';
import { outcomeAt } from '../test_support/time_limit';
import { AccessResponseParser } from './access_response_parser';
import { SoapAccessService } from './soap_access_service';

const session = (inner: string): string =>
  soapBody(
    `<AccessResponse xmlns="http://ns.test/"><AccessResult><Session>${inner}</Session></AccessResult></AccessResponse>`,
  );
const valid = session(
  '<Sessao> TOK </Sessao><Empresa>TRV</Empresa><Contribuinte>501234567</Contribuinte><Utilizador>4711</Utilizador>',
);

let server: TestServer;
const service = (timeoutMs = 2000, endpoint = `${server.url}/service.asmx`): SoapAccessService =>
  new SoapAccessService({ endpoint, timeoutMs, serviceNamespace: 'http://ns.test/' });

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  signIn('http://old.example/service.asmx');
});

describe('SoapAccessService.authenticate', () => {
  it('sends the Access envelope and fills the session', async () => {
    server.handle(() => ({ status: 200, contentType: 'text/xml; charset=utf-8', body: valid }));
    const res = await service().authenticate('dev-1', '1234', '4711');
    expect(res.sessionToken).toBe('TOK');
    const [req] = server.requests;
    expect(req.headers['soapaction']).toBe('http://ns.test/Access');
    expect(req.headers['content-type']).toBe('text/xml;charset="utf-8"');
    expect(req.body).toBe(
      '<?xml version="1.0" encoding="utf-8"?><soap:Envelope xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" ' +
        'xmlns:xsd="http://www.w3.org/2001/XMLSchema" xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/">' +
        '<soap:Body><Access xmlns="http://ns.test/"><Username>4711</Username><Password>1234</Password>' +
        '<CelularId>dev-1</CelularId></Access></soap:Body></soap:Envelope>',
    );
    expect(SoapSession.snapshot()).toEqual({
      sessionId: 'TOK',
      company: 'TRV',
      taxpayerNumber: '501234567',
      userId: '4711',
      entityCode: '4711',
      displayName: undefined,
      isDemo: false,
      endpoint: `${server.url}/service.asmx`,
    });
  });

  it('signs in with an empty taxpayer number', async () => {
    server.handle(() => ({
      status: 200,
      body: session('<Sessao>T</Sessao><Empresa>E</Empresa><Contribuinte/><Utilizador>U</Utilizador>'),
    }));
    await service().authenticate('d', 'p', 'u');
    expect(SoapSession.taxpayerNumber).toBe('');
  });

  it.each([
    [
      'blank session token',
      200,
      session('<Sessao>  </Sessao><Empresa>E</Empresa><Utilizador>U</Utilizador>'),
      InvalidCredentialsException,
    ],
    ['no Session element', 200, soapBody('<AccessResponse/>'), InvalidCredentialsException],
    [
      'token as grandchild',
      200,
      session('<x><Sessao>T</Sessao></x><Empresa>E</Empresa><Utilizador>U</Utilizador>'),
      InvalidCredentialsException,
    ],
    ['fault in a 200', 200, soapFault(), SoapConnectionException],
    ['valid session in a 500', 500, valid, SoapConnectionException],
    ['fault in a 500', 500, soapFault(), SoapConnectionException],
    ['html 500', 500, '<html>Erro<br></html>', SoapConnectionException],
    ['not xml in a 200', 200, 'OK', SoapConnectionException],
    [
      'a valid session nested 300 levels deep',
      200,
      `${'<a>'.repeat(300)}${valid.replace(/^<\?xml[^>]*>/, '')}${'</a>'.repeat(300)}`,
      SoapConnectionException,
    ],
    [
      'a valid session padded past 4 MiB',
      200,
      valid.replace('TOK', `TOK${' '.repeat(4 * 1024 * 1024)}`),
      SoapConnectionException,
    ],
  ])('%s', async (_label, status, body, failure) => {
    server.handle(() => ({ status, body }));
    await expect(service().authenticate('d', 'p', 'u')).rejects.toBeInstanceOf(failure);
    expect(SoapSession.sessionId).toBeUndefined();
    expect(SoapSession.endpoint).toBe('http://old.example/service.asmx');
  });

  it.each([
    ['time-out', async () => (server.handle(() => 'hang'), service(150))],
    ['refused connection', async () => service(2000, `${await refusedUrl()}/service.asmx`)],
    ['malformed endpoint', async () => service(2000, 'not a url')],
    [
      'an unexpected error of the client',
      async () =>
        new SoapAccessService({
          endpoint: `${server.url}/service.asmx`,
          httpClientFactory: () => ({
            send: () => Promise.reject(new RangeError('Maximum call stack size exceeded')),
            close: () => undefined,
          }),
        }),
    ],
  ])('%s gives SoapConnectionException', async (_label, make) => {
    await expect((await make()).authenticate('d', 'p', 'u')).rejects.toBeInstanceOf(SoapConnectionException);
  });

  it('gives the sign-in 15 s unless the maker sets another limit', async () => {
    server.handle(() => 'hang');
    const access = new SoapAccessService({
      endpoint: `${server.url}/service.asmx`,
      serviceNamespace: 'http://ns.test/',
    });
    expect(await outcomeAt(() => access.authenticate('d', 'p', 'u'), 15_000)).toEqual({
      failed: expect.any(SoapConnectionException),
    });
  });
});

describe('a sign-in answered with an ended session', () => {
  it('is the sign-in failing, not a session that the start-up ends', async () => {
    let heard = 0;
    const unlisten = SoapSession.onEnded(() => heard++);
    try {
      server.handle(() => ({ status: 500, body: soapFault('Sessão expirada. Inicie sessão novamente.') }));
      await expect(service().authenticate('dev-1', '1234', '4711')).rejects.toBeInstanceOf(
        SoapConnectionException,
      );
      expect(heard).toBe(0);
    } finally {
      unlisten();
    }
  });
});

describe('AccessResponseParser', () => {
  it('carries the fault text, with a default when there is none', () => {
    const caught = (body: string): SoapFaultException => {
      try {
        AccessResponseParser.parse(body);
      } catch (e) {
        return e as SoapFaultException;
      }
      throw new Error('no fault');
    };
    expect(String(caught(soapFault(' Sessão inválida ')))).toBe('SoapFaultException: Sessão inválida');
    expect(caught('<a:Fault xmlns:a="urn:x"/>').faultMessage).toBe('SOAP Fault recebido');
  });

  it('ignores a fault element of another case', () => {
    expect(AccessResponseParser.parse('<r><fault/></r>').isValid).toBe(false);
  });
});
