// Decodes and parses one history answer off the page: a long history takes longer than a frame
// to decode, and longer still to parse. The body comes in chunks as it arrives; the rows go back
// in slices, so that no single message takes the page long to take in.
import { HistorySoapFaultException } from '../models/history_exceptions';
import { concatBytes, type HistoryParseReply, type HistoryParseRequest } from './history_parse_protocol';
import { HistoryResponseParser } from './history_response_parser';

/** Rows per message; each slice costs the page a few milliseconds on a slow phone. */
const ROWS_PER_MESSAGE = 1000;

const chunks: Uint8Array[] = [];

function answer(contentType: string | null): void {
  let items;
  try {
    items = HistoryResponseParser.parseReply({ bytes: concatBytes(chunks), contentType }).items;
  } catch (e) {
    const failure = e instanceof HistorySoapFaultException ? 'soapFault' : 'invalidXml';
    self.postMessage({ kind: 'failed', failure } satisfies HistoryParseReply);
    return;
  } finally {
    chunks.length = 0;
  }
  for (let start = 0; start < items.length; start += ROWS_PER_MESSAGE) {
    const fields = items
      .slice(start, start + ROWS_PER_MESSAGE)
      .flatMap((i) => [i.agenda, i.origem, i.destino, i.dataOrigem]);
    self.postMessage({ kind: 'rows', fields } satisfies HistoryParseReply);
  }
  self.postMessage({ kind: 'done' } satisfies HistoryParseReply);
}

self.onmessage = (event: MessageEvent<HistoryParseRequest>) => {
  const request = event.data;
  if (request.kind === 'chunk') chunks.push(request.bytes);
  else answer(request.contentType);
};
