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
  ])('%s', (_label, body) => {
    expect(() => parseXml(body)).toThrow(XmlFormatError);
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
