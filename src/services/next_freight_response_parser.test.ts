import { describe, expect, it } from 'vitest';
import {
  NextFreightInvalidResponseException,
  NextFreightInvalidXmlException,
  NextFreightNotFoundException,
  NextFreightSoapFaultException,
} from '../models/next_freight_exceptions';
import { NextFreightResponse } from '../models/next_freight_response';
import { soapBody, soapFault } from '../test_support/test_server';
import { NextFreightResponseParser } from './next_freight_response_parser';

const result = (inner: string): string =>
  soapBody(`<MobResponse xmlns="http://ns.test/"><MobResult>${inner}</MobResult></MobResponse>`);

describe('NextFreightResponseParser.parse', () => {
  it('reads all fourteen fields, trimmed, by local name in any case', () => {
    const r = NextFreightResponseParser.parse(
      result(
        '<a:AGENDA xmlns:a="urn:a"> 42 </a:AGENDA><Entidade>ACME</Entidade><KM_Origem>10</KM_Origem>' +
          '<Nome_Origem>Lisboa</Nome_Origem><Pais_Origem>PT</Pais_Origem><Telefone_Origem>21</Telefone_Origem>' +
          '<Telemovel_Origem>91</Telemovel_Origem><km_destino>300</km_destino><Nome_Destino>Porto</Nome_Destino>' +
          '<Pais_Destino>PT</Pais_Destino><Telefone_Destino>22</Telefone_Destino>' +
          '<Telemovel_Destino>93</Telemovel_Destino><Quantidade_Origem>0</Quantidade_Origem>' +
          '<Quantidade_Destino>-</Quantidade_Destino>',
      ),
    );
    expect({ ...r }).toEqual({
      agenda: '42',
      entidade: 'ACME',
      kmOrigem: '10',
      nomeOrigem: 'Lisboa',
      paisOrigem: 'PT',
      telefoneOrigem: '21',
      telemovelOrigem: '91',
      kmDestino: '300',
      nomeDestino: 'Porto',
      paisDestino: 'PT',
      telefoneDestino: '22',
      telemovelDestino: '93',
      quantidadeOrigem: '0',
      quantidadeDestino: '-',
    });
    // Form data copies every text unchanged, "0" and "-" included.
    expect({ ...r.toFormData() }).toEqual({ ...r });
    expect(Object.keys(r.toFormData())).toEqual([
      'agenda',
      'entidade',
      'kmOrigem',
      'quantidadeOrigem',
      'paisOrigem',
      'nomeOrigem',
      'telefoneOrigem',
      'telemovelOrigem',
      'kmDestino',
      'quantidadeDestino',
      'paisDestino',
      'nomeDestino',
      'telefoneDestino',
      'telemovelDestino',
    ]);
  });

  it('gives a freight with only Agenda and Entidade, the rest empty', () => {
    const r = NextFreightResponseParser.parse(result('<Agenda>7</Agenda><Entidade>E</Entidade>'));
    expect(r).toEqual(new NextFreightResponse({ agenda: '7', entidade: 'E' }));
  });

  it.each([
    ['an empty MobResult', result(''), NextFreightNotFoundException],
    [
      'an empty MobResponse without MobResult',
      soapBody('<MobResponse>  </MobResponse>'),
      NextFreightNotFoundException,
    ],
    [
      'Agenda "Valor não encontrado"',
      result('<Agenda>Valor não encontrado</Agenda><Entidade>E</Entidade>'),
      NextFreightNotFoundException,
    ],
    ['Agenda 0', result('<Agenda>0</Agenda><Entidade>E</Entidade>'), NextFreightNotFoundException],
    ['a negative Agenda', result('<Agenda>-3</Agenda><Entidade>E</Entidade>'), NextFreightNotFoundException],
    [
      'an Agenda that is not a number',
      result('<Agenda>abc</Agenda><Entidade>E</Entidade>'),
      NextFreightNotFoundException,
    ],
    ['an empty Entidade', result('<Agenda>5</Agenda><Entidade> </Entidade>'), NextFreightNotFoundException],
    ['a data element without Agenda', result('<Nome_Origem>X</Nome_Origem>'), NextFreightNotFoundException],
    [
      'a MobResult holding only the not-found words',
      result('Valor não encontrado'),
      NextFreightInvalidResponseException,
    ],
    ['a MobResult with unknown elements', result('<Outro>1</Outro>'), NextFreightInvalidResponseException],
    ['no result element at all', '<html><body>oops</body></html>', NextFreightInvalidResponseException],
    ['a fault', soapFault(), NextFreightSoapFaultException],
    ['a fault in another case', soapBody('<FAULT/>'), NextFreightSoapFaultException],
    ['a body that is not XML', 'Service Unavailable', NextFreightInvalidXmlException],
  ])('%s', (_label, body, failure) => {
    expect(() => NextFreightResponseParser.parse(body)).toThrow(failure);
  });
});
