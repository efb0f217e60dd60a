// Parses one history answer off the page: a long history takes longer than a frame to parse.
import { HistorySoapFaultException } from '../models/history_exceptions';
import { HistoryResponseParser } from './history_response_parser';

export type HistoryParseReply =
  | { readonly ok: true; readonly rows: ReadonlyArray<readonly [string, string, string, string]> }
  | { readonly ok: false; readonly failure: 'soapFault' | 'invalidXml' };

self.onmessage = (event: MessageEvent<string>) => {
  let reply: HistoryParseReply;
  try {
    const { items } = HistoryResponseParser.parse(event.data);
    reply = { ok: true, rows: items.map((i) => [i.agenda, i.origem, i.destino, i.dataOrigem] as const) };
  } catch (e) {
    reply = { ok: false, failure: e instanceof HistorySoapFaultException ? 'soapFault' : 'invalidXml' };
  }
  self.postMessage(reply);
};
