import { describe, expect, it } from 'vitest';
import { MotorMenuResponse } from '../../models/motor_menu_response';
import {
  PRINCIPAL_BUTTONS,
  isButtonEnabled,
  journeyStanding,
  parseAgenda,
  type EnableInputs,
} from './principal_buttons';

const openDay = new MotorMenuResponse({ inicio: '7', fim: '6', chave: 'AA-00-AA', movel: '12' });
const closedDay = new MotorMenuResponse({ inicio: '7', fim: '7', chave: 'AA-00-AA', movel: '12' });

/** An open day is blocked 57600 seconds (16 hours) after it began. */
const JOURNEY_LIMIT_MS = 57_600_000;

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

describe('journeyStanding', () => {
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
    expect(journeyStanding(menu, now).blocked).toBe(expected);
  });
});

describe('journeyStanding time left', () => {
  const start = Date.UTC(2025, 2, 10, 5, 0, 0);
  const menu = new MotorMenuResponse({
    inicio: '7',
    fim: '6',
    chave: 'X',
    movel: '1',
    dataHoraInicioUtc: new Date(start),
  });

  it.each([
    ['a start ahead of the clock', -3_600_000, { hours: 16, minutes: 0, urgency: 'normal' }],
    ['one second in', 1_000, { hours: 16, minutes: 0, urgency: 'normal' }],
    ['14 h 59 min in', (14 * 60 + 59) * 60_000, { hours: 1, minutes: 1, urgency: 'normal' }],
    ['15 h in', 15 * 3_600_000, { hours: 1, minutes: 0, urgency: 'lastHour' }],
    ['15 h 45 min in', (15 * 60 + 45) * 60_000, { hours: 0, minutes: 15, urgency: 'lastQuarter' }],
    [
      'one second before the block',
      JOURNEY_LIMIT_MS - 1_000,
      { hours: 0, minutes: 1, urgency: 'lastQuarter' },
    ],
    ['at the block', JOURNEY_LIMIT_MS, undefined],
  ])('%s', (_label, elapsed, expected) => {
    const standing = journeyStanding(menu, start + elapsed);
    expect(standing.remaining).toEqual(expected);
    expect(standing.blocked).toBe(expected === undefined);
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
