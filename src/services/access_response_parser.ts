import { AccessResponseFormatException, SoapFaultException } from '../models/access_exceptions';
import { AccessResponse } from '../models/access_response';
import { XmlFormatError, findFirst, firstChild, parseXml, trimmedText } from '../net/xml_reader';

export class AccessResponseParser {
  static parse(body: string): AccessResponse {
    let root;
    try {
      root = parseXml(body);
    } catch (e) {
      if (e instanceof XmlFormatError) throw new AccessResponseFormatException();
      throw e;
    }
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
