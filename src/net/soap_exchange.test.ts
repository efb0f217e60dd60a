import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  HttpFailure,
  InvalidXmlFailure,
  NetworkFailure,
  SessionMissingFailure,
  SoapFailure,
  SoapFaultFailure,
  TimeoutFailure,
  type FailureFamily,
} from '../models/soap_failures';
import { SoapSession } from '../models/soap_session';
import {
  refusedUrl,
  soapBody,
  soapFault,
  startTestServer,
  type TestServer,
} from '../test_support/test_server';
import { signIn } from '../test_support/session';
import { decodeBody } from './charset';
import { el } from './xml_writer';
import {
  SoapExchange,
  buildMobEnvelope,
  isExactly200,
  readReply,
  type SoapOperation,
  type SoapOperationSteps,
} from './soap_exchange';
import { findFirst, trimmedText, type XmlBody } from './xml_reader';

class ProbeSessionMissingException extends SessionMissingFailure {}
class ProbeHttpException extends HttpFailure {}
class ProbeSoapFaultException extends SoapFaultFailure {}
class ProbeInvalidXmlException extends InvalidXmlFailure {}
class ProbeTimeoutException extends TimeoutFailure {}
class ProbeNetworkException extends NetworkFailure {}
class ProbeNotFoundException extends SoapFailure {}
const family: FailureFamily = {
  sessionMissing: ProbeSessionMissingException,
  http: ProbeHttpException,
  soapFault: ProbeSoapFaultException,
  invalidXml: ProbeInvalidXmlException,
  timeout: ProbeTimeoutException,
  network: ProbeNetworkException,
};

const parse = (body: XmlBody): string =>
  readReply(body, ProbeInvalidXmlException, (root) => {
    if (findFirst(root, 'Fault')) throw new ProbeSoapFaultException();
    const value = trimmedText(findFirst(root, 'Value'));
    if (value === undefined) throw new ProbeNotFoundException();
    if (value === 'crash') throw new RangeError('Maximum call stack size exceeded');
    return value;
  });

const op = (extra: Partial<SoapOperationSteps> = {}): SoapOperation<string> => ({
  failures: family,
  required: ['sessionId', 'company', 'userId'],
  buildEnvelope: (comId, s, ns) => buildMobEnvelope(ns, s.sessionId, comId, [el('Action', 'Probe')]),
  parse,
  httpOnErrorStatus: [ProbeNotFoundException],
  ...extra,
});

/** The same parser taking the reply undecoded, as one that runs off the page does. */
const rawOp = (extra: Partial<SoapOperationSteps> = {}): SoapOperation<string> => ({
  ...op(extra),
  parse: undefined,
  parseRaw: (reply) => parse(decodeBody(reply.bytes, reply.contentType)),
});

/** Streamed to a reader of its own, as the history's reply goes to its worker. */
const streamedOp = (): SoapOperation<string> => {
  const chunks: Uint8Array[] = [];
  return {
    failures: family,
    required: ['sessionId', 'company', 'userId'],
    buildEnvelope: (comId, s, ns) => buildMobEnvelope(ns, s.sessionId, comId, [el('Action', 'Probe')]),
    httpOnErrorStatus: [ProbeNotFoundException],
    streamRaw: () => ({
      // As the history's worker takes it: the chunk's memory is handed over.
      write: (chunk) => void chunks.push(structuredClone(chunk, { transfer: [chunk.buffer] })),
      end: async (contentType) => parse(decodeBody(Buffer.concat(chunks), contentType)),
      close: () => undefined,
    }),
  };
};

let server: TestServer;
const exchange = (timeoutMs = 2000): SoapExchange =>
  new SoapExchange({ timeoutMs, serviceNamespace: 'http://ns.test/', newComId: () => 'fixed-com-id' });

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  signIn(`${server.url}/service.asmx`, { sessionId: '  S-1  ' });
});

describe('the request', () => {
  it('is given 15 seconds unless the maker sets another limit', async () => {
    const limits: number[] = [];
    const recording = new SoapExchange({
      serviceNamespace: 'http://ns.test/',
      httpClientFactory: () => ({
        send: async (request) => {
          limits.push(request.timeoutMs);
          return {
            status: 200,
            contentType: 'text/xml',
            body: new TextEncoder().encode(soapBody('<Value>ok</Value>')),
          };
        },
        close: () => undefined,
      }),
    });
    await recording.run(op());
    expect(limits).toEqual([15_000]);
  });

  it('posts the Mob envelope with exactly the three headers', async () => {
    server.handle(() => ({
      status: 200,
      contentType: 'text/xml; charset=utf-8',
      body: soapBody('<Value>ok</Value>'),
    }));
    await expect(exchange().run(op())).resolves.toBe('ok');
    const [req] = server.requests;
    expect(req.method).toBe('POST');
    expect(req.path).toBe('/service.asmx');
    expect(req.headers['content-type']).toBe('text/xml;charset="utf-8"');
    expect(req.headers['accept']).toBe('text/xml');
    expect(req.headers['soapaction']).toBe('http://ns.test/Mob');
    expect(req.body).toBe(
      '<?xml version="1.0" encoding="utf-8"?><soap:Envelope xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" ' +
        'xmlns:xsd="http://www.w3.org/2001/XMLSchema" xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/">' +
        '<soap:Body><Mob xmlns="http://ns.test/"><Session>S-1</Session><job><xml ComId="fixed-com-id">' +
        '<Action>Probe</Action></xml></job></Mob></soap:Body></soap:Envelope>',
    );
  });

  it.each([
    ['no session id', { sessionId: '   ' }],
    ['no company', { company: undefined }],
    ['endpoint without scheme', { endpoint: 'service.asmx' }],
    ['endpoint without host', { endpoint: 'file:///service.asmx' }],
    ['endpoint with a guessed host', { endpoint: 'http:127.0.0.1/service.asmx' }],
    ['endpoint with an empty authority', { endpoint: 'https:///service.asmx' }],
  ])('%s: session missing, nothing sent', async (_label, values) => {
    Object.assign(SoapSession, values);
    await expect(exchange().run(op())).rejects.toBeInstanceOf(ProbeSessionMissingException);
    expect(server.requests).toHaveLength(0);
  });
});

describe.each([
  ['decoded', op],
  ['undecoded', rawOp],
])('status and body rules, the parser taking the reply %s', (_kind, op) => {
  const xml = 'text/xml; charset=utf-8';
  it.each([
    ['200 ok', 200, soapBody('<Value>v</Value>'), undefined, 'v'],
    ['201 accepted by default', 201, soapBody('<Value>v</Value>'), undefined, 'v'],
    [
      '201 refused where exactly 200 is required',
      201,
      soapBody('<Value>v</Value>'),
      isExactly200,
      ProbeHttpException,
    ],
    ['500 with a fault', 500, soapFault(), undefined, ProbeSoapFaultException],
    ['200 with a fault', 200, soapFault(), undefined, ProbeSoapFaultException],
    ['500 html', 500, '<html><body>Erro<br></body></html>', undefined, ProbeHttpException],
    ['500 well-formed without fault', 500, soapBody('<Value>v</Value>'), undefined, ProbeHttpException],
    ['500 parser own failure', 500, soapBody('<Other/>'), undefined, ProbeHttpException],
    ['200 not xml', 200, 'Service Unavailable', undefined, ProbeInvalidXmlException],
    [
      '200 parser own failure not listed as passing',
      200,
      soapBody('<Other/>'),
      undefined,
      ProbeNetworkException,
    ],
    ['302 is not followed', 302, '', undefined, ProbeHttpException],
    ['200 parser crash', 200, soapBody('<Value>crash</Value>'), undefined, ProbeInvalidXmlException],
    ['500 parser crash', 500, soapBody('<Value>crash</Value>'), undefined, ProbeHttpException],
    [
      '200 nested 7,000 levels',
      200,
      soapBody(`${'<a>'.repeat(7000)}<Value>v</Value>${'</a>'.repeat(7000)}`),
      undefined,
      ProbeInvalidXmlException,
    ],
  ])('%s', async (_label, status, body, acceptsStatus, expected) => {
    server.handle(() => ({
      status,
      contentType: xml,
      body,
      headers: status === 302 ? { Location: '/x' } : undefined,
    }));
    const run = exchange().run(op(acceptsStatus ? { acceptsStatus } : {}));
    if (typeof expected === 'string') await expect(run).resolves.toBe(expected);
    else await expect(run).rejects.toBeInstanceOf(expected);
  });

  it('lets the operation name failures of its own that pass through', async () => {
    server.handle(() => ({ status: 200, contentType: xml, body: soapBody('<Other/>') }));
    await expect(exchange().run(op({ passThrough: [ProbeNotFoundException] }))).rejects.toBeInstanceOf(
      ProbeNotFoundException,
    );
  });
});

describe.each([
  ['decoded', op],
  ['undecoded', rawOp],
])('reply size and pieces, the parser taking the reply %s', (_kind, op) => {
  const MiB4 = 4 * 1024 * 1024;
  const sized = (bytes: number): string => {
    const frame = soapBody('<Value>v</Value>');
    return frame.replace('<Value>v', `<Value>v${' '.repeat(bytes - frame.length)}`);
  };

  it.each([
    ['exactly 4 MiB, announced', 200, MiB4, true, 'v'],
    ['one byte more, announced', 200, MiB4 + 1, true, ProbeInvalidXmlException],
    ['one byte more, chunked', 200, MiB4 + 1, false, ProbeInvalidXmlException],
    ['one byte more after an error status', 500, MiB4 + 1, true, ProbeHttpException],
  ])('%s', async (_label, status, bytes, announced, expected) => {
    const body = sized(bytes);
    server.handle(() => ({
      status,
      contentType: 'text/xml; charset=utf-8',
      body,
      headers: announced ? { 'Content-Length': String(bytes) } : undefined,
    }));
    const run = exchange().run(op());
    if (typeof expected === 'string') await expect(run).resolves.toBe(expected);
    else await expect(run).rejects.toBeInstanceOf(expected);
  });

  it('reads a body that arrives in pieces split inside a character', async () => {
    const body = Buffer.from(soapBody('<Value>Não</Value>'), 'utf8');
    const inside = body.indexOf(0xc3) + 1;
    const pieces = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/xml; charset=utf-8' });
      res.write(body.subarray(0, inside));
      setTimeout(() => res.end(body.subarray(inside)), 50);
    });
    await new Promise<void>((resolve) => pieces.listen(0, '127.0.0.1', resolve));
    try {
      SoapSession.endpoint = `http://127.0.0.1:${(pieces.address() as AddressInfo).port}/service.asmx`;
      await expect(exchange().run(op())).resolves.toBe('Não');
    } finally {
      pieces.closeAllConnections();
      await new Promise((resolve) => pieces.close(resolve));
    }
  });
});

describe('an operation’s own reply cap, and a long reply read in slices', () => {
  const padded = (bytes: number): string => {
    const frame = soapBody('<Value>v</Value>');
    return frame.replace('<Value>v', `<Value>v${' '.repeat(bytes - frame.length)}`);
  };

  it.each([
    ['exactly the cap', 200, 32 * 1024, 'v'],
    ['one byte more', 200, 32 * 1024 + 1, ProbeInvalidXmlException],
    ['one byte more after an error status', 500, 32 * 1024 + 1, ProbeHttpException],
  ])('%s', async (_label, status, bytes, expected) => {
    server.handle(() => ({ status, contentType: 'text/xml; charset=utf-8', body: padded(bytes) }));
    const run = exchange().run(op({ maxReplyBytes: 32 * 1024 }));
    if (typeof expected === 'string') await expect(run).resolves.toBe(expected);
    else await expect(run).rejects.toBeInstanceOf(expected);
  });

  it.each([
    ['a short reply as its text', 16 * 1024, 'string'],
    ['a longer one as its tree, read ahead', 16 * 1024 + 1, 'object'],
  ])('hands the parser %s', async (_label, bytes, kind) => {
    server.handle(() => ({ status: 200, contentType: 'text/xml; charset=utf-8', body: padded(bytes) }));
    const seen: string[] = [];
    const value = await exchange().run({
      ...op(),
      parseRaw: undefined,
      parse: (body: XmlBody) => {
        seen.push(typeof body);
        return parse(body);
      },
    });
    expect([value, ...seen]).toEqual(['v', kind]);
  });

  it('finds a long reply that is not XML invalid, and a fault in one after an error status', async () => {
    server.handle(() => ({ status: 200, body: `<a>${'<b/>'.repeat(10_000)}</c>` }));
    await expect(exchange().run(op())).rejects.toBeInstanceOf(ProbeInvalidXmlException);
    server.handle(() => ({ status: 500, body: soapFault(`x${' '.repeat(20_000)}`) }));
    await expect(exchange().run(op())).rejects.toBeInstanceOf(ProbeSoapFaultException);
  });
});

describe('reply size', () => {
  it('stops reading an endless body', async () => {
    let sent = 0;
    let closed!: () => void;
    const connectionClosed = new Promise<void>((resolve) => (closed = resolve));
    const endless = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/xml' });
      const chunk = Buffer.alloc(64 * 1024, 0x20);
      const pump = (): void => {
        while (!res.destroyed && res.write(chunk)) sent += chunk.length;
      };
      res.on('drain', pump);
      res.on('close', closed);
      pump();
    });
    await new Promise<void>((resolve) => endless.listen(0, '127.0.0.1', resolve));
    try {
      SoapSession.endpoint = `http://127.0.0.1:${(endless.address() as AddressInfo).port}/service.asmx`;
      await expect(exchange(10_000).run(op())).rejects.toBeInstanceOf(ProbeInvalidXmlException);
      await connectionClosed;
      expect(sent).toBeLessThan(64 * 1024 * 1024);
    } finally {
      endless.closeAllConnections();
      await new Promise((resolve) => endless.close(resolve));
    }
  });
});

describe('transport failures', () => {
  it('times out on a server that never answers, and closes the client', async () => {
    server.handle(() => 'hang');
    let closed = 0;
    const ex = new SoapExchange({
      timeoutMs: 150,
      httpClientFactory: () => {
        const inner = new SoapExchange().httpClientFactory();
        return { send: (r) => inner.send(r), close: () => (closed++, inner.close()) };
      },
    });
    await expect(ex.run(op())).rejects.toBeInstanceOf(ProbeTimeoutException);
    expect(closed).toBe(1);
  });

  it('maps a refused connection to a network failure', async () => {
    SoapSession.endpoint = `${await refusedUrl()}/service.asmx`;
    await expect(exchange().run(op())).rejects.toBeInstanceOf(ProbeNetworkException);
  });

  it('draws a new ComId for every request', async () => {
    server.handle(() => ({ status: 200, body: soapBody('<Value>v</Value>') }));
    const ex = new SoapExchange();
    await ex.run(op());
    await ex.run(op());
    const ids = server.requests.map((r) => /ComId="([^"]+)"/.exec(r.body)?.[1]);
    expect(ids[0]).not.toBe(ids[1]);
    expect(ids[0]).toHaveLength(36);
  });
});

describe('a fault that says the session has ended', () => {
  let heard = 0;
  let unlisten = (): void => undefined;
  beforeEach(() => {
    heard = 0;
    unlisten = SoapSession.onEnded(() => heard++);
  });
  afterEach(() => unlisten());
  const ended = soapFault('Sessão expirada. Inicie sessão novamente.');

  it.each([
    ['500', 500, op()],
    ['200', 200, op()],
    ['500, to a raw parser', 500, rawOp()],
    ['500, streamed to a reader of its own', 500, streamedOp()],
  ])('in a %s is a session missing, nothing sent, and is heard once', async (_case, status, operation) => {
    server.handle(() => ({ status, contentType: 'text/xml; charset=utf-8', body: ended }));
    await expect(exchange().run(operation)).rejects.toBeInstanceOf(ProbeSessionMissingException);
    expect(heard).toBe(1);
    // The listener signs out; the exchange leaves the session as it was.
    expect(SoapSession.sessionId).toBe('  S-1  ');
  });

  it('is heard once when several calls of the session fail together, again for the next session', async () => {
    server.handle(() => ({ status: 500, body: ended }));
    const calls = [op(), rawOp(), op()].map((o) => exchange().run(o));
    for (const call of calls) await expect(call).rejects.toBeInstanceOf(ProbeSessionMissingException);
    expect(heard).toBe(1);
    signIn(`${server.url}/service.asmx`, { sessionId: 'S-2' });
    await expect(exchange().run(op())).rejects.toBeInstanceOf(ProbeSessionMissingException);
    expect(heard).toBe(2);
  });

  it('is not heard when it arrives after a sign-out or for a session signed in since', async () => {
    let answer = (): void => undefined;
    server.handle(() => new Promise((resolve) => (answer = () => resolve({ status: 500, body: ended }))));
    const late = exchange().run(op());
    await expect.poll(() => server.requests.length).toBe(1);
    signIn(`${server.url}/service.asmx`, { sessionId: 'S-2' });
    answer();
    await expect(late).rejects.toBeInstanceOf(ProbeSessionMissingException);
    SoapSession.clear();
    await expect(exchange().run(op())).rejects.toBeInstanceOf(ProbeSessionMissingException);
    expect(heard).toBe(0);
  });

  it.each([
    ['another fault', soapFault('Sessão'), ProbeSoapFaultException],
    ['the words outside a fault', soapBody('<Value>Sessão expirada</Value>'), undefined],
  ])('%s is not heard', async (_case, body, failure) => {
    server.handle(() => ({ status: 200, body }));
    const outcome = exchange().run(op());
    if (failure) await expect(outcome).rejects.toBeInstanceOf(failure);
    else await expect(outcome).resolves.toBe('Sessão expirada');
    expect(heard).toBe(0);
  });
});
