import { DocumentoItem } from '../models/documento_item';
import { DocumentosInvalidXmlException, DocumentosSoapFaultException } from '../models/documentos_exceptions';
import { readReply } from '../net/soap_exchange';
import {
  childElements,
  findAll,
  findFirst,
  fullText,
  type XmlElement,
  type XmlBody,
} from '../net/xml_reader';

const anyCase = { ignoreCase: true } as const;
const named = (e: XmlElement, name: string): boolean => e.localName.toLowerCase() === name.toLowerCase();

/** First element named `name` below `record` whose nearest enclosing `Empresa` is `record`. */
function ownField(record: XmlElement, name: string): XmlElement | undefined {
  const pending = childElements(record).reverse();
  while (pending.length > 0) {
    const next = pending.pop() as XmlElement;
    if (named(next, name)) return next;
    // A nested record keeps its fields to itself.
    if (named(next, 'Empresa')) continue;
    const children = childElements(next);
    for (let i = children.length - 1; i >= 0; i--) pending.push(children[i]);
  }
  return undefined;
}

export class DocumentosResponseParser {
  /** Records without an address are dropped; an answer without records gives an empty list. */
  static parse(body: XmlBody): ReadonlyArray<DocumentoItem> {
    return readReply(body, DocumentosInvalidXmlException, DocumentosResponseParser._read);
  }

  private static _read(root: XmlElement): ReadonlyArray<DocumentoItem> {
    if (['Fault', 'faultcode', 'faultstring'].some((n) => findFirst(root, n, anyCase))) {
      throw new DocumentosSoapFaultException();
    }
    const items: DocumentoItem[] = [];
    for (const record of findAll(root, 'Empresa', anyCase)) {
      const hl = ownField(record, 'HL');
      const address = hl && fullText(hl);
      if (address === undefined || address.trim() === '') continue;
      const file = ownField(record, 'Arquivo');
      items.push(DocumentoItem.fromBackendFields(file && fullText(file), address));
    }
    return Object.freeze(items);
  }
}
