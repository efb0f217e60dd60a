import { HistoryInvalidXmlException, HistorySoapFaultException } from '../models/history_exceptions';
import { HistoryItem } from '../models/history_item';
import { HistoryResponse } from '../models/history_response';
import type { HistoryParseReply } from './history_parse.worker';
import { HistoryResponseParser } from './history_response_parser';

/** `HistoryResponseParser.parse` in a worker of its own, with the same results and failures. */
export async function parseHistoryInWorker(body: string): Promise<HistoryResponse> {
  if (typeof Worker === 'undefined') return HistoryResponseParser.parse(body);
  const worker = new Worker(new URL('./history_parse.worker.ts', import.meta.url), { type: 'module' });
  try {
    const reply = await new Promise<HistoryParseReply>((resolve, reject) => {
      worker.onmessage = (e: MessageEvent<HistoryParseReply>) => resolve(e.data);
      worker.onerror = () => reject(new HistoryInvalidXmlException());
      worker.postMessage(body);
    });
    if (!reply.ok)
      throw reply.failure === 'soapFault'
        ? new HistorySoapFaultException()
        : new HistoryInvalidXmlException();
    return new HistoryResponse(
      reply.rows.map(
        ([agenda, origem, destino, dataOrigem]) => new HistoryItem({ agenda, origem, destino, dataOrigem }),
      ),
    );
  } finally {
    worker.terminate();
  }
}
