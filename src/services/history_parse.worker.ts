// Decodes and parses one history answer off the page: a long history takes longer than a frame
// to decode, and longer still to parse. The rows go back in slices, so that no single message
// takes the page long to take in.
import { HistorySoapFaultException } from '../models/history_exceptions';
import type { RawReply } from '../net/soap_exchange';
import { HistoryResponseParser } from './history_response_parser';

/** Rows per message; each slice costs the page a few milliseconds on a slow phone. */
const ROWS_PER_MESSAGE = 1000;

export type HistoryParseReply =
  /** Four texts per row, `agenda`, `origem`, `destino`, `dataOrigem`, row after row. */
  | { readonly kind: 'rows'; readonly fields: ReadonlyArray<string> }
  | { readonly kind: 'done' }
  | { readonly kind: 'failed'; readonly failure: 'soapFault' | 'invalidXml' };

self.onmessage = (event: MessageEvent<RawReply>) => {
  let items;
  try {
    items = HistoryResponseParser.parseReply(event.data).items;
  } catch (e) {
    const failure = e instanceof HistorySoapFaultException ? 'soapFault' : 'invalidXml';
    self.postMessage({ kind: 'failed', failure } satisfies HistoryParseReply);
    return;
  }
  for (let start = 0; start < items.length; start += ROWS_PER_MESSAGE) {
    const fields = items
      .slice(start, start + ROWS_PER_MESSAGE)
      .flatMap((i) => [i.agenda, i.origem, i.destino, i.dataOrigem]);
    self.postMessage({ kind: 'rows', fields } satisfies HistoryParseReply);
  }
  self.postMessage({ kind: 'done' } satisfies HistoryParseReply);
};
