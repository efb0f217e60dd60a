// Compact XML writing for request envelopes: no indentation, prefixes written literally.

export interface XmlElementNode {
  readonly name: string;
  readonly attributes: ReadonlyArray<readonly [string, string]>;
  /** `undefined` is written self-closing; '' as an open and a close tag. */
  readonly content: string | ReadonlyArray<XmlElementNode> | undefined;
}

export function el(
  name: string,
  content?: string | ReadonlyArray<XmlElementNode>,
  attributes: ReadonlyArray<readonly [string, string]> = [],
): XmlElementNode {
  return { name, attributes, content };
}

export function escapeXmlText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export function escapeXmlAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');
}

function writeElement(node: XmlElementNode, out: string[]): void {
  out.push('<', node.name);
  for (const [k, v] of node.attributes) out.push(' ', k, '="', escapeXmlAttribute(v), '"');
  if (node.content === undefined) {
    out.push('/>');
    return;
  }
  out.push('>');
  if (typeof node.content === 'string') out.push(escapeXmlText(node.content));
  else for (const child of node.content) writeElement(child, out);
  out.push('</', node.name, '>');
}

/** The whole document: declaration plus the root element, on one line. */
export function writeXmlDocument(root: XmlElementNode): string {
  const out: string[] = ['<?xml version="1.0" encoding="utf-8"?>'];
  writeElement(root, out);
  return out.join('');
}

/**
 * Shortest decimal that reads back as the same double, always with a fractional part
 * ("41.0", "38.7"); JavaScript already switches to exponent form below 1e-6.
 */
export function xmlReal(value: number): string {
  const s = String(value);
  return /[.eEIN]/.test(s) ? s : `${s}.0`;
}

export function xmlFlag(value: boolean): string {
  return value ? '1' : '0';
}
