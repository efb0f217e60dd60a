import { EndResponse } from '../models/end_response';
import { StatusWordMembers, classifyStatusWords } from './status_word_classifier';
import type { XmlBody } from '../net/xml_reader';

export class EndResponseParser {
  static parse(body: XmlBody): EndResponse {
    return new EndResponse(classifyStatusWords(body, StatusWordMembers.end));
  }
}
