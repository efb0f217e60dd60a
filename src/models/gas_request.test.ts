import { describe, expect, it } from 'vitest';
import { GasFormatException } from './gas_exceptions';
import { GasRequest } from './gas_request';

const request = (quantidade: string, tipoCombustivel?: string): GasRequest =>
  new GasRequest({
    km: '1',
    quantidade,
    tipoCombustivel,
    cheio: true,
    observacoes: '',
    latitude: 0,
    longitude: 0,
    celularId: 'd',
  });

describe('GasRequest', () => {
  it.each([
    ['45,50', '45.50'],
    ['45,5', '45.5'],
    ['45,', '45'],
    ['045', '045'],
    ['7', '7'],
  ])('quantity %j is sent as %j', (typed, sent) => {
    expect(request(typed).quantidadeXml).toBe(sent);
  });

  it.each(['45.5', '45,555', ',5', '', ' 45', '4 5', '45,5,', '-1', '٤٥'])(
    'quantity %j is a format error',
    (typed) => {
      expect(() => request(typed).quantidadeXml).toThrow(new GasFormatException('Invalid gas quantity'));
    },
  );

  it.each([
    ['Gasóleo', 'G'],
    ['Addblue', 'B'],
    [undefined, 'B'],
    ['gasóleo', 'B'],
  ])('fuel type %j is sent as %j', (type, sent) => {
    expect(request('1', type).tipoCombustivelXml).toBe(sent);
  });
});
