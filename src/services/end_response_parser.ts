import { EndResponse } from '../models/end_response';
import { StatusWordMembers, classifyStatusWords } from './status_word_classifier';

export class EndResponseParser {
  static parse(body: string): EndResponse {
    return new EndResponse(classifyStatusWords(body, StatusWordMembers.end));
  }
}
