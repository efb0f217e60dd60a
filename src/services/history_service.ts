import { HistoryFailures } from '../models/history_exceptions';
import type { HistoryResponse } from '../models/history_response';
import {
  SoapExchange,
  buildMobEnvelope,
  type RawReplyStream,
  type SoapServiceOptions,
  type TrimmedSession,
} from '../net/soap_exchange';
import { el } from '../net/xml_writer';
import { historyReplyStream } from './history_worker_parser';

/**
 * A byte cap, not a count of rows: rows are known only once parsed, and the count of bytes is
 * what the client can stop at as they arrive. 32 MiB holds 100,000 rows of 335 bytes (two place
 * names of a hundred letters each), or 230,000 of the usual 145: more than a working life of
 * orders. The reply streams into the parsing worker, so the page never holds it.
 */
export const HISTORY_REPLY_MAX_BYTES = 32 * 1024 * 1024;

/** The driver's past freight orders ("Trans.GetHistory"). */
export interface HistoryServiceOptions extends SoapServiceOptions {
  /** The reader of each reply as it arrives (default: the platform's worker, else the page). */
  readonly replyStream?: () => RawReplyStream<HistoryResponse>;
}

export class HistoryService {
  private readonly _exchange: SoapExchange;
  private readonly _replyStream: () => RawReplyStream<HistoryResponse>;

  constructor(options: HistoryServiceOptions = {}) {
    this._exchange = new SoapExchange(options);
    this._replyStream = options.replyStream ?? (() => historyReplyStream());
  }

  /** The session id travels only in `Session`; this payload has no `Sessao`. */
  buildEnvelope(comId: string, session: Pick<TrimmedSession, 'sessionId' | 'company' | 'userId'>): string {
    return buildMobEnvelope(this._exchange.serviceNamespace, session.sessionId, comId, [
      el('Action', 'Trans.GetHistory'),
      el('Empresa', session.company.trim()),
      el('Utilizador', session.userId.trim()),
    ]);
  }

  fetch(): Promise<HistoryResponse> {
    return this._exchange.run({
      failures: HistoryFailures,
      required: ['sessionId', 'company', 'userId'],
      buildEnvelope: (comId, session) => this.buildEnvelope(comId, session),
      maxReplyBytes: HISTORY_REPLY_MAX_BYTES,
      streamRaw: this._replyStream,
    });
  }
}
