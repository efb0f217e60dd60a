import { describe, expect, it } from 'vitest';
import { DocumentoItem } from '../models/documento_item';
import { DocumentosInvalidXmlException, DocumentosSoapFaultException } from '../models/documentos_exceptions';
import { soapBody, soapFault } from '../test_support/test_server';
import { DocumentosResponseParser } from './documentos_response_parser';

describe('DocumentosResponseParser.parse', () => {
  it('yields one item per record with an address, in record order, address untrimmed', () => {
    const body = soapBody(
      '<Empresa><Arquivo>Recibo JAN 2024</Arquivo><HL> https://h/1.pdf </HL></Empresa>' +
        '<Empresa><Arquivo>sem endereço</Arquivo></Empresa>' +
        '<Empresa><Arquivo>x</Arquivo><HL>  </HL></Empresa>' +
        '<e:EMPRESA xmlns:e="urn:e"><d><e:hl>https://h/2.pdf</e:hl></d></e:EMPRESA>',
    );
    expect(DocumentosResponseParser.parse(body)).toEqual([
      new DocumentoItem({ displayName: 'JAN 2024', address: ' https://h/1.pdf ' }),
      new DocumentoItem({ displayName: '2.pdf', address: 'https://h/2.pdf' }),
    ]);
  });

  it('keeps the fields of a nested record to that record', () => {
    const body = soapBody(
      '<Empresa><Nome>TRV</Nome><Empresa><Arquivo>FEV</Arquivo><HL>https://h/f.pdf</HL></Empresa>' +
        '<Arquivo>Outro</Arquivo></Empresa>',
    );
    // The outer record has no address of its own; its Arquivo after the nested record is still its own.
    expect(DocumentosResponseParser.parse(body)).toEqual([
      new DocumentoItem({ displayName: 'FEV', address: 'https://h/f.pdf' }),
    ]);
    const outerWithAddress = soapBody(
      '<Empresa><Empresa><Arquivo>FEV</Arquivo><HL>https://h/f.pdf</HL></Empresa><Arquivo>Outro</Arquivo><HL>https://h/o.pdf</HL></Empresa>',
    );
    expect(DocumentosResponseParser.parse(outerWithAddress).map((i) => i.displayName)).toEqual([
      'Outro',
      'FEV',
    ]);
  });

  it('reads a record whose first field has 150,000 children', () => {
    const body = soapBody(`<Empresa><Pasta>${'<f/>'.repeat(150_000)}</Pasta><HL>https://h/w.pdf</HL></Empresa>`);
    expect(DocumentosResponseParser.parse(body)).toEqual([
      new DocumentoItem({ displayName: 'w.pdf', address: 'https://h/w.pdf' }),
    ]);
  });

  it('gives an empty, frozen list for an answer without records', () => {
    const items = DocumentosResponseParser.parse(soapBody('<MobResponse/>'));
    expect(items).toEqual([]);
    expect(Object.isFrozen(items)).toBe(true);
  });

  it.each([
    ['a fault', soapFault(), DocumentosSoapFaultException],
    ['a lone FAULTSTRING', soapBody('<FAULTSTRING/>'), DocumentosSoapFaultException],
    ['not XML', '<Empresa>', DocumentosInvalidXmlException],
  ])('%s', (_label, body, failure) => {
    expect(() => DocumentosResponseParser.parse(body)).toThrow(failure);
  });
});
