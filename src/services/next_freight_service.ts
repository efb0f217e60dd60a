import {
  NextFreightFailures,
  NextFreightInvalidKeyException,
  NextFreightInvalidResponseException,
  NextFreightNotFoundException,
  NextFreightSessionMissingException,
} from '../models/next_freight_exceptions';
import type { NextFreightResponse } from '../models/next_freight_response';
import {
  RECORD_REPLY_MAX_BYTES,
  SoapExchange,
  buildMobEnvelope,
  isExactly200,
  isSessionPresent,
  type SoapServiceOptions,
  type TrimmedSession,
} from '../net/soap_exchange';
import { el } from '../net/xml_writer';
import { NextFreightResponseParser } from './next_freight_response_parser';

const REQUIRED = ['sessionId', 'company', 'userId'] as const;
const OWN_FAILURES = [NextFreightNotFoundException, NextFreightInvalidResponseException];

export class NextFreightService {
  private readonly _exchange: SoapExchange;

  constructor(options: SoapServiceOptions = {}) {
    this._exchange = new SoapExchange(options);
  }

  buildEnvelope(
    comId: string,
    session: Pick<TrimmedSession, 'sessionId' | 'company' | 'userId'>,
    key: string,
  ): string {
    return buildMobEnvelope(this._exchange.serviceNamespace, session.sessionId, comId, [
      el('Action', 'Trans.GetNextFreight'),
      el('Empresa', session.company.trim()),
      el('Motorista', session.userId.trim()),
      el('Chave', key.trim()),
      el('Version', '1.0'),
    ]);
  }

  /** The next freight of the vehicle `key`; a key "-" is sent as it is. */
  fetch(key: string): Promise<NextFreightResponse> {
    return this._exchange.run({
      failures: NextFreightFailures,
      required: REQUIRED,
      maxReplyBytes: RECORD_REPLY_MAX_BYTES,
      checkSession: (session) => {
        if (!isSessionPresent(session, REQUIRED)) throw new NextFreightSessionMissingException();
        if (key.trim() === '') throw new NextFreightInvalidKeyException();
      },
      buildEnvelope: (comId, session) => this.buildEnvelope(comId, session, key),
      parse: NextFreightResponseParser.parse,
      acceptsStatus: isExactly200,
      httpOnErrorStatus: OWN_FAILURES,
      passThrough: OWN_FAILURES,
    });
  }
}
