import {
  FreightCoordinatesFailures,
  FreightCoordinatesInvalidAgendaException,
  FreightCoordinatesInvalidResponseException,
  FreightCoordinatesSessionMissingException,
} from '../models/freight_coordinates_exceptions';
import type { FreightRouteResponse } from '../models/freight_route_response';
import {
  RECORD_REPLY_MAX_BYTES,
  SoapExchange,
  buildMobEnvelope,
  isExactly200,
  isSessionPresent,
  type SoapServiceOptions,
} from '../net/soap_exchange';
import { el } from '../net/xml_writer';
import { FreightCoordinatesParser } from './freight_coordinates_parser';

const REQUIRED = ['sessionId', 'company', 'userId'] as const;

/** Origin, destination and stops of one freight order ("Trans.GetMapsCoordinates"). */
export class FreightCoordinatesService {
  private readonly _exchange: SoapExchange;

  constructor(options: SoapServiceOptions = {}) {
    this._exchange = new SoapExchange(options);
  }

  buildEnvelope(agenda: number, comId: string, company: string, sessionId: string, userId: string): string {
    return buildMobEnvelope(this._exchange.serviceNamespace, sessionId, comId, [
      el('Action', 'Trans.GetMapsCoordinates'),
      el('Empresa', company.trim()),
      el('Sessao', sessionId.trim()),
      el('Agenda', String(agenda)),
      el('UserID', userId.trim()),
    ]);
  }

  fetch(agenda: number): Promise<FreightRouteResponse> {
    return this._exchange.run({
      failures: FreightCoordinatesFailures,
      required: REQUIRED,
      maxReplyBytes: RECORD_REPLY_MAX_BYTES,
      checkSession: (session) => {
        if (!isSessionPresent(session, REQUIRED)) throw new FreightCoordinatesSessionMissingException();
        // Only a whole order number can be written as decimal digits.
        if (!Number.isSafeInteger(agenda) || agenda < 1) throw new FreightCoordinatesInvalidAgendaException();
      },
      buildEnvelope: (comId, s) => this.buildEnvelope(agenda, comId, s.company, s.sessionId, s.userId),
      parse: FreightCoordinatesParser.parse,
      acceptsStatus: isExactly200,
      httpOnErrorStatus: [FreightCoordinatesInvalidResponseException],
      passThrough: [FreightCoordinatesInvalidResponseException],
    });
  }
}
