/*
 * Checks which elements of a history answer count as rows, how their texts are read, and which
 * answers are refused as a fault or as invalid XML.
 */
import { describe, expect, it } from 'vitest';
import { HistoryInvalidXmlException, HistorySoapFaultException } from '../models/history_exceptions';
import { HistoryItem } from '../models/history_item';
import { soapBody, soapFault } from '../test_support/test_server';
import { HistoryResponseParser } from './history_response_parser';

const rows = (body: string): HistoryItem[] => [...HistoryResponseParser.parse(body).items];

describe('HistoryResponseParser.parse', () => {
  it('lists every Empresa with an Agenda child, wherever it sits, in document order', () => {
    // The first Empresa has no Agenda child, so it is no row. The second is prefixed and mixes
    // letter cases, and its Origem is split by an inner element: the pieces join and are trimmed
    // to "Lisboa".
    const body = soapBody(
      '<Empresa>TRV</Empresa>' +
        '<r><x:Empresa xmlns:x="urn:x"><AGENDA>1</AGENDA><Origem> Lis<b/>boa </Origem><Destino>Porto</Destino>' +
        '<Data_Origem>2024-05-17</Data_Origem></x:Empresa></r>' +
        '<EMPRESA><agenda>2</agenda><Origem>Faro</Origem></EMPRESA>',
    );
    expect(rows(body)).toEqual([
      new HistoryItem({ agenda: '1', origem: 'Lisboa', destino: 'Porto', dataOrigem: '2024-05-17' }),
      new HistoryItem({ agenda: '2', origem: 'Faro', destino: '', dataOrigem: '' }),
    ]);
  });

  it('reads only direct children of the row', () => {
    // Destino sits one level too deep, inside d, so the row keeps an empty destino.
    expect(rows(soapBody('<Empresa><Agenda>3</Agenda><d><Destino>X</Destino></d></Empresa>'))).toEqual([
      new HistoryItem({ agenda: '3', origem: '', destino: '', dataOrigem: '' }),
    ]);
  });

  it('gives an empty, frozen list for an answer without rows', () => {
    const { items } = HistoryResponseParser.parse(soapBody('<MobResponse/>'));
    expect(items).toEqual([]);
    expect(Object.isFrozen(items)).toBe(true);
  });

  // Any one of the fault elements is enough: in the second case a complete row stands beside the
  // faultstring, and the answer is still refused.
  it.each([
    ['a fault', soapFault(), HistorySoapFaultException],
    [
      'a lone faultstring',
      soapBody('<Empresa><Agenda>1</Agenda></Empresa><faultstring>x</faultstring>'),
      HistorySoapFaultException,
    ],
    ['a lone faultcode', soapBody('<FaultCode/>'), HistorySoapFaultException],
    ['not XML', '<a><b></a>', HistoryInvalidXmlException],
  ])('%s', (_label, body, failure) => {
    expect(() => HistoryResponseParser.parse(body)).toThrow(failure);
  });
});
