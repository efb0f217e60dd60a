import {
  AlterFreightFailures,
  AlterFreightInvalidActionException,
  AlterFreightInvalidAgendaException,
} from '../models/alter_freight_exceptions';
import type { AlterFreightRequest } from '../models/alter_freight_request';
import type { AlterFreightResponse } from '../models/alter_freight_response';
import { readDecimalInteger } from '../models/freight_response';
import {
  RECORD_REPLY_MAX_BYTES,
  SoapExchange,
  buildMobEnvelope,
  isExactly200,
  isSessionPresent,
  type SessionField,
  type SoapServiceOptions,
} from '../net/soap_exchange';
import { el } from '../net/xml_writer';
import { AlterFreightResponseParser } from './alter_freight_response_parser';
import type { FreightSession } from './freight_service';

const REQUIRED: ReadonlyArray<SessionField> = ['sessionId', 'company', 'userId'];

/** Saves the freight screen's form ("Trans.AlterFreightMot"). */
export class AlterFreightService {
  private readonly _exchange: SoapExchange;

  constructor(options: SoapServiceOptions = {}) {
    this._exchange = new SoapExchange(options);
  }

  /** Raises `AlterFreightInvalidStateException` for a state save of an unknown state. */
  buildEnvelope(comId: string, session: FreightSession, request: AlterFreightRequest): string {
    return this._envelope(comId, session, request, request.estadoXml);
  }

  send(request: AlterFreightRequest): Promise<AlterFreightResponse> {
    let estado = '';
    return this._exchange.run({
      failures: AlterFreightFailures,
      required: REQUIRED,
      maxReplyBytes: RECORD_REPLY_MAX_BYTES,
      // All four checks run before a client exists; their failures reach the caller as they are.
      checkSession: (session) => {
        if (!isSessionPresent(session, REQUIRED)) throw new AlterFreightFailures.sessionMissing();
        if (readDecimalInteger(request.agenda) < 1) throw new AlterFreightInvalidAgendaException();
        estado = request.estadoXml;
        const a = request.accao;
        // A fractional code names no section either.
        if (!Number.isInteger(a) || a < 0 || a > 4) throw new AlterFreightInvalidActionException();
      },
      buildEnvelope: (comId, session) => this._envelope(comId, session, request, estado),
      parse: (body) => AlterFreightResponseParser.parse(body),
      acceptsStatus: isExactly200,
    });
  }

  private _envelope(
    comId: string,
    session: FreightSession,
    request: AlterFreightRequest,
    estado: string,
  ): string {
    return buildMobEnvelope(this._exchange.serviceNamespace, session.sessionId, comId, [
      el('Action', 'Trans.AlterFreightMot'),
      el('Empresa', session.company.trim()),
      // The session travels beside `job`; this one stays empty.
      el('Sessao'),
      el('Entidade', request.entidade),
      el('Movel', request.movel),
      el('TP', request.tp),
      el('Estado', estado),
      el('CMR', request.cmr),
      el('KMO', request.kmOrigem),
      el('KMD', request.kmDestino),
      el('QO', request.quantidadeOrigem),
      el('QD', request.quantidadeDestino),
      el('GR', request.guiaRemessa),
      el('RB', request.reboque),
      el('Accao', String(request.accao)),
      el('Agenda', request.agenda),
      el('Utilizador', session.userId.trim()),
      el('Telemovel_Origem', request.telemovelOrigem),
      el('Telemovel_Destino', request.telemovelDestino),
    ]);
  }
}
