import { AccessResponseFormatException, SoapFaultException } from '../models/access_exceptions';
import { AccessResponse } from '../models/access_response';
import {
  findFirst,
  firstChild,
  parseXml,
  trimmedText,
  type XmlElement,
  type XmlBody,
} from '../net/xml_reader';

export class AccessResponseParser {
  /** Anything unexpected on the way is a format failure too: a bad answer never escapes as a crash. */
  static parse(body: XmlBody): AccessResponse {
    try {
      return AccessResponseParser._read(parseXml(body));
    } catch (e) {
      if (e instanceof SoapFaultException) throw e;
      throw new AccessResponseFormatException();
    }
  }

  private static _read(root: XmlElement): AccessResponse {
    const fault = findFirst(root, 'Fault');
    if (fault) {
      const faultString = firstChild(fault, 'faultstring');
      throw new SoapFaultException(faultString ? (trimmedText(faultString) ?? '') : 'SOAP Fault recebido');
    }
    const session = findFirst(root, 'Session');
    if (!session) return new AccessResponse();
    const child = (name: string): string | undefined => trimmedText(firstChild(session, name));
    return new AccessResponse({
      sessionToken: child('Sessao'),
      companyCode: child('Empresa'),
      taxpayerNumber: child('Contribuinte'),
      userId: child('Utilizador'),
    });
  }
}
