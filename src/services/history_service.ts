import { HistoryFailures } from '../models/history_exceptions';
import type { HistoryResponse } from '../models/history_response';
import {
  SoapExchange,
  buildMobEnvelope,
  type RawReply,
  type SoapServiceOptions,
  type TrimmedSession,
} from '../net/soap_exchange';
import { el } from '../net/xml_writer';
import { HistoryResponseParser } from './history_response_parser';

/** The driver's past freight orders ("Trans.GetHistory"). */
export interface HistoryServiceOptions extends SoapServiceOptions {
  /**
   * The parser of the undecoded reply; a long history is better decoded and parsed off the
   * page (same results and failures).
   */
  readonly parse?: (reply: RawReply) => HistoryResponse | Promise<HistoryResponse>;
}

export class HistoryService {
  private readonly _exchange: SoapExchange;
  private readonly _parse: (reply: RawReply) => HistoryResponse | Promise<HistoryResponse>;

  constructor(options: HistoryServiceOptions = {}) {
    this._exchange = new SoapExchange(options);
    this._parse = options.parse ?? HistoryResponseParser.parseReply;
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
      parseRaw: (reply) => this._parse(reply),
    });
  }
}
