import {
  IntermediateRouteFailures,
  IntermediateRouteInvalidKeyException,
  IntermediateRouteInvalidResponseException,
  IntermediateRouteNotFoundException,
  IntermediateRouteSessionMissingException,
} from '../models/intermediate_route_exceptions';
import type { IntermediateRouteResponse } from '../models/intermediate_route_response';
import {
  RECORD_REPLY_MAX_BYTES,
  SoapExchange,
  buildMobEnvelope,
  isSessionPresent,
  type SoapServiceOptions,
} from '../net/soap_exchange';
import { el } from '../net/xml_writer';
import { IntermediateRouteParser } from './intermediate_route_parser';

const REQUIRED = ['sessionId', 'company', 'userId'] as const;
const OWN_FAILURES = [IntermediateRouteInvalidResponseException, IntermediateRouteNotFoundException];

/** The day's route for a journey key ("Trans.GetIntermediateRoute"). */
export class IntermediateRouteService {
  private readonly _exchange: SoapExchange;

  constructor(options: SoapServiceOptions = {}) {
    this._exchange = new SoapExchange(options);
  }

  buildEnvelope(key: string, comId: string, company: string, sessionId: string, userId: string): string {
    return buildMobEnvelope(this._exchange.serviceNamespace, sessionId, comId, [
      el('Action', 'Trans.GetIntermediateRoute'),
      el('Empresa', company.trim()),
      el('Sessao', sessionId.trim()),
      el('Chave', key.trim()),
      el('UserID', userId.trim()),
    ]);
  }

  fetch(key: string): Promise<IntermediateRouteResponse> {
    return this._exchange.run({
      failures: IntermediateRouteFailures,
      required: REQUIRED,
      maxReplyBytes: RECORD_REPLY_MAX_BYTES,
      checkSession: (session) => {
        if (!isSessionPresent(session, REQUIRED)) throw new IntermediateRouteSessionMissingException();
        const chave = key.trim();
        // "-" is the journey menu's placeholder for "no vehicle".
        if (chave === '' || chave === '-') throw new IntermediateRouteInvalidKeyException();
      },
      buildEnvelope: (comId, s) => this.buildEnvelope(key, comId, s.company, s.sessionId, s.userId),
      parse: IntermediateRouteParser.parse,
      httpOnErrorStatus: OWN_FAILURES,
      passThrough: OWN_FAILURES,
    });
  }
}
