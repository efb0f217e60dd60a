// Strict XML reading shared by every reply parser. A small tree of our own over saxes,
// which rejects every malformed input (unlike DOM parsers that log and carry on).
import { SaxesParser } from 'saxes';

export interface XmlElement {
  readonly kind: 'element';
  readonly name: string;
  readonly localName: string;
  readonly prefix: string;
  readonly attributes: Readonly<Record<string, string>>;
  readonly children: XmlNode[];
}

export interface XmlCharacterData {
  readonly kind: 'text' | 'cdata' | 'comment' | 'pi';
  readonly text: string;
}

export type XmlNode = XmlElement | XmlCharacterData;

/** The body is not a well-formed XML document (or carries a DOCTYPE, which SOAP forbids). */
export class XmlFormatError extends Error {
  constructor() {
    super('XmlFormatError');
    this.name = 'XmlFormatError';
  }
}

export function parseXml(body: string): XmlElement {
  const parser = new SaxesParser({ xmlns: true, position: false });
  const stack: XmlElement[] = [];
  let root: XmlElement | undefined;
  let failed = false;
  const append = (node: XmlNode): void => {
    const parent = stack[stack.length - 1];
    if (parent) parent.children.push(node);
  };
  parser.on('error', () => {
    failed = true;
  });
  parser.on('doctype', () => {
    failed = true;
  });
  parser.on('opentag', (tag) => {
    const attributes: Record<string, string> = {};
    for (const [k, a] of Object.entries(tag.attributes)) attributes[k] = typeof a === 'string' ? a : a.value;
    const element: XmlElement = {
      kind: 'element',
      name: tag.name,
      localName: tag.local ?? tag.name,
      prefix: tag.prefix ?? '',
      attributes,
      children: [],
    };
    if (stack.length === 0) root = element;
    else append(element);
    stack.push(element);
  });
  parser.on('closetag', () => {
    stack.pop();
  });
  parser.on('text', (text) => append({ kind: 'text', text }));
  parser.on('cdata', (text) => append({ kind: 'cdata', text }));
  parser.on('comment', (text) => append({ kind: 'comment', text }));
  parser.on('processinginstruction', (pi) => {
    if (stack.length > 0) append({ kind: 'pi', text: pi.body });
  });
  try {
    parser.write(body).close();
  } catch {
    throw new XmlFormatError();
  }
  if (failed || !root) throw new XmlFormatError();
  return root;
}

export interface NameMatch {
  /** Compare local names in lower case. */
  readonly ignoreCase?: boolean;
}

function matches(element: XmlElement, localName: string, opts?: NameMatch): boolean {
  return opts?.ignoreCase
    ? element.localName.toLowerCase() === localName.toLowerCase()
    : element.localName === localName;
}

/** Every element at any depth, the given one first, in document order. */
export function* descendantsAndSelf(element: XmlElement): Generator<XmlElement> {
  const pending: XmlElement[] = [element];
  while (pending.length > 0) {
    const next = pending.pop() as XmlElement;
    yield next;
    for (let i = next.children.length - 1; i >= 0; i--) {
      const child = next.children[i];
      if (child.kind === 'element') pending.push(child);
    }
  }
}

export function findAll(root: XmlElement, localName: string, opts?: NameMatch): XmlElement[] {
  const found: XmlElement[] = [];
  for (const e of descendantsAndSelf(root)) if (matches(e, localName, opts)) found.push(e);
  return found;
}

export function findFirst(root: XmlElement, localName: string, opts?: NameMatch): XmlElement | undefined {
  for (const e of descendantsAndSelf(root)) if (matches(e, localName, opts)) return e;
  return undefined;
}

export function childElements(element: XmlElement): XmlElement[] {
  return element.children.filter((c): c is XmlElement => c.kind === 'element');
}

export function firstChild(element: XmlElement, localName: string, opts?: NameMatch): XmlElement | undefined {
  return childElements(element).find((c) => matches(c, localName, opts));
}

/** All text (and CDATA) inside the element at any depth, joined, untrimmed. */
export function fullText(element: XmlElement): string {
  const parts: string[] = [];
  const walk = (e: XmlElement): void => {
    for (const c of e.children) {
      if (c.kind === 'element') walk(c);
      else if (c.kind === 'text' || c.kind === 'cdata') parts.push(c.text);
    }
  };
  walk(element);
  return parts.join('');
}

export function trimmedText(element: XmlElement | undefined): string | undefined {
  return element === undefined ? undefined : fullText(element).trim();
}

const XML_BLANK = /^[ \t\r\n]*$/;

/** Only blank text nodes inside (XML white space only: a no-break space is content). */
export function isStructurallyEmpty(element: XmlElement): boolean {
  return element.children.every((c) => c.kind === 'text' && XML_BLANK.test(c.text));
}
