import { GasResponse } from '../models/gas_response';
import { StatusWordMembers, _normalize, classifyStatusWords } from './status_word_classifier';
import type { XmlBody } from '../net/xml_reader';

export class GasResponseParser {
  /** The text normaliser of every status-word reply. */
  static readonly _normalize = _normalize;

  static parse(body: XmlBody): GasResponse {
    return new GasResponse(classifyStatusWords(body, StatusWordMembers.gas));
  }
}
