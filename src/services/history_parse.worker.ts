// Decodes and parses one history answer off the page: a long history takes longer than a frame
// to decode, and longer still to parse. The body comes in as it arrives, by the worker's own
// request (the page's reading of a long reply takes it in tasks as long as the reply is large),
// from a Blob, or in chunks from the page; the rows go back in slices, so that no single message
// takes the page long to take in.
import { HistorySoapFaultException } from '../models/history_exceptions';
import { concatBytes, type HistoryParseReply, type HistoryParseRequest } from './history_parse_protocol';
import { HistoryResponseParser } from './history_response_parser';

/** Rows per message; each slice costs the page a few milliseconds on a slow phone. */
const ROWS_PER_MESSAGE = 1000;

const chunks: Uint8Array[] = [];

const reply = (message: HistoryParseReply) => self.postMessage(message);

function answer(contentType: string | null): void {
  let items;
  try {
    items = HistoryResponseParser.parseReply({ bytes: concatBytes(chunks), contentType }).items;
  } catch (e) {
    const failure = e instanceof HistorySoapFaultException ? 'soapFault' : 'invalidXml';
    reply({ kind: 'failed', failure });
    return;
  } finally {
    chunks.length = 0;
  }
  for (let start = 0; start < items.length; start += ROWS_PER_MESSAGE) {
    const fields = items
      .slice(start, start + ROWS_PER_MESSAGE)
      .flatMap((i) => [i.agenda, i.origem, i.destino, i.dataOrigem]);
    reply({ kind: 'rows', fields });
  }
  reply({ kind: 'done' });
}

/** Takes a body in chunk by chunk; false once more than `maxBytes` have come (the rest unread). */
async function takeIn(body: ReadableStream<Uint8Array> | null, maxBytes: number): Promise<boolean> {
  if (body === null) return true;
  const reader = body.getReader();
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return true;
    length += value.byteLength;
    if (length > maxBytes) {
      void reader.cancel().catch(() => undefined);
      return false;
    }
    chunks.push(value);
  }
}

function received(shortBytes: number): void {
  const length = chunks.reduce((n, c) => n + c.byteLength, 0);
  // A copy: the chunks stay here for the parse.
  reply({ kind: 'received', short: length <= shortBytes ? concatBytes(chunks).slice() : new Uint8Array() });
}

async function fetchBody(request: Extract<HistoryParseRequest, { kind: 'fetch' }>): Promise<void> {
  let status = 0;
  try {
    // As the page's client asks: no redirect followed, nothing from a cache.
    const res = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      redirect: 'manual',
      cache: 'no-store',
    });
    status = res.status;
    reply({ kind: 'response', status, contentType: res.headers.get('content-type') });
    // An announced length is only a hint: the count decides, but a longer one is not waited for.
    if (
      Number(res.headers.get('content-length')) > request.maxBytes ||
      !(await takeIn(res.body, request.maxBytes))
    ) {
      void res.body?.cancel().catch(() => undefined);
      chunks.length = 0;
      return reply({ kind: 'tooLarge', status });
    }
  } catch {
    chunks.length = 0;
    return reply({ kind: 'unreachable' });
  }
  received(request.shortBytes);
}

self.onmessage = (event: MessageEvent<HistoryParseRequest>) => {
  const request = event.data;
  switch (request.kind) {
    case 'fetch':
      return void fetchBody(request);
    case 'blob':
      return void takeIn(request.blob.stream(), Infinity).then(
        () => received(request.shortBytes),
        () => reply({ kind: 'failed', failure: 'invalidXml' }),
      );
    case 'chunk':
      return void chunks.push(request.bytes);
    case 'end':
      return answer(request.contentType);
  }
};
