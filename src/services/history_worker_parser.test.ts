// The parsing worker's protocol in Node: the worker module runs against a stand-in for its global
// scope, and every message crosses as it does in a browser, cloned with its transfer list.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HistoryInvalidXmlException, HistorySoapFaultException } from '../models/history_exceptions';
import { HistoryItem } from '../models/history_item';
import type { RawReply } from '../net/soap_exchange';
import type { JobWorkerStarter } from '../platform/worker_job';
import { soapBody, soapFault } from '../test_support/test_server';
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

  postMessage(data: unknown, transfer: Transferable[] = []): void {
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
