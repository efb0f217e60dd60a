import { describe, expect, it } from 'vitest';
import { FreightFormData } from './freight_form_data';
import { FreightResponse, readDecimalInteger } from './freight_response';

describe('FreightResponse.hasFreight', () => {
  it.each([
    ['123', 'Gasóleo - Cliente', true],
    ['abc', 'Cliente', true],
    ['', 'Cliente', false],
    ['  ', 'Cliente', false],
    ['0', 'Cliente', false],
    ['Valor não encontrado', 'Cliente', false],
    [' VALOR NÃO ENCONTRADO ', 'Cliente', false],
    ['123', '', false],
    ['123', 'Produto e Cliente', false],
    ['123', ' PRODUTO E CLIENTE ', false],
    ['00', 'Cliente', true],
  ])('agenda %j, cliente %j: %s', (agenda, cliente, has) => {
    expect(new FreightResponse({ agenda, cliente }).hasFreight).toBe(has);
  });
});

describe('FreightResponse.toFormData', () => {
  it('carries the editable values, blanking the placeholders', () => {
    const response = new FreightResponse({
      agenda: ' 4521 ',
      descricao: 'TP',
      cliente: 'Cimento - ACME',
      estado: 'U',
      kmOrigem: '0',
      origem: 'Leiria',
      nomeOrigem: 'Fábrica',
      telemovelOrigem: '910000000',
      kmDestino: '0.0',
      destino: 'Porto',
      nomeDestino: 'Armazém',
      telemovelDestino: '920000000',
      guiaTransporte: '-',
      guiaRemessa: 'GR-9',
      quantidadeOrigem: '24000',
      quantidadeDestino: '0',
      entidade: 'ENT',
      reboque: 'L-123',
    });
    expect(response.toFormData()).toEqual(
      new FreightFormData({
        agenda: 4521,
        cliente: 'Cimento - ACME',
        guiaTransporte: '',
        guiaRemessa: 'GR-9',
        kmOrigem: '',
        quantidadeOrigem: '24000',
        nomeOrigem: 'Fábrica',
        origem: 'Leiria',
        telemovelOrigem: '910000000',
        kmDestino: '0.0',
        quantidadeDestino: '',
        nomeDestino: 'Armazém',
        destino: 'Porto',
        telemovelDestino: '920000000',
        reboque: 'L-123',
        estado: 'U',
      }),
    );
  });

  it.each([
    ['guiaRemessa', '-', ''],
    ['guiaTransporte', '-', ''],
    ['kmOrigem', '0', ''],
    ['quantidadeDestino', '0', ''],
  ] as const)('%s %j is shown as %j', (field, text, shown) => {
    expect(new FreightResponse({ [field]: text }).toFormData()[field]).toBe(shown);
  });

  it.each([
    ['12', 12],
    [' 12 ', 12],
    ['+7', 7],
    ['-3', -3],
    ['abc', 0],
    ['12.5', 0],
    ['0x10', 0],
    ['1e3', 0],
    ['', 0],
    ['99999999999999999999', 0],
  ])('agenda %j reads as %i', (text, value) => {
    expect(readDecimalInteger(text)).toBe(value);
    expect(new FreightResponse({ agenda: text }).toFormData().agenda).toBe(value);
  });
});
