import { FreightFailures, FreightKeyInvalidException } from '../models/freight_exceptions';
import type { FreightResponse } from '../models/freight_response';
import {
  RECORD_REPLY_MAX_BYTES,
  SoapExchange,
  buildMobEnvelope,
  isExactly200,
  isSessionPresent,
  type SessionField,
  type SoapServiceOptions,
  type TrimmedSession,
} from '../net/soap_exchange';
import { el } from '../net/xml_writer';
import { FreightResponseParser } from './freight_response_parser';

export type FreightSession = Pick<TrimmedSession, 'sessionId' | 'company' | 'userId'>;

const REQUIRED: ReadonlyArray<SessionField> = ['sessionId', 'company', 'userId'];

/** The current freight order of a vehicle ("Trans.GetFreight"). */
export class FreightService {
  private readonly _exchange: SoapExchange;

  constructor(options: SoapServiceOptions = {}) {
    this._exchange = new SoapExchange(options);
  }

  buildEnvelope(comId: string, session: FreightSession, key: string): string {
    return buildMobEnvelope(this._exchange.serviceNamespace, session.sessionId, comId, [
      el('Action', 'Trans.GetFreight'),
      el('Empresa', session.company.trim()),
      el('Motorista', session.userId.trim()),
      el('Chave', key.trim()),
      el('Version', '1.0'),
    ]);
  }

  /** `key` is the registration of the vehicle in use; "-" is the menu's "none". */
  fetch(key: string): Promise<FreightResponse> {
    return this._exchange.run({
      failures: FreightFailures,
      required: REQUIRED,
      maxReplyBytes: RECORD_REPLY_MAX_BYTES,
      checkSession: (session) => {
        if (!isSessionPresent(session, REQUIRED)) throw new FreightFailures.sessionMissing();
        const k = key.trim();
        if (k === '' || k === '-') throw new FreightKeyInvalidException();
      },
      buildEnvelope: (comId, session) => this.buildEnvelope(comId, session, key),
      parse: (body) => FreightResponseParser.parse(body),
      acceptsStatus: isExactly200,
    });
  }
}
