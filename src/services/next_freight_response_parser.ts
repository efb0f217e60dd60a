import {
  NextFreightInvalidResponseException,
  NextFreightInvalidXmlException,
  NextFreightNotFoundException,
  NextFreightSoapFaultException,
} from '../models/next_freight_exceptions';
import {
  NEXT_FREIGHT_ELEMENTS,
  NextFreightResponse,
  type NextFreightField,
} from '../models/next_freight_response';
import { readReply } from '../net/soap_exchange';
import { findFirst, trimmedText, type XmlElement, type XmlBody } from '../net/xml_reader';

const anyCase = { ignoreCase: true } as const;

export class NextFreightResponseParser {
  /** A freight, or the fault, not-found, invalid-response or invalid-XML failure. */
  static parse(body: XmlBody): NextFreightResponse {
    return readReply(body, NextFreightInvalidXmlException, NextFreightResponseParser._read);
  }

  private static _read(root: XmlElement): NextFreightResponse {
    if (findFirst(root, 'Fault', anyCase)) throw new NextFreightSoapFaultException();

    const found = NEXT_FREIGHT_ELEMENTS.map(
      ([field, name]) => [field, findFirst(root, name, anyCase)] as const,
    );
    if (found.some(([, e]) => e !== undefined)) {
      const fields: Partial<Record<NextFreightField, string>> = {};
      for (const [field, e] of found) fields[field] = trimmedText(e) ?? '';
      const response = new NextFreightResponse(fields);
      if (response.hasFreight) return response;
      throw new NextFreightNotFoundException();
    }

    // No data at all: only an empty result means "no next freight"; anything else is not an answer.
    const result = findFirst(root, 'MobResult', anyCase) ?? findFirst(root, 'MobResponse', anyCase);
    if (result !== undefined && trimmedText(result) === '') throw new NextFreightNotFoundException();
    throw new NextFreightInvalidResponseException();
  }
}
