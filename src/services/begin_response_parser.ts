import { BeginResponse } from '../models/begin_response';
import { StatusWordMembers, classifyStatusWords } from './status_word_classifier';

export class BeginResponseParser {
  static parse(body: string): BeginResponse {
    return new BeginResponse(classifyStatusWords(body, StatusWordMembers.begin));
  }
}
