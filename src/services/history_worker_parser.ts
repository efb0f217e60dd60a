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
    const items: HistoryItem[] = [];
    await new Promise<void>((resolve, reject) => {
      // Each slice is taken in as its own task, so a long history never holds the page for long.
      worker.onmessage = (e: MessageEvent<HistoryParseReply>) => {
        const reply = e.data;
        if (reply.kind === 'rows') {
          const f = reply.fields;
          for (let i = 0; i + 3 < f.length; i += 4)
            items.push(
              new HistoryItem({ agenda: f[i], origem: f[i + 1], destino: f[i + 2], dataOrigem: f[i + 3] }),
            );
        } else if (reply.kind === 'done') resolve();
        else
          reject(
            reply.failure === 'soapFault'
              ? new HistorySoapFaultException()
              : new HistoryInvalidXmlException(),
          );
      };
      worker.onerror = () => reject(new HistoryInvalidXmlException());
      worker.postMessage(body);
    });
    return new HistoryResponse(items);
  } finally {
    worker.terminate();
  }
}
