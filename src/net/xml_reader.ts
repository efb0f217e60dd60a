// Strict XML reading shared by every reply parser. A small tree of our own over saxes,
// which rejects every malformed input (unlike DOM parsers that log and carry on). A few
// faults saxes lets through, and the cost of hostile input, are guarded here.
import { SaxesParser } from 'saxes';
import { NC_NAME_RE } from 'xmlchars/xmlns/1.0/ed3';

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

/**
 * Far beyond any reply. saxes resolves namespaces by walking the open elements, so its
 * time grows with the square of the depth; past this the document is refused at once.
 */
const MAX_DEPTH = 256;

// saxes reads a high surrogate and whatever follows as one character, so "\uD800<b/>"
// would hide a tag inside text. A well-formed pair is one code point, never \p{Cs}.
const LONE_SURROGATE = /\p{Cs}/u;

const isXmlSpace = (c: string | undefined): boolean => c === ' ' || c === '\t' || c === '\r' || c === '\n';

/**
 * Whether a DOCTYPE opens before the root element. Only the prolog is looked at (the
 * declaration, comments, PIs and white space), so a huge internal subset is refused at
 * its first characters instead of after saxes has read all of it.
 */
function prologHasDoctype(body: string): boolean {
  let at = body.startsWith('\uFEFF') ? 1 : 0;
  for (;;) {
    while (isXmlSpace(body[at])) at++;
    if (body.startsWith('<!DOCTYPE', at)) return true;
    const close = body.startsWith('<?', at) ? '?>' : body.startsWith('<!--', at) ? '-->' : undefined;
    if (close === undefined) return false;
    const end = body.indexOf(close, at + 2);
    if (end < 0) return false;
    at = end + close.length;
  }
}

/** Prefix and local part must each be a name without colon (namespaces in XML). */
const isQualifiedName = (prefix: string, local: string): boolean =>
  (prefix === '' || NC_NAME_RE.test(prefix)) && NC_NAME_RE.test(local);

/**
 * A reply's text, or the tree of a long reply already read in slices (`readXmlInSlices`): what
 * every reply parser takes.
 */
export type XmlBody = string | XmlDocumentRead;

/** The outcome of reading a document ahead: its root, or none when it is not well-formed. */
export interface XmlDocumentRead {
  readonly root: XmlElement | undefined;
}

/** Nothing but white space (a reply that is no document, and no fault either). */
export const isBlankBody = (body: XmlBody): boolean => typeof body === 'string' && body.trim() === '';

/** The tree of the body, or XmlFormatError. */
export function parseXml(body: XmlBody): XmlElement {
  if (typeof body !== 'string') {
    if (body.root === undefined) throw new XmlFormatError();
    return body.root;
  }
  const reader = treeReader(body);
  reader.write(body);
  return reader.close();
}

/** Characters per slice: a few milliseconds of saxes on a slow phone. */
const SLICE_CHARS = 16 * 1024;

/**
 * The document read a slice at a time, each slice in a task of its own, so that the page takes
 * input between them: saxes reads about 5 MB a second on a fast machine, so a reply of a few
 * hundred kilobytes would hold the page for longer than a frame.
 */
export async function readXmlInSlices(
  body: string,
  nextSlice: () => Promise<void>,
): Promise<XmlDocumentRead> {
  try {
    const reader = treeReader(body);
    let at = 0;
    while (at < body.length) {
      let end = Math.min(at + SLICE_CHARS, body.length);
      // A slice never ends between the two halves of a surrogate pair.
      const last = body.charCodeAt(end - 1);
      if (end < body.length && last >= 0xd800 && last <= 0xdbff) end++;
      reader.write(body.slice(at, end));
      at = end;
      if (at < body.length) await nextSlice();
    }
    return { root: reader.close() };
  } catch {
    return { root: undefined };
  }
}

interface TreeReader {
  write(chunk: string): void;
  close(): XmlElement;
}

function treeReader(body: string): TreeReader {
  if (LONE_SURROGATE.test(body) || prologHasDoctype(body)) throw new XmlFormatError();
  // Without an error handler saxes throws at the first fault, so nothing after it is read.
  const parser = new SaxesParser<{ xmlns: true; position: true }>({ xmlns: true, position: true });
  const stack: XmlElement[] = [];
  let root: XmlElement | undefined;
  // Where the next markup can start: every "<" before it belongs to markup already seen.
  let markupFrom = 0;
  const refuse = (): never => {
    throw new XmlFormatError();
  };
  const append = (node: XmlNode): void => {
    const parent = stack[stack.length - 1];
    if (parent) parent.children.push(node);
  };
  parser.on('doctype', refuse);
  parser.on('xmldecl', () => {
    markupFrom = parser.position;
  });
  parser.on('opentag', (tag) => {
    if (stack.length >= MAX_DEPTH || !isQualifiedName(tag.prefix, tag.local)) refuse();
    const attributes: Record<string, string> = {};
    for (const [k, a] of Object.entries(tag.attributes)) {
      if (!isQualifiedName(a.prefix, a.local)) refuse();
      attributes[k] = a.value;
    }
    const element: XmlElement = {
      kind: 'element',
      name: tag.name,
      localName: tag.local,
      prefix: tag.prefix,
      attributes,
      children: [],
    };
    if (stack.length === 0) root = element;
    else append(element);
    stack.push(element);
    markupFrom = parser.position;
  });
  parser.on('closetag', () => {
    stack.pop();
    markupFrom = parser.position;
  });
  parser.on('text', (text) => {
    append({ kind: 'text', text });
    // Text is handed over once the "<" after it has been read.
    markupFrom = parser.position - 1;
  });
  parser.on('cdata', (text) => {
    append({ kind: 'cdata', text });
    markupFrom = parser.position;
  });
  parser.on('comment', (text) => {
    append({ kind: 'comment', text });
    markupFrom = parser.position;
  });
  parser.on('processinginstruction', (pi) => {
    // saxes takes "<?t?x ?>" as target "t" and data "?x "; the target must end in white space or "?>".
    const afterTarget = body.indexOf('<?', markupFrom) + 2 + pi.target.length;
    if (body[afterTarget] === '?' && body[afterTarget + 1] !== '>') refuse();
    if (stack.length > 0) append({ kind: 'pi', text: pi.body });
    markupFrom = parser.position;
  });
  return {
    write(chunk) {
      try {
        parser.write(chunk);
      } catch {
        throw new XmlFormatError();
      }
    },
    close() {
      try {
        parser.close();
      } catch {
        throw new XmlFormatError();
      }
      if (!root) throw new XmlFormatError();
      return root;
    },
  };
}

export interface NameMatch {
  /** Compare local names in lower case. */
  readonly ignoreCase?: boolean;
}

/** A test of an element's local name, the lower-case form of the wanted one made once. */
function nameTest(localName: string, opts?: NameMatch): (element: XmlElement) => boolean {
  if (!opts?.ignoreCase) return (e) => e.localName === localName;
  const wanted = localName.toLowerCase();
  return (e) => e.localName.length === wanted.length && e.localName.toLowerCase() === wanted;
}

/**
 * Visits every element at any depth, the given one first, in document order, until `visit`
 * answers true. A plain loop: a walk over a long reply's tree is on the page's thread.
 */
function walk(element: XmlElement, visit: (e: XmlElement) => boolean): void {
  const pending: XmlElement[] = [element];
  while (pending.length > 0) {
    const next = pending.pop() as XmlElement;
    if (visit(next)) return;
    const children = next.children;
    for (let i = children.length - 1; i >= 0; i--) {
      const child = children[i];
      if (child.kind === 'element') pending.push(child);
    }
  }
}

/** Every element at any depth, the given one first, in document order. */
export function descendantsAndSelf(element: XmlElement): XmlElement[] {
  const all: XmlElement[] = [];
  walk(element, (e) => {
    all.push(e);
    return false;
  });
  return all;
}

export function findAll(root: XmlElement, localName: string, opts?: NameMatch): XmlElement[] {
  const matches = nameTest(localName, opts);
  const found: XmlElement[] = [];
  walk(root, (e) => {
    if (matches(e)) found.push(e);
    return false;
  });
  return found;
}

export function findFirst(root: XmlElement, localName: string, opts?: NameMatch): XmlElement | undefined {
  const matches = nameTest(localName, opts);
  let found: XmlElement | undefined;
  walk(root, (e) => {
    if (!matches(e)) return false;
    found = e;
    return true;
  });
  return found;
}

export function childElements(element: XmlElement): XmlElement[] {
  return element.children.filter((c): c is XmlElement => c.kind === 'element');
}

export function firstChild(element: XmlElement, localName: string, opts?: NameMatch): XmlElement | undefined {
  return childElements(element).find(nameTest(localName, opts));
}

/** All text (and CDATA) inside the element at any depth, joined, untrimmed. */
export function fullText(element: XmlElement): string {
  const parts: string[] = [];
  // Children still to visit, last first, so that pop() keeps document order.
  const pending: XmlNode[] = [...element.children].reverse();
  while (pending.length > 0) {
    const node = pending.pop() as XmlNode;
    if (node.kind === 'element') {
      for (let i = node.children.length - 1; i >= 0; i--) pending.push(node.children[i]);
    } else if (node.kind === 'text' || node.kind === 'cdata') parts.push(node.text);
  }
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
