import { HistoryInvalidXmlException, HistorySoapFaultException } from '../models/history_exceptions';
import { HistoryItem } from '../models/history_item';
import { HistoryResponse } from '../models/history_response';
import type { RawReply } from '../net/soap_exchange';
import { defaultHistoryParseWorker } from '../platform/platform_defaults';
import { runWorkerJob, type JobWorkerStarter } from '../platform/worker_job';
import type { HistoryParseReply } from './history_parse.worker';
import { HistoryResponseParser } from './history_response_parser';

/** Bytes whose buffer can move to the worker: their own, whole, not shared. */
function movable(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const { buffer } = bytes;
  return buffer instanceof ArrayBuffer && bytes.byteOffset === 0 && bytes.byteLength === buffer.byteLength
    ? new Uint8Array(buffer)
    : bytes.slice();
}

/**
 * `HistoryResponseParser.parseReply` in a worker of its own (the platform's, `start`), with the
 * same results and failures; on the page where the platform has no worker. The reply's bytes move
 * to the worker, uncopied: the caller can no longer read them.
 */
export async function parseHistoryInWorker(
  reply: RawReply,
  start: JobWorkerStarter = defaultHistoryParseWorker,
): Promise<HistoryResponse> {
  const worker = start();
  if (worker === undefined) return HistoryResponseParser.parseReply(reply);
  const items: HistoryItem[] = [];
  const bytes = movable(reply.bytes);
  return runWorkerJob<HistoryParseReply, HistoryResponse>(worker, {
    request: { bytes, contentType: reply.contentType } satisfies RawReply,
    transfer: [bytes.buffer],
    // Each slice is taken in as its own task, so a long history never holds the page for long.
    onAnswer: (answer) => {
      if (answer.kind === 'rows') {
        const f = answer.fields;
        for (let i = 0; i + 3 < f.length; i += 4)
          items.push(
            new HistoryItem({ agenda: f[i], origem: f[i + 1], destino: f[i + 2], dataOrigem: f[i + 3] }),
          );
        return undefined;
      }
      if (answer.kind === 'done') return { result: new HistoryResponse(items) };
      throw answer.failure === 'soapFault'
        ? new HistorySoapFaultException()
        : new HistoryInvalidXmlException();
    },
    // A worker that cannot start or breaks down has not read the answer: it cannot be used.
    broken: () => new HistoryInvalidXmlException(),
  });
}
