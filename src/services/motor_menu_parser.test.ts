import { describe, expect, it } from 'vitest';
import { MotorMenuInvalidXmlException, MotorMenuSoapFaultException } from '../models/motor_menu_exceptions';
import { MotorMenuResponse } from '../models/motor_menu_response';
import { soapBody, soapFault } from '../test_support/test_server';
import { MotorMenuParser } from './motor_menu_parser';

const menu = (inner: string): string =>
  soapBody(`<MobResponse xmlns="http://ns.test/"><MobResult><Menu>${inner}</Menu></MobResult></MobResponse>`);

const response = (fields: Partial<ConstructorParameters<typeof MotorMenuResponse>[0]>): MotorMenuResponse =>
  new MotorMenuResponse({ inicio: '', fim: '', chave: '', movel: '', ...fields });

describe('MotorMenuParser.parse', () => {
  it('reads the first element of each name, trimmed, at any depth', () => {
    const r = MotorMenuParser.parse(
      menu(
        '<Inicio_Ontem>1</Inicio_Ontem><x><Inicio> 6 </Inicio></x><Fim>5</Fim><Chave><b>AA-</b>12-BB</Chave>' +
          '<Movel>\n 307 </Movel><Movel>999</Movel><DataHoraInicio>2024-05-10T08:30:00</DataHoraInicio>',
      ),
    );
    expect([r.inicio, r.fim, r.chave, r.movel]).toEqual(['6', '5', 'AA-12-BB', '307']);
    expect(r.dataHoraInicioUtc?.toISOString()).toBe('2024-05-10T08:30:00.000Z');
    expect(r.hasOpenJourney).toBe(true);
  });

  it('gives empty texts and no start time for missing elements, and matches names exactly', () => {
    const r = MotorMenuParser.parse(menu('<inicio>6</inicio><p:Fim xmlns:p="urn:p">5</p:Fim>'));
    expect([r.inicio, r.fim, r.chave, r.movel, r.dataHoraInicioUtc]).toEqual(['', '5', '', '', undefined]);
    expect(r.canStartJourney).toBe(false);
  });

  it.each([
    ['a fault', soapFault(), MotorMenuSoapFaultException],
    ['a prefixed fault', '<r><x:Fault xmlns:x="urn:x"/></r>', MotorMenuSoapFaultException],
    ['not XML', '<r>', MotorMenuInvalidXmlException],
  ])('%s raises', (_label, body, failure) => {
    expect(() => MotorMenuParser.parse(body)).toThrow(failure);
  });

  it('takes a fault element of another case as data', () => {
    expect(MotorMenuParser.parse(menu('<fault/><Inicio>1</Inicio>')).inicio).toBe('1');
  });
});

describe('MotorMenuResponse', () => {
  it.each([
    ['5', '5', false],
    ['6', '5', true],
    ['', '', false],
    ['5', '5 ', true],
  ])('inicio %j, fim %j: open %s', (inicio, fim, open) => {
    const r = response({ inicio, fim });
    expect([r.hasOpenJourney, r.canStartJourney]).toEqual([open, !open]);
  });

  it.each([
    ['AA-12-BB', 'AA-12-BB'],
    ['  AA-12-BB ', 'AA-12-BB'],
    ['', '-'],
    ['   ', '-'],
    ['Valor não encontrado', '-'],
    [' Valor não encontrado ', '-'],
    ['valor não encontrado', 'valor não encontrado'],
  ])('chave or movel %j shows as %j', (value, shown) => {
    const r = response({ chave: value, movel: value });
    expect([r.normalizedChave, r.normalizedMovel, r.chave]).toEqual([shown, shown, value]);
  });

  it('cannot be moved through the start time it hands out', () => {
    const r = response({ dataHoraInicioUtc: new Date(Date.UTC(2024, 4, 10)) });
    r.dataHoraInicioUtc?.setUTCFullYear(1999);
    expect(r.dataHoraInicioUtc?.getUTCFullYear()).toBe(2024);
  });
});

describe('start time to UTC', () => {
  it.each([
    ['2024-05-10T08:30:00', '2024-05-10T08:30:00.000Z'],
    ['2024-05-10T08:30:00+01:00', '2024-05-10T07:30:00.000Z'],
    ['2024-05-10 08:30:00', '2024-05-10T08:30:00.000Z'],
    ['20240510T083000', '2024-05-10T08:30:00.000Z'],
    ['20240510T083000-0230', '2024-05-10T11:00:00.000Z'],
    ['2024-05-10T08:30:00Z', '2024-05-10T08:30:00.000Z'],
    ['2024-05-10T08:30:00z', '2024-05-10T08:30:00.000Z'],
    ['2024-05-10T08:30:00+01', '2024-05-10T07:30:00.000Z'],
    ['2024-05-10T08', '2024-05-10T08:00:00.000Z'],
    ['2024-05-10T08:30', '2024-05-10T08:30:00.000Z'],
    ['2024-05-10T08:30:00.1234567', '2024-05-10T08:30:00.123Z'],
    ['2024-05-10T08:30:00,5', '2024-05-10T08:30:00.500Z'],
    ['2024-05-10T00:30:00+01:00', '2024-05-09T23:30:00.000Z'],
    ['2024-05-10', '2024-05-10T00:00:00.000Z'],
    ['20240510', '2024-05-10T00:00:00.000Z'],
    ['2024-02-29T12:00:00', '2024-02-29T12:00:00.000Z'],
    ['0050-01-01', '0050-01-01T00:00:00.000Z'],
  ])('%j is %s', (text, iso) => {
    expect(MotorMenuParser.startTimeToUtc(text)?.toISOString()).toBe(iso);
  });

  it.each([
    '',
    'Valor não encontrado',
    '10/05/2024 08:30:00',
    '2024-05-10T8:30',
    '2024-05-10T08:30:00 UTC',
    '2024-13-10',
    '2023-02-29',
    '2024-05-10T24:00:00',
    '2024-05-10T08:60',
    '2024-05-10Z',
    '2024-05-10t08:30',
    'amanhã',
  ])('%j gives no start time', (text) => {
    expect(MotorMenuParser.startTimeToUtc(text)).toBeUndefined();
  });
});
