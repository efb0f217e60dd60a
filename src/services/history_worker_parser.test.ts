// The parsing worker's protocol in Node: the worker module runs against a stand-in for its global
// scope, and every message crosses as it does in a browser, cloned with its transfer list.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  HistoryHttpException,
  HistoryInvalidXmlException,
  HistoryNetworkException,
  HistorySessionMissingException,
  HistorySoapFaultException,
  HistoryTimeoutException,
} from '../models/history_exceptions';
import { HistoryItem } from '../models/history_item';
import type { RawReply } from '../net/soap_exchange';
import type { JobWorkerStarter } from '../platform/worker_job';
import { signIn } from '../test_support/session';
import {
  refusedUrl,
  soapBody,
  soapFault,
  startTestServer,
  type CannedReply,
  type TestServer,
} from '../test_support/test_server';
import { HistoryService } from './history_service';
import { historyReplyStream } from './history_worker_parser';

type Handler = ((event: { readonly data: unknown }) => void) | null;

const scope: { onmessage: Handler; postMessage: (data: unknown) => void } = {
  onmessage: null,
  postMessage: () => undefined,
};
const started: StandInWorker[] = [];
/** The next worker fails as one whose script cannot load. */
let breaksDown = false;

class StandInWorker {
  onmessage: Handler = null;
  onerror: (() => void) | null = null;
  onmessageerror: (() => void) | null = null;
  terminated = false;

  constructor() {
    started.push(this);
  }

  /** The kinds of the page's messages. */
  readonly posted: string[] = [];

  postMessage(data: unknown, transfer: Transferable[] = []): void {
    this.posted.push((data as { kind: string }).kind);
    const moved = structuredClone(data, { transfer });
    setTimeout(() => {
      if (breaksDown) return this.onerror?.();
      scope.postMessage = (answer) => {
        const copy = structuredClone(answer);
        setTimeout(() => {
          if (!this.terminated) this.onmessage?.({ data: copy });
        });
      };
      scope.onmessage?.({ data: moved });
    });
  }

  terminate(): void {
    this.terminated = true;
  }
}

beforeAll(async () => {
  vi.stubGlobal('self', scope);
  vi.stubGlobal('Worker', StandInWorker);
  await import('./history_parse.worker');
});
afterAll(() => void vi.unstubAllGlobals());
beforeEach(() => {
  breaksDown = false;
  started.length = 0;
});

const utf8 = (text: string): RawReply => ({
  bytes: new TextEncoder().encode(text),
  contentType: 'text/xml; charset=utf-8',
});
/** The reply's bytes in chunks of `chunkBytes`, as they would arrive, then its end. */
async function parseHistoryInWorker(reply: RawReply, start?: JobWorkerStarter, chunkBytes = 64) {
  const stream = historyReplyStream(start);
  try {
    for (let at = 0; at < reply.bytes.length; at += chunkBytes)
      stream.write(reply.bytes.subarray(at, at + chunkBytes));
    return await stream.end(reply.contentType);
  } finally {
    stream.close();
  }
}

const row = (agenda: string) => `<Empresa><Agenda>${agenda}</Agenda><Origem>Évora</Origem></Empresa>`;

describe('historyReplyStream', () => {
  it('gives every row in order, from the chunks that came in, across the slices the worker sends', async () => {
    const agendas = Array.from({ length: 1001 }, (_, i) => String(i + 1));
    const { items } = await parseHistoryInWorker(utf8(soapBody(agendas.map(row).join(''))));
    expect(items.map((i) => i.agenda)).toEqual(agendas);
    expect(items[1000]).toEqual(
      new HistoryItem({ agenda: '1001', origem: 'Évora', destino: '', dataOrigem: '' }),
    );
    expect(started[0].terminated).toBe(true);
  });

  it('reads on the page where the platform has no worker to start', async () => {
    const { items } = await parseHistoryInWorker(utf8(soapBody(row('5'))), () => undefined);
    expect(items.map((i) => i.agenda)).toEqual(['5']);
    expect(started).toEqual([]);
  });

  it('decodes in the worker, by the charset named or as Latin-1 when none is', async () => {
    const latin1 = {
      // Named nowhere: no charset, no XML declaration.
      bytes: new Uint8Array(Buffer.from(soapBody(row('7')).replace(/^<\?xml[^>]*>/, ''), 'latin1')),
      contentType: 'text/xml',
    };
    const { items } = await parseHistoryInWorker(latin1);
    expect(items.map((i) => i.origem)).toEqual(['Évora']);
  });

  it.each([
    ['a fault', () => utf8(soapFault()), false, HistorySoapFaultException],
    ['not XML', () => utf8('<a><b></a>'), false, HistoryInvalidXmlException],
    ['a worker that cannot start', () => utf8(soapBody(row('1'))), true, HistoryInvalidXmlException],
  ])('%s is the operation’s own failure, and the worker is ended', async (_label, reply, broken, failure) => {
    breaksDown = broken;
    await expect(parseHistoryInWorker(reply())).rejects.toBeInstanceOf(failure);
    expect(started.map((w) => w.terminated)).toEqual([true]);
  });

  it('decodes a character whose bytes two chunks share', async () => {
    const reply = utf8(soapBody(row('3')));
    const at = reply.bytes.indexOf(0xc3);
    const { items } = await parseHistoryInWorker(reply, undefined, at + 1);
    expect(items.map((i) => i.origem)).toEqual(['Évora']);
  });

  it('moves the bytes of a whole buffer to the worker, and copies a part of a larger one', async () => {
    const whole = utf8(soapBody(row('1')));
    await parseHistoryInWorker(whole, undefined, Infinity);
    expect(whole.bytes.byteLength).toBe(0);

    const body = utf8(soapBody(row('2'))).bytes;
    const larger = new Uint8Array(body.length + 10);
    larger.set(body, 5);
    const { items } = await parseHistoryInWorker(
      { bytes: larger.subarray(5, 5 + body.length), contentType: 'text/xml; charset=utf-8' },
      undefined,
      Infinity,
    );
    expect(items.map((i) => i.agenda)).toEqual(['2']);
    expect(larger.byteLength).toBe(body.length + 10);
  });
});

describe('the worker reads the reply itself', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.close();
    // The stand-in's terminate cannot stop its module's request as a worker's end would: let
    // the one the hanging server held settle while the scope still stands.
    await new Promise((settled) => setTimeout(settled, 50));
  });
  beforeEach(() => {
    server.requests.length = 0;
    signIn(`${server.url}/service.asmx`);
  });

  const history = (timeoutMs = 2000) =>
    new HistoryService({
      timeoutMs,
      serviceNamespace: 'http://ns.test/',
      replyStream: () => historyReplyStream(),
    });
  const xml = (status: number, body: string): CannedReply => ({
    status,
    contentType: 'text/xml; charset=utf-8',
    body,
  });

  it('by its own request: the rows, and the page took in no byte of them', async () => {
    const agendas = Array.from({ length: 3000 }, (_, i) => String(i + 1));
    server.handle(() => xml(200, soapBody(agendas.map(row).join(''))));
    const { items } = await history().fetch();
    expect(items.map((i) => i.agenda)).toEqual(agendas);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].headers.soapaction).toBe('http://ns.test/Mob');
    expect(server.requests[0].body).toContain('<Action>Trans.GetHistory</Action>');
    expect(started.map((w) => [w.posted, w.terminated])).toEqual([[['fetch', 'end'], true]]);
  });

  it.each([
    ['a fault after 500 is the fault', () => xml(500, soapFault()), HistorySoapFaultException],
    [
      'a session the back-end ended is read on the page from the short body',
      () => xml(500, soapFault('Sessão expirada. Inicie sessão novamente.')),
      HistorySessionMissingException,
    ],
    ['500 without a fault is an HTTP failure', () => xml(500, soapBody(row('1'))), HistoryHttpException],
    ['200 that is not XML', () => xml(200, 'Erro'), HistoryInvalidXmlException],
    [
      'a body past the cap, counted as it comes',
      (): CannedReply => ({
        status: 200,
        contentType: 'text/xml',
        body: soapBody(''),
        endless: { fill: ' ' },
      }),
      HistoryInvalidXmlException,
    ],
    ['a server that never answers', () => 'hang' as const, HistoryTimeoutException],
  ])('%s, and the worker is ended', async (_label, reply, failure) => {
    server.handle(reply);
    await expect(history(300).fetch()).rejects.toBeInstanceOf(failure);
    expect(started.map((w) => w.terminated)).toEqual([true]);
  });

  it('a back-end that cannot be reached is the network failure', async () => {
    signIn(await refusedUrl());
    await expect(history().fetch()).rejects.toBeInstanceOf(HistoryNetworkException);
  });

  it('a worker that cannot start sends nothing and fails as the history', async () => {
    breaksDown = true;
    server.handle(() => xml(200, soapBody(row('1'))));
    await expect(history().fetch()).rejects.toBeInstanceOf(HistoryInvalidXmlException);
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    [
      'the rows, from a long body the page never read',
      Array.from({ length: 2000 }, (_, i) => row(String(i))).join(''),
    ],
    ['a fault, its short body back whole for the page to read', null],
  ])('from a Blob: %s', async (_label, rows) => {
    const body = new TextEncoder().encode(rows === null ? soapFault() : soapBody(rows));
    const stream = historyReplyStream();
    try {
      const taken = await stream.target?.take(new Blob([body]));
      expect(taken?.short).toEqual(rows === null ? body : new Uint8Array());
      const parsed = stream.end('text/xml; charset=utf-8');
      if (rows === null) await expect(parsed).rejects.toBeInstanceOf(HistorySoapFaultException);
      else expect((await parsed).items).toHaveLength(2000);
    } finally {
      stream.close();
    }
  });
});
