import { describe, expect, it } from 'vitest';
import {
  XmlFormatError,
  childElements,
  findAll,
  findFirst,
  firstChild,
  fullText,
  isStructurallyEmpty,
  parseXml,
  readXmlInSlices,
  type XmlElement,
} from './xml_reader';

describe('parseXml rejects malformed input', () => {
  it.each([
    ['empty', ''],
    ['plain text', 'Service Unavailable'],
    ['html', '<html><body><p>Erro<br></body></html>'],
    ['mismatched tags', '<a><b></a></b>'],
    ['two roots', '<a/><b/>'],
    ['trailing garbage', '<a/>junk'],
    ['undeclared entity', '<a>&nbsp;</a>'],
    ['bare ampersand', '<a>x & y</a>'],
    ['control character', '<a>\u0001</a>'],
    ['doctype', '<!DOCTYPE a [<!ENTITY x "y">]><a>&x;</a>'],
    ['unbound prefix', '<soap:Envelope/>'],
    ['lone high surrogate hiding a tag', '<a>\uD800<b/></a>'],
    ['lone high surrogate before a blank', '<a> \uD800 </a>'],
    ['PI target running into "?"', '<?abc?def?><a/>'],
    ['PI target followed by "??>"', '<a><?x??></a>'],
    ['namespace prefix that is not a name', '<a xmlns:1x="urn:x"/>'],
    ['element local part that is not a name', '<p:1b xmlns:p="urn:x"/>'],
    ['attribute local part that is not a name', '<a xmlns:p="urn:x" p:1b="1"/>'],
    ['257 levels', '<a>'.repeat(257) + '</a>'.repeat(257)],
  ])('%s', (_label, body) => {
    expect(() => parseXml(body)).toThrow(XmlFormatError);
  });
});

describe('parseXml accepts what is well-formed', () => {
  it.each([
    ['a surrogate pair', '<a>\uD83D\uDE00</a>'],
    ['PIs around the root, one with data starting "?"', '<?xml version="1.0"?>\r\n<!-- <?x?y --><?p ?q?><a/><?post?>'],
    ['a PI after text, CRLF and an entity', '<a>t&amp;x\r\n<?p\r\n?z?>u</a>'],
    ['a PI whose data holds "<?x?y"', '<a><![CDATA[<?x?y]]><?p <?x?y ?></a>'],
    ['a prefix with a dot', '<x.y:a xmlns:x.y="urn:x"/>'],
    ['256 levels', '<a>'.repeat(256) + '</a>'.repeat(256)],
  ])('%s', (_label, body) => {
    expect(() => parseXml(body)).not.toThrow();
  });
});

describe('parseXml on hostile sizes', () => {
  const elapsed = (body: string): number => {
    const started = performance.now();
    expect(() => parseXml(body)).toThrow(XmlFormatError);
    return performance.now() - started;
  };

  // Bounds are generous; without the guards these take seconds to minutes.
  it.each([
    ['100,000 levels', '<a>'.repeat(100_000) + '</a>'.repeat(100_000)],
    ['a 10 MB DOCTYPE', `<?xml version="1.0"?><!-- x --><!DOCTYPE a [${'<!ENTITY x "y">'.repeat(700_000)}]><a/>`],
    ['a 10 MB body broken at its start', `<a><b></a>${'<c>x</c>'.repeat(1_300_000)}`],
  ])('refuses %s at once', (_label, body) => {
    expect(elapsed(body)).toBeLessThan(1000);
  });
});

describe('xml reader helpers', () => {
  const doc = parseXml(
    '<?xml version="1.0"?><s:E xmlns:s="urn:s"><s:Body><Item>a<b>b</b><![CDATA[<c>]]></Item>' +
      '<item>second</item><Empty> \n\t</Empty><Nbsp>&#160;</Nbsp><WithComment><!--x--></WithComment><None/></s:Body></s:E>',
  );

  it('finds by local name in document order, with or without case', () => {
    expect(findFirst(doc, 'Body')?.prefix).toBe('s');
    expect(findAll(doc, 'Item').map(fullText)).toEqual(['ab<c>']);
    expect(findAll(doc, 'ITEM', { ignoreCase: true }).map(fullText)).toEqual(['ab<c>', 'second']);
  });

  it('reads direct children only', () => {
    const body = findFirst(doc, 'Body');
    expect(body && childElements(body).map((e) => e.localName)).toEqual([
      'Item',
      'item',
      'Empty',
      'Nbsp',
      'WithComment',
      'None',
    ]);
    expect(firstChild(doc, 'Item')).toBeUndefined();
  });

  it('joins the text of a tree deeper than any stack', () => {
    const root: XmlElement = { kind: 'element', name: 'r', localName: 'r', prefix: '', attributes: {}, children: [] };
    let leaf = root;
    for (let i = 0; i < 200_000; i++) {
      const next: XmlElement = { ...root, children: [{ kind: 'text', text: 'a' }] };
      leaf.children.push(next);
      leaf = next;
    }
    expect(fullText(root)).toHaveLength(200_000);
  });

  it.each([
    ['Empty', true],
    ['None', true],
    ['Nbsp', false],
    ['WithComment', false],
    ['Item', false],
  ])('%s structurally empty: %s', (name, empty) => {
    const e = findFirst(doc, name);
    expect(e && isStructurallyEmpty(e)).toBe(empty);
  });
});

describe('readXmlInSlices', () => {
  const SLICE = 16 * 1024;
  /** Text that ends exactly where a slice would, so that what follows starts the next. */
  const upTo = (prefix: string, at: number): string => prefix + 'x'.repeat(at - prefix.length);

  it.each([
    ['a short document', '<a b="1">t<![CDATA[c]]><!--k--><?p d?></a>'],
    ['a surrogate pair across the slice boundary', `${upTo('<a>', SLICE - 1)}\uD83D\uDE00</a>`],
    ['a tag across the slice boundary', `${upTo('<a>', SLICE - 2)}<bb x="y"/></a>`],
    ['a PI across the slice boundary', `${upTo('<a>', SLICE - 3)}<?t ?x?></a>`],
    ['a long reply of small elements', `<r>${'<e>1</e>'.repeat(20_000)}</r>`],
  ])('gives the tree parseXml gives: %s', async (_label, body) => {
    let slices = 0;
    const read = await readXmlInSlices(body, async () => void slices++);
    expect(read.root).toEqual(parseXml(body));
    expect(slices).toBe(Math.ceil(body.length / SLICE) - 1);
    expect(parseXml(read)).toBe(read.root);
  });

  it.each([
    ['broken in its last slice', `<r>${'<e>1</e>'.repeat(5000)}</x>`],
    ['a PI target ending in "?" after the first slice', `${upTo('<a>', SLICE + 10)}<?t?x ?></a>`],
    ['a DOCTYPE', `<!DOCTYPE a><a>${'x'.repeat(SLICE * 2)}</a>`],
  ])('reads none of a document %s, and parseXml refuses it', async (_label, body) => {
    const read = await readXmlInSlices(body, async () => undefined);
    expect(read.root).toBeUndefined();
    expect(() => parseXml(read)).toThrow(XmlFormatError);
  });
});
