/*
 * Drives TestimonyService.submit over HTTP against a local test server and checks the envelope
 * sent, the exception raised and the development log lines. The server is started once and shared,
 * while recorded requests, log lines and the signed-in session are renewed before each test. Cases
 * that need an answer set the server's handler before they submit.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SoapSession } from '../models/soap_session';
import {
  TestimonyHttpException,
  TestimonyIndeterminateResponseException,
  TestimonyNetworkException,
  TestimonySessionMissingException,
  TestimonySoapFaultException,
  TestimonyTimeoutException,
  TestimonyValidationException,
} from '../models/testimony_exceptions';
import { signIn } from '../test_support/session';
import {
  refusedUrl,
  soapBody,
  soapFault,
  startTestServer,
  type TestServer,
} from '../test_support/test_server';
import { TestimonyService } from './testimony_service';

let server: TestServer;
let lines: string[];
/**
 * The fixed ComId makes the whole envelope predictable. The log callback reads `lines` when it is
 * called, so it writes to the array that beforeEach has just assigned.
 */
const service = (timeoutMs = 2000): TestimonyService =>
  new TestimonyService({
    timeoutMs,
    serviceNamespace: 'http://ns.test/',
    newComId: () => 'c-1',
    devLog: (line) => lines.push(line),
  });
const accepted = soapBody('<MobResponse/>');

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, because the array belongs to the server object and goes on being used by it.
  server.requests.length = 0;
  lines = [];
  signIn(`${server.url}/service.asmx`);
});

describe('TestimonyService.submit', () => {
  it('sends the note exactly as typed, escaped', async () => {
    server.handle(() => ({ status: 200, body: accepted }));
    await expect(service().submit(12, '  Cheguei às 8h\n<atraso> & fila  ')).resolves.toEqual({
      success: true,
    });
    // The whole body is compared, so element order counts too. The outer spaces and the line break
    // of the note must survive; only the markup characters change.
    expect(server.requests[0].body).toBe(
      '<?xml version="1.0" encoding="utf-8"?><soap:Envelope xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" ' +
        'xmlns:xsd="http://www.w3.org/2001/XMLSchema" xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/">' +
        '<soap:Body><Mob xmlns="http://ns.test/"><Session>S-123</Session><job><xml ComId="c-1">' +
        '<Action>Set.Occurence.User</Action><Empresa>TRV</Empresa><Sessao>S-123</Sessao>' +
        '<Utilizador>4711</Utilizador><Ocorrencia>12</Ocorrencia>' +
        '<Nota>  Cheguei às 8h\n&lt;atraso&gt; &amp; fila  </Nota></xml></job></Mob></soap:Body></soap:Envelope>',
    );
  });

  it('sends a repeat under the ComId it is given', async () => {
    server.handle(() => ({ status: 200, body: accepted }));
    await service().submit(12, 'x', { comId: 'first-attempt' });
    // The given ComId wins over the generated "c-1", so a repeat carries the identifier of the
    // first attempt.
    expect(server.requests[0].body).toContain('<xml ComId="first-attempt">');
  });

  it.each([
    ['occurrence 0', 0, 'texto'],
    ['a fractional occurrence', 2.5, 'texto'],
    ['a blank text', 3, ' \n\t '],
  ])('refuses %s before the session test, sending nothing', async (_label, n, text) => {
    // With no session, a session test that ran first would raise TestimonySessionMissingException;
    // getting the validation exception proves the order.
    SoapSession.clear();
    await expect(service().submit(n, text)).rejects.toBeInstanceOf(TestimonyValidationException);
    expect(server.requests).toHaveLength(0);
  });

  it('fails without a session and sends nothing', async () => {
    SoapSession.sessionId = undefined;
    await expect(service().submit(1, 'x')).rejects.toBeInstanceOf(TestimonySessionMissingException);
    expect(server.requests).toHaveLength(0);
  });

  // A body that is accepted with 201 does not rescue a 500, but a SOAP fault is reported as a
  // fault even under a 500. An undefined last column means that the call must succeed.
  it.each([
    ['500 with an empty MobResponse', 500, accepted, TestimonyHttpException],
    ['500 with an empty body', 500, '', TestimonyHttpException],
    ['500 with a fault', 500, soapFault(), TestimonySoapFaultException],
    ['200 indeterminate', 200, soapBody('<Result>NOK</Result>'), TestimonyIndeterminateResponseException],
    ['201 accepted', 201, accepted, undefined],
  ])('%s', async (_label, status, body, failure) => {
    server.handle(() => ({ status, body }));
    const run = service().submit(1, 'x');
    if (failure) await expect(run).rejects.toBeInstanceOf(failure);
    else await expect(run).resolves.toEqual({ success: true });
  });

  it('logs the shape of the answer for developers, never its content', async () => {
    const secret = 'Motorista Sigiloso';
    server.handle(() => ({ status: 500, contentType: 'text/xml', body: soapFault(secret) }));
    await expect(service().submit(1, 'x')).rejects.toBeInstanceOf(TestimonySoapFaultException);
    // One answer gives two lines, first the HTTP shape and then the parser's summary, and the
    // fault still reaches the caller.
    expect(lines).toEqual([
      'stage=http httpResponded=true status=500 contentTypePresent=true',
      expect.stringMatching(
        /^stage=parser bodyEmpty=false bodyLength=\d+ xmlParseable=true soapFaultPresent=true /,
      ),
    ]);
    expect(lines.join('\n')).not.toContain('Sigiloso');
  });

  // Logging starts only after the inner send has resolved, so a refused connection skips both
  // lines.
  it('logs nothing when no answer arrived', async () => {
    SoapSession.endpoint = `${await refusedUrl()}/service.asmx`;
    await expect(service().submit(1, 'x')).rejects.toBeInstanceOf(TestimonyNetworkException);
    expect(lines).toEqual([]);
  });

  it('times out on a server that never answers', async () => {
    server.handle(() => 'hang');
    // 100 ms replaces the default 2000 so that the wait for the time-out stays short.
    await expect(service(100).submit(1, 'x')).rejects.toBeInstanceOf(TestimonyTimeoutException);
  });
});
