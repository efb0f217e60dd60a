import { HistoryInvalidXmlException, HistorySoapFaultException } from '../models/history_exceptions';
import { HistoryItem } from '../models/history_item';
import { HistoryResponse } from '../models/history_response';
import type { RawReplyStream } from '../net/soap_exchange';
import { defaultHistoryParseWorker } from '../platform/platform_defaults';
import { runWorkerJob, type JobWorker, type JobWorkerStarter } from '../platform/worker_job';
import { HttpBodyTooLargeError, HttpNetworkError, type BodyTarget } from '../platform/http';
import { SESSION_FAULT_MAX_BYTES } from '../net/session_ended_fault';
import { concatBytes, type HistoryParseReply, type HistoryParseRequest } from './history_parse_protocol';
import { HistoryResponseParser } from './history_response_parser';

/** Bytes whose buffer can move to the worker: their own, whole, not shared. */
function movable(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const { buffer } = bytes;
  return buffer instanceof ArrayBuffer && bytes.byteOffset === 0 && bytes.byteLength === buffer.byteLength
    ? new Uint8Array(buffer)
    : bytes.slice();
}

/** The reply held until its end, then read on the page: where the platform has no worker. */
function readOnPage(): RawReplyStream<HistoryResponse> {
  const chunks: Uint8Array[] = [];
  return {
    write: (chunk) => void chunks.push(chunk),
    end: (contentType) =>
      Promise.resolve(HistoryResponseParser.parseReply({ bytes: concatBytes(chunks), contentType })),
    close: () => void (chunks.length = 0),
  };
}

interface HttpHead {
  readonly status: number;
  readonly contentType: string | null;
}

/**
 * A history reply read by `HistoryResponseParser.parseReply` in a worker of its own (the
 * platform's, `start`), with the same results and failures; on the page where the platform has no
 * worker. The worker makes the request itself where the client lets it (`target`), or takes the
 * body from a Blob; else each chunk moves to it as it arrives, uncopied: the page never holds the
 * reply whole, nor decodes it.
 */
export function historyReplyStream(
  start: JobWorkerStarter = defaultHistoryParseWorker,
): RawReplyStream<HistoryResponse> {
  const worker: JobWorker | undefined = start();
  if (worker === undefined) return readOnPage();
  // A worker whose script cannot load says so as soon as it fails, perhaps while chunks still come.
  let broken = false;
  worker.onerror = () => (broken = true);
  worker.onmessageerror = () => (broken = true);
  const post = (message: HistoryParseRequest, transfer: Transferable[] = []) =>
    worker.postMessage(message, transfer);
  /** Sends the worker a body to take in, and waits until it is in. */
  const taken = (message: HistoryParseRequest) =>
    new Promise<{ response?: HttpHead; short: Uint8Array }>((resolve, reject) => {
      let response: HttpHead | undefined;
      const breaks = () => {
        broken = true;
        reject(new HistoryInvalidXmlException());
      };
      worker.onerror = breaks;
      worker.onmessageerror = breaks;
      worker.onmessage = (event: MessageEvent<HistoryParseReply>) => {
        const a = event.data;
        if (a.kind === 'response') response = { status: a.status, contentType: a.contentType };
        else if (a.kind === 'received') resolve({ response, short: a.short });
        else if (a.kind === 'unreachable') reject(new HttpNetworkError());
        else if (a.kind === 'tooLarge') reject(new HttpBodyTooLargeError(a.status));
        else breaks();
      };
      post(message);
    });
  const target: BodyTarget = {
    async fetch(request) {
      const { response, short } = await taken({
        kind: 'fetch',
        method: request.method,
        url: request.url,
        headers: request.headers ?? {},
        body: request.body ?? '',
        maxBytes: request.maxBodyBytes ?? Infinity,
        shortBytes: SESSION_FAULT_MAX_BYTES,
      });
      if (response === undefined) throw new HistoryInvalidXmlException();
      return { ...response, short };
    },
    take: (blob) => taken({ kind: 'blob', blob, shortBytes: SESSION_FAULT_MAX_BYTES }),
  };
  return {
    target,
    write(chunk) {
      const bytes = movable(chunk);
      post({ kind: 'chunk', bytes }, [bytes.buffer]);
    },
    async end(contentType) {
      // A worker that cannot start or breaks down has not read the answer: it cannot be used.
      if (broken) throw new HistoryInvalidXmlException();
      const items: HistoryItem[] = [];
      return runWorkerJob<HistoryParseReply, HistoryResponse>(worker, {
        request: { kind: 'end', contentType } satisfies HistoryParseRequest,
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
          throw answer.kind === 'failed' && answer.failure === 'soapFault'
            ? new HistorySoapFaultException()
            : new HistoryInvalidXmlException();
        },
        broken: () => new HistoryInvalidXmlException(),
      });
    },
    close: () => worker.terminate(),
  };
}
