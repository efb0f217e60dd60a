/*
 * Pins the exact text the envelope writer produces, from escaping to the form of numbers and
 * flags. Whole strings are compared, so a change in spacing or attribute order fails too.
 */
import { describe, expect, it } from 'vitest';
import { el, writeXmlDocument, xmlFlag, xmlReal } from './xml_writer';

describe('xml writer', () => {
  it('writes compactly with literal prefixes, empty and absent values', () => {
    const doc = writeXmlDocument(
      el('soap:Envelope', [el('a', ''), el('b'), el('c', 'x & <y> "z"')], [['attr', 'a&b<c"d>']]),
    );
    // ">" stays as it is in an attribute but is escaped in text; the double quote is the other way
    // round.
    expect(doc).toBe(
      '<?xml version="1.0" encoding="utf-8"?><soap:Envelope attr="a&amp;b&lt;c&quot;d>"><a></a><b/>' +
        '<c>x &amp; &lt;y&gt; "z"</c></soap:Envelope>',
    );
  });

  it.each([
    [41, '41.0'],
    [38.7, '38.7'],
    [-9.1393366, '-9.1393366'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0.000001, '0.000001'],
    [0.0000001, '1e-7'],
    [0, '0.0'],
  ])('real %s is written as %s', (value, text) => {
    expect(xmlReal(value)).toBe(text);
  });

  it('writes flags as 1 and 0', () => {
    expect([xmlFlag(true), xmlFlag(false)]).toEqual(['1', '0']);
  });
});
