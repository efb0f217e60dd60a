import { AlterFreightResponse } from '../models/alter_freight_response';
import { StatusWordMembers, _safeMessage, classifyStatusWords } from './status_word_classifier';

export class AlterFreightResponseParser {
  static readonly _safeMessage = _safeMessage;

  static parse(body: string): AlterFreightResponse {
    return new AlterFreightResponse(classifyStatusWords(body, StatusWordMembers.alterFreight));
  }
}
