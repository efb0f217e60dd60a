import { MotorMenuFailures } from '../models/motor_menu_exceptions';
import type { MotorMenuResponse } from '../models/motor_menu_response';
import {
  RECORD_REPLY_MAX_BYTES,
  SoapExchange,
  buildMobEnvelope,
  type SoapServiceOptions,
  type TrimmedSession,
} from '../net/soap_exchange';
import { el } from '../net/xml_writer';
import { MotorMenuParser } from './motor_menu_parser';

export type MotorMenuSession = Pick<TrimmedSession, 'sessionId' | 'company' | 'userId'>;

/** The driver's state of the day ("Trans.GetMotorMenu"). */
export class MotorMenuService {
  private readonly _exchange: SoapExchange;

  constructor(options: SoapServiceOptions = {}) {
    this._exchange = new SoapExchange(options);
  }

  buildEnvelope(comId: string, session: MotorMenuSession): string {
    return buildMobEnvelope(this._exchange.serviceNamespace, session.sessionId, comId, [
      el('Action', 'Trans.GetMotorMenu'),
      el('Empresa', session.company.trim()),
      // The back-end spells this one "Userid".
      el('Userid', session.userId.trim()),
    ]);
  }

  getMotorMenu(): Promise<MotorMenuResponse> {
    return this._exchange.run({
      failures: MotorMenuFailures,
      required: ['sessionId', 'company', 'userId'],
      maxReplyBytes: RECORD_REPLY_MAX_BYTES,
      buildEnvelope: (comId, session) => this.buildEnvelope(comId, session),
      parse: (body) => MotorMenuParser.parse(body),
    });
  }
}
