import { GasResponse } from '../models/gas_response';
import { StatusWordMembers, _normalize, classifyStatusWords } from './status_word_classifier';

export class GasResponseParser {
  /** The text normaliser of every status-word reply. */
  static readonly _normalize = _normalize;

  static parse(body: string): GasResponse {
    return new GasResponse(classifyStatusWords(body, StatusWordMembers.gas));
  }
}
