// Strict XML for the stand-in back-end: a small namespace-aware tree over saxes for the
// requests, and a compact writer for the answers.
import { SaxesParser } from 'saxes';

export interface XmlNode {
  readonly name: string;
  readonly local: string;
  readonly uri: string;
  readonly attributes: ReadonlyMap<string, string>;
  readonly children: XmlNode[];
  /** Text directly inside the element (CDATA included), joined. */
  text: string;
}

export class XmlSyntaxError extends Error {}

/**
 * saxes resolves namespaces by walking the open elements, so its time grows with the
 * square of the depth; no request comes near this.
 */
const MAX_DEPTH = 256;

/** Rejects anything that is not one well-formed, namespace-correct document without DOCTYPE. */
export function parseStrict(body: string): XmlNode {
  // Without an error handler saxes throws at the first fault and reads no further.
  const parser = new SaxesParser<{ xmlns: true; position: true }>({ xmlns: true, position: true });
  const stack: XmlNode[] = [];
  let root: XmlNode | undefined;
  parser.on('doctype', () => {
    throw new XmlSyntaxError('DOCTYPE is not allowed');
  });
  parser.on('opentag', (tag) => {
    if (stack.length >= MAX_DEPTH) throw new XmlSyntaxError(`elements nested deeper than ${MAX_DEPTH} levels`);
    const attributes = new Map<string, string>();
    for (const [k, a] of Object.entries(tag.attributes)) attributes.set(k, a.value);
    const node: XmlNode = {
      name: tag.name,
      local: tag.local,
      uri: tag.uri,
      attributes,
      children: [],
      text: '',
    };
    const parent = stack[stack.length - 1];
    if (parent) parent.children.push(node);
    else root = node;
    stack.push(node);
  });
  parser.on('closetag', () => {
    stack.pop();
  });
  const addText = (t: string): void => {
    const top = stack[stack.length - 1];
    if (top) top.text += t;
  };
  parser.on('text', addText);
  parser.on('cdata', addText);
  try {
    parser.write(body).close();
  } catch (e) {
    if (e instanceof XmlSyntaxError) throw e;
    throw new XmlSyntaxError(e instanceof Error ? e.message : 'unreadable document');
  }
  if (root === undefined) throw new XmlSyntaxError('no root element');
  return root;
}

export function child(node: XmlNode, local: string): XmlNode | undefined {
  return node.children.find((c) => c.local === local);
}

/** All text inside the element at any depth, in document order. */
export function deepText(node: XmlNode): string {
  const parts: string[] = [];
  const pending: XmlNode[] = [node];
  while (pending.length > 0) {
    const next = pending.pop() as XmlNode;
    parts.push(next.text);
    for (let i = next.children.length - 1; i >= 0; i--) pending.push(next.children[i]);
  }
  return parts.join('');
}

// ---- writing ----

export type XmlContent = string | number | ReadonlyArray<XmlOut> | undefined;

export interface XmlOut {
  readonly name: string;
  readonly attrs: ReadonlyArray<readonly [string, string]>;
  readonly content: XmlContent;
}

export function x(
  name: string,
  content?: XmlContent,
  attrs: ReadonlyArray<readonly [string, string]> = [],
): XmlOut {
  return { name, attrs, content };
}

const escText = (t: string): string => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escAttr = (t: string): string => escText(t).replace(/"/g, '&quot;');

export function writeXml(node: XmlOut): string {
  const attrs = node.attrs.map(([k, v]) => ` ${k}="${escAttr(v)}"`).join('');
  if (node.content === undefined) return `<${node.name}${attrs} />`;
  const inner =
    typeof node.content === 'string' || typeof node.content === 'number'
      ? escText(String(node.content))
      : node.content.map(writeXml).join('');
  return `<${node.name}${attrs}>${inner}</${node.name}>`;
}
