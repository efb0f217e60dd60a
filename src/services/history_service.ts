import { HistoryFailures } from '../models/history_exceptions';
import type { HistoryResponse } from '../models/history_response';
import {
  SoapExchange,
  buildMobEnvelope,
  type SoapServiceOptions,
  type TrimmedSession,
} from '../net/soap_exchange';
import { el } from '../net/xml_writer';
import { HistoryResponseParser } from './history_response_parser';

/** The driver's past freight orders ("Trans.GetHistory"). */
export class HistoryService {
  private readonly _exchange: SoapExchange;

  constructor(options: SoapServiceOptions = {}) {
    this._exchange = new SoapExchange(options);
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
      parse: HistoryResponseParser.parse,
    });
  }
}
