import { BeginFailures } from '../models/begin_exceptions';
import type { BeginRequest } from '../models/begin_request';
import type { BeginResponse } from '../models/begin_response';
import {
  RECORD_REPLY_MAX_BYTES,
  SoapExchange,
  buildMobEnvelope,
  type SoapServiceOptions,
  type TrimmedSession,
} from '../net/soap_exchange';
import { el, xmlFlag, xmlReal } from '../net/xml_writer';
import { BeginResponseParser } from './begin_response_parser';

export type RecordSession = Pick<TrimmedSession, 'sessionId' | 'company' | 'taxpayerNumber' | 'userId'>;

/** Opens the working day ("Trans.Begin"). */
export class BeginService {
  private readonly _exchange: SoapExchange;

  constructor(options: SoapServiceOptions = {}) {
    this._exchange = new SoapExchange(options);
  }

  buildEnvelope(comId: string, session: RecordSession, request: BeginRequest): string {
    const vat = session.taxpayerNumber.trim();
    return buildMobEnvelope(this._exchange.serviceNamespace, session.sessionId, comId, [
      el('Action', 'Trans.Begin'),
      el('Version', '1.0'),
      el('Query', 'Debit'),
      el('Empresa', session.company.trim()),
      el('Session', session.sessionId.trim()),
      el('VatNumber', vat),
      el('KM', request.km),
      el('X', xmlReal(request.latitude)),
      el('Y', xmlReal(request.longitude)),
      el('Movel', request.movel),
      el('Reboque', ''),
      el('Agua', xmlFlag(request.agua)),
      el('Gasoleo', xmlFlag(request.gasoleo)),
      el('Bateria', xmlFlag(request.bateria)),
      el('Pneu', xmlFlag(request.pneu)),
      el('Observacoes', request.observacoes),
      el('User', session.userId.trim()),
      el('Accao', 'I'),
      el('Contribuinte', vat),
      el('CelularId', request.celularId),
    ]);
  }

  begin(request: BeginRequest, comId?: string): Promise<BeginResponse> {
    return this._exchange.run({
      comId,
      failures: BeginFailures,
      required: ['sessionId', 'company', 'taxpayerNumber', 'userId'],
      maxReplyBytes: RECORD_REPLY_MAX_BYTES,
      buildEnvelope: (comId, session) => this.buildEnvelope(comId, session, request),
      parse: (body) => BeginResponseParser.parse(body),
    });
  }
}
