import { BeginResponse } from '../models/begin_response';
import { StatusWordMembers, classifyStatusWords } from './status_word_classifier';
import type { XmlBody } from '../net/xml_reader';

export class BeginResponseParser {
  static parse(body: XmlBody): BeginResponse {
    return new BeginResponse(classifyStatusWords(body, StatusWordMembers.begin));
  }
}
