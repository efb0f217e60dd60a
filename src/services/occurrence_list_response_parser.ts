import {
  OccurrenceListInvalidXmlException,
  OccurrenceListSoapFaultException,
} from '../models/occurrence_list_exceptions';
import { OccurrenceItem, parseOccurrenceDate } from '../models/occurrence_item';
import { OccurrenceListResponse } from '../models/occurrence_list_response';
import { readReply } from '../net/soap_exchange';
import {
  childElements,
  findFirst,
  firstChild,
  trimmedText,
  type XmlElement,
  type XmlBody,
} from '../net/xml_reader';

const anyCase = { ignoreCase: true } as const;

/** Every element named `name` with its parent element (none for the root), in document order. */
function* withParents(root: XmlElement, name: string): Generator<[XmlElement, XmlElement | undefined]> {
  const lower = name.toLowerCase();
  const pending: Array<[XmlElement, XmlElement | undefined]> = [[root, undefined]];
  while (pending.length > 0) {
    const [element, parent] = pending.pop() as [XmlElement, XmlElement | undefined];
    if (element.localName.toLowerCase() === lower) yield [element, parent];
    const children = childElements(element);
    for (let i = children.length - 1; i >= 0; i--) pending.push([children[i], element]);
  }
}

function occurrenceNumber(text: string): number | undefined {
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) && value >= 1 ? value : undefined;
}

export class OccurrenceListResponseParser {
  /** Unreadable occurrences are left out; an answer without any gives an empty list. */
  static parse(body: XmlBody): OccurrenceListResponse {
    return readReply(body, OccurrenceListInvalidXmlException, OccurrenceListResponseParser._read);
  }

  private static _read(root: XmlElement): OccurrenceListResponse {
    if (['Fault', 'faultcode', 'faultstring'].some((n) => findFirst(root, n, anyCase))) {
      throw new OccurrenceListSoapFaultException();
    }
    const items: OccurrenceItem[] = [];
    for (const [ocorrencia, parent] of withParents(root, 'Ocorrencia')) {
      const number = occurrenceNumber(trimmedText(ocorrencia) ?? '');
      if (number === undefined) continue;
      // Either the record itself, or one field of the record that holds it.
      const record = childElements(ocorrencia).length > 0 ? ocorrencia : parent;
      if (!record) continue;
      const field = (name: string): string => trimmedText(firstChild(record, name, anyCase)) ?? '';
      const parsed = parseOccurrenceDate(field('Data'));
      if (!parsed) continue;
      items.push(
        new OccurrenceItem({
          number,
          description: field('Descricao'),
          date: parsed.date,
          dateIsUtc: parsed.isUtc,
          notes: field('Observacoes'),
        }),
      );
    }
    return new OccurrenceListResponse(items);
  }
}
