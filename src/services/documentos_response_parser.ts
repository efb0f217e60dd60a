import { DocumentoItem } from '../models/documento_item';
import { DocumentosInvalidXmlException, DocumentosSoapFaultException } from '../models/documentos_exceptions';
import { parseDocument } from '../net/soap_exchange';
import { childElements, findAll, findFirst, fullText, type XmlElement } from '../net/xml_reader';

const anyCase = { ignoreCase: true } as const;
const named = (e: XmlElement, name: string): boolean => e.localName.toLowerCase() === name.toLowerCase();

/** First element named `name` below `record` whose nearest enclosing `Empresa` is `record`. */
function ownField(record: XmlElement, name: string): XmlElement | undefined {
  const pending = [...childElements(record)].reverse();
  while (pending.length > 0) {
    const next = pending.pop() as XmlElement;
    if (named(next, name)) return next;
    // A nested record keeps its fields to itself.
    if (!named(next, 'Empresa')) pending.push(...childElements(next).reverse());
  }
  return undefined;
}

export class DocumentosResponseParser {
  /** Records without an address are dropped; an answer without records gives an empty list. */
  static parse(body: string): ReadonlyArray<DocumentoItem> {
    const root = parseDocument(body, DocumentosInvalidXmlException);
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
