import { AlterFreightResponse } from '../models/alter_freight_response';
import { StatusWordMembers, _safeMessage, classifyStatusWords } from './status_word_classifier';
import type { XmlBody } from '../net/xml_reader';

export class AlterFreightResponseParser {
  static readonly _safeMessage = _safeMessage;

  static parse(body: XmlBody): AlterFreightResponse {
    return new AlterFreightResponse(classifyStatusWords(body, StatusWordMembers.alterFreight));
  }
}
