import { describe, expect, it } from 'vitest';
import { AlterFreightInvalidStateException } from './alter_freight_exceptions';
import { AlterFreightRequest } from './alter_freight_request';

const request = (estado: string, accao: number): AlterFreightRequest =>
  new AlterFreightRequest({
    entidade: '',
    movel: '',
    tp: '',
    estado,
    cmr: '',
    kmOrigem: '',
    kmDestino: '',
    quantidadeOrigem: '',
    quantidadeDestino: '',
    guiaRemessa: '',
    reboque: '',
    accao,
    agenda: '1',
    telemovelOrigem: '',
    telemovelDestino: '',
  });

describe('AlterFreightRequest.estadoXml', () => {
  it.each([
    ['E', 1, 'E'],
    ['Deslocando p/Local', 1, 'E'],
    ['O', 0, 'O'],
    ['No Cliente', 1, 'O'],
    ['U', 2, 'U'],
    ['Em Movimento', 1, 'U'],
    ['T', 3, 'T'],
    ['Entregue', 1, 'T'],
    [' X ', 0, 'X'],
    ['', 2, ''],
    ['entregue', 0, 'entregue'],
    [' E ', 4, 'E'],
  ])('%j with action %i gives %j', (estado, accao, code) => {
    expect(request(estado, accao).estadoXml).toBe(code);
  });

  it.each(['X', '', 'entregue', ' E', 'Entregue '])('a state save of %j is refused', (estado) => {
    expect(() => request(estado, 1).estadoXml).toThrow(AlterFreightInvalidStateException);
  });
});
