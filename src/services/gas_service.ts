import { GasFailures, GasFormatException } from '../models/gas_exceptions';
import type { GasRequest } from '../models/gas_request';
import type { GasResponse } from '../models/gas_response';
import {
  RECORD_REPLY_MAX_BYTES,
  SoapExchange,
  buildMobEnvelope,
  type SoapServiceOptions,
} from '../net/soap_exchange';
import { el, xmlFlag, xmlReal } from '../net/xml_writer';
import type { RecordSession } from './begin_service';
import { GasResponseParser } from './gas_response_parser';

/** Records a refuelling ("Trans.Gas"). */
export class GasService {
  private readonly _exchange: SoapExchange;

  constructor(options: SoapServiceOptions = {}) {
    this._exchange = new SoapExchange(options);
  }

  /** Raises `GasFormatException` for a quantity the back-end cannot read. */
  buildEnvelope(comId: string, session: RecordSession, request: GasRequest): string {
    return buildMobEnvelope(this._exchange.serviceNamespace, session.sessionId, comId, [
      el('Action', 'Trans.Gas'),
      el('Version', '1.0'),
      el('Query', 'Debit'),
      el('VatNumber', session.taxpayerNumber.trim()),
      el('Empresa', session.company.trim()),
      el('Session', session.sessionId.trim()),
      el('KM', request.km),
      el('X', xmlReal(request.latitude)),
      el('Y', xmlReal(request.longitude)),
      el('Quantidade', request.quantidadeXml),
      el('Accao', 'C'),
      el('User', session.userId.trim()),
      el('TipoCombustivel', request.tipoCombustivelXml),
      el('Cheio', xmlFlag(request.cheio)),
      el('Observacoes', request.observacoes),
      el('CelularId', request.celularId),
    ]);
  }

  send(request: GasRequest, comId?: string): Promise<GasResponse> {
    return this._exchange.run({
      comId,
      failures: GasFailures,
      required: ['sessionId', 'company', 'taxpayerNumber', 'userId'],
      maxReplyBytes: RECORD_REPLY_MAX_BYTES,
      // Built after the client exists, so a bad quantity still closes it; the format
      // error reaches the caller as it is.
      buildEnvelope: (comId, session) => this.buildEnvelope(comId, session, request),
      parse: (body) => GasResponseParser.parse(body),
      passThrough: [GasFormatException],
    });
  }
}
