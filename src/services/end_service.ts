import { EndFailures } from '../models/end_exceptions';
import type { EndRequest } from '../models/end_request';
import type { EndResponse } from '../models/end_response';
import {
  RECORD_REPLY_MAX_BYTES,
  SoapExchange,
  buildMobEnvelope,
  type SoapServiceOptions,
} from '../net/soap_exchange';
import { el, xmlFlag, xmlReal } from '../net/xml_writer';
import type { RecordSession } from './begin_service';
import { EndResponseParser } from './end_response_parser';

/** Closes the working day ("Trans.End"). */
export class EndService {
  private readonly _exchange: SoapExchange;

  constructor(options: SoapServiceOptions = {}) {
    this._exchange = new SoapExchange(options);
  }

  // The back-end expects its own order here, not the day start's: VatNumber before
  // Empresa, Bateria before Gasoleo.
  buildEnvelope(comId: string, session: RecordSession, request: EndRequest): string {
    return buildMobEnvelope(this._exchange.serviceNamespace, session.sessionId, comId, [
      el('Action', 'Trans.End'),
      el('Version', '1.0'),
      el('Query', 'Debit'),
      el('VatNumber', session.taxpayerNumber.trim()),
      el('Empresa', session.company.trim()),
      el('Session', session.sessionId.trim()),
      el('KM', request.km),
      el('X', xmlReal(request.latitude)),
      el('Y', xmlReal(request.longitude)),
      el('Agua', xmlFlag(request.agua)),
      el('Bateria', xmlFlag(request.bateria)),
      el('Gasoleo', xmlFlag(request.gasoleo)),
      el('Pneu', xmlFlag(request.pneu)),
      el('Observacoes', request.observacoes),
      el('Quantidade', '0'),
      el('User', session.userId.trim()),
      el('CelularId', request.celularId),
    ]);
  }

  send(request: EndRequest, comId?: string): Promise<EndResponse> {
    return this._exchange.run({
      comId,
      failures: EndFailures,
      required: ['sessionId', 'company', 'taxpayerNumber', 'userId'],
      maxReplyBytes: RECORD_REPLY_MAX_BYTES,
      buildEnvelope: (comId, session) => this.buildEnvelope(comId, session, request),
      parse: (body) => EndResponseParser.parse(body),
    });
  }
}
