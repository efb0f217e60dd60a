import { describe, expect, it } from 'vitest';
import { MotorMenuResponse } from '../../models/motor_menu_response';
import {
  JOURNEY_LIMIT_MS,
  PRINCIPAL_BUTTONS,
  isButtonEnabled,
  isJourneyBlocked,
  parseAgenda,
  type EnableInputs,
} from './principal_buttons';

const openDay = new MotorMenuResponse({ inicio: '7', fim: '6', chave: 'AA-00-AA', movel: '12' });
const closedDay = new MotorMenuResponse({ inicio: '7', fim: '7', chave: 'AA-00-AA', movel: '12' });

const base: EnableInputs = { isDemo: false, loading: false, menu: openDay, journeyBlocked: false };
const enabledSet = (s: EnableInputs) => PRINCIPAL_BUTTONS.filter((b) => isButtonEnabled(b, s));

describe('isButtonEnabled', () => {
  it.each<[string, Partial<EnableInputs>, ReadonlyArray<string>]>([
    ['an open day', {}, PRINCIPAL_BUTTONS.filter((b) => b !== 'Início dia')],
    [
      'no open day',
      { menu: closedDay },
      ['Início dia', 'Rota até', 'Próximo Frete', 'Histórico', 'Ocorrências', 'Documentos'],
    ],
    ['a blocked day', { journeyBlocked: true }, ['Fim dia']],
    ['a load running', { loading: true }, []],
    ['no menu yet', { menu: undefined }, []],
    ['demonstration mode', { isDemo: true, menu: undefined, journeyBlocked: true }, PRINCIPAL_BUTTONS],
    ['demonstration mode while loading', { isDemo: true, loading: true }, []],
  ])('with %s', (_label, patch, expected) => {
    expect(enabledSet({ ...base, ...patch })).toEqual(expected);
  });
});

describe('isJourneyBlocked', () => {
  const start = Date.UTC(2025, 2, 10, 5, 0, 0);
  const startedAt = (fields: Partial<ConstructorParameters<typeof MotorMenuResponse>[0]>) =>
    new MotorMenuResponse({
      inicio: '7',
      fim: '6',
      chave: 'X',
      movel: '1',
      dataHoraInicioUtc: new Date(start),
      ...fields,
    });

  it.each([
    ['15 h 59 min after the start', startedAt({}), start + JOURNEY_LIMIT_MS - 60_000, false],
    ['exactly 16 h after the start', startedAt({}), start + JOURNEY_LIMIT_MS, true],
    [
      'a day without a start time',
      startedAt({ dataHoraInicioUtc: undefined }),
      start + 2 * JOURNEY_LIMIT_MS,
      false,
    ],
    ['a closed day', startedAt({ fim: '7' }), start + 2 * JOURNEY_LIMIT_MS, false],
    ['no menu', undefined, start + 2 * JOURNEY_LIMIT_MS, false],
  ])('%s', (_label, menu, now, expected) => {
    expect(isJourneyBlocked(menu, now)).toBe(expected);
  });
});

describe('parseAgenda', () => {
  it.each([
    [' 700123 ', '700123'],
    ['1', '1'],
    ['0', undefined],
    ['000', undefined],
    ['-4', undefined],
    ['12a', undefined],
    ['1.5', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j gives %j', (text, expected) => {
    expect(parseAgenda(text)).toBe(expected);
  });
});
