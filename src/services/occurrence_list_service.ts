import { OccurrenceListFailures } from '../models/occurrence_list_exceptions';
import type { OccurrenceListResponse } from '../models/occurrence_list_response';
import {
  LIST_REPLY_MAX_BYTES,
  SoapExchange,
  buildMobEnvelope,
  type SoapServiceOptions,
  type TrimmedSession,
} from '../net/soap_exchange';
import { el } from '../net/xml_writer';
import { OccurrenceListResponseParser } from './occurrence_list_response_parser';

/** The driver's occurrences ("ver.ocorrencia.user"). */
export class OccurrenceListService {
  private readonly _exchange: SoapExchange;

  constructor(options: SoapServiceOptions = {}) {
    this._exchange = new SoapExchange(options);
  }

  buildEnvelope(comId: string, session: Pick<TrimmedSession, 'sessionId' | 'company' | 'userId'>): string {
    return buildMobEnvelope(this._exchange.serviceNamespace, session.sessionId, comId, [
      el('Action', 'ver.ocorrencia.user'),
      el('Empresa', session.company.trim()),
      el('Sessao', session.sessionId.trim()),
      el('Utilizador', session.userId.trim()),
    ]);
  }

  fetch(): Promise<OccurrenceListResponse> {
    return this._exchange.run({
      failures: OccurrenceListFailures,
      required: ['sessionId', 'company', 'userId'],
      maxReplyBytes: LIST_REPLY_MAX_BYTES,
      buildEnvelope: (comId, session) => this.buildEnvelope(comId, session),
      parse: OccurrenceListResponseParser.parse,
    });
  }
}
