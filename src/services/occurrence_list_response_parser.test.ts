import { describe, expect, it } from 'vitest';
import {
  OccurrenceListInvalidXmlException,
  OccurrenceListSoapFaultException,
} from '../models/occurrence_list_exceptions';
import { soapBody, soapFault } from '../test_support/test_server';
import { OccurrenceListResponseParser } from './occurrence_list_response_parser';

const record = (numero: string, data: string, extra = ''): string =>
  `<Registo><Ocorrencia>${numero}</Ocorrencia><Data>${data}</Data>${extra}</Registo>`;
const parse = (inner: string): unknown[] =>
  OccurrenceListResponseParser.parse(
    soapBody(`<MobResponse><MobResult>${inner}</MobResult></MobResponse>`),
  ).items.map((i) => ({ ...i }));

describe('OccurrenceListResponseParser.parse', () => {
  it('reads a field Ocorrencia inside its record, local midnight for a date alone', () => {
    expect(
      parse(record(' 12 ', '2024-05-17', '<Descricao> Atraso </Descricao><observacoes>Nota</observacoes>')),
    ).toEqual([
      { number: 12, description: 'Atraso', date: new Date(2024, 4, 17), dateIsUtc: false, notes: 'Nota' },
    ]);
  });

  it('takes an Ocorrencia with child elements as the record itself', () => {
    const inner = '<Ocorrencia>5<Data>2024-05-17T08:30:00Z</Data></Ocorrencia>';
    // Its text joins the text of its fields, so it is no number: nothing to list.
    expect(parse(inner)).toEqual([]);
    const nested = '<Ocorrencia><Ocorrencia>5</Ocorrencia><Data>2024-05-17T08:30:00Z</Data></Ocorrencia>';
    expect(parse(nested)).toEqual([
      {
        number: 5,
        description: '',
        date: new Date(Date.UTC(2024, 4, 17, 8, 30)),
        dateIsUtc: true,
        notes: '',
      },
    ]);
  });

  it.each([
    ['number 0', record('0', '2024-05-17')],
    ['a number that is not one', record('abc', '2024-05-17')],
    ['a date in another form', record('3', '17/05/2024')],
    ['no date', '<Registo><Ocorrencia>3</Ocorrencia></Registo>'],
    [
      'a Data that is not a direct child',
      '<Registo><Ocorrencia>3</Ocorrencia><d><Data>2024-05-17</Data></d></Registo>',
    ],
  ])('skips %s and keeps the other records', (_label, bad) => {
    expect(parse(bad + record('4', '2024-05-18')).map((i) => (i as { number: number }).number)).toEqual([4]);
  });

  it('skips an Ocorrencia that is the document element', () => {
    expect(OccurrenceListResponseParser.parse('<Ocorrencia>3</Ocorrencia>').items).toEqual([]);
  });

  it.each([
    ['a fault', soapFault(), OccurrenceListSoapFaultException],
    ['a lone faultcode', soapBody('<faultcode>x</faultcode>'), OccurrenceListSoapFaultException],
    ['not XML', '<<', OccurrenceListInvalidXmlException],
  ])('%s', (_label, body, failure) => {
    expect(() => OccurrenceListResponseParser.parse(body)).toThrow(failure);
  });
});
