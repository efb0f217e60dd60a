import { describe, expect, it } from 'vitest';
import { MotorLocaleOption } from '../models/motor_locale_option';
import { MotorLocaleCatalog } from './motor_locale_catalog';
import { MOTOR_LANGUAGES } from './motor_strings';

const { options } = MotorLocaleCatalog;
const rowOf = (n: number) => options[n - 1];

describe('MotorLocaleCatalog.options', () => {
  it('has 22 rows with unique tags and assistant codes, each tag served by a catalogue language', () => {
    expect(options).toHaveLength(22);
    expect(new Set(options.map((o) => o.localeTag)).size).toBe(22);
    expect(new Set(options.map((o) => o.assistantCode)).size).toBe(22);
    for (const o of options) expect(MOTOR_LANGUAGES).toContain(o.localeTag.split('-')[0]);
  });

  it('differs from the assistant code in the path only for Latin American Spanish', () => {
    expect(options.filter((o) => o.webPathCode !== o.assistantCode)).toEqual([rowOf(20)]);
    expect(rowOf(20).webPathCode).toBe('es-es');
  });
});

describe('MotorLocaleCatalog.resolve', () => {
  it.each([
    ['pt-PT', 1],
    ['en-gb', 10],
    ['EN-gb', 10],
    ['uk-ua', 22],
    ['es-419', 20],
    ['ga-IE', 18],
    ['en-uk', 1],
    ['ei-ie', 1],
    ['pt', 1],
    [' en-GB', 1],
    ['', 1],
    [null, 1],
    [undefined, 1],
  ])('%j gives row %i', (code, row) => {
    expect(MotorLocaleCatalog.resolve(code)).toBe(rowOf(row));
  });
});

describe('MotorLocaleCatalog.sortedOptions', () => {
  it('is a new list in character-code order of the assistant codes', () => {
    const sorted = MotorLocaleCatalog.sortedOptions();
    expect(sorted.map((o) => o.assistantCode)).toEqual(
      'de-au de-ch de-de ei-ie en-uk en-us es-419 es-ca es-es es-ga eu-es fr-be fr-ch fr-fr it-ch it-it nl-be nl-nl pt-br pt-pt ro-ro ua-ua'.split(
        ' ',
      ),
    );
    expect(sorted).not.toBe(options);
    sorted.reverse();
    expect(options[0].localeTag).toBe('pt-PT');
  });
});

describe('MotorLocaleCatalog.localizedLabel', () => {
  it.each([
    [20, 'pt-PT', 'Español (América Latina)'],
    [20, 'en-GB', 'Español (Latin America)'],
    [10, 'de-AT', 'English (Vereinigtes Königreich)'],
    [22, 'pt-PT', 'Українська (Ucrânia)'],
    [22, 'uk-UA', 'Українська (Україна)'],
    [18, 'ga-IE', 'Gaeilge (Éire)'],
    [1, 'FR-be', 'Português (Portugal)'],
    [4, 'es-419', 'Galego (España)'],
    [13, 'ja-JP', 'Deutsch (Switzerland)'],
    [13, '', 'Deutsch (Switzerland)'],
    [13, 'constructor', 'Deutsch (Switzerland)'],
  ])('row %i with UI %j reads %j', (row, ui, label) => {
    expect(MotorLocaleCatalog.localizedLabel(rowOf(row), ui)).toBe(label);
  });

  it('falls back to the bare country code, and to the whole name without a parenthesis', () => {
    expect(MotorLocaleCatalog.localizedLabel(new MotorLocaleOption('x', 'pt-zz', 'x', 'Nome'), 'pt')).toBe(
      'Nome (ZZ)',
    );
  });

  it('names every country of the table in every catalogue language', () => {
    const codes = [...new Set(options.map((o) => o.localeTag.split('-').at(-1)?.toUpperCase()))].sort();
    expect(Object.keys(MotorLocaleCatalog.countryNames)).toEqual(MOTOR_LANGUAGES);
    for (const [language, names] of Object.entries(MotorLocaleCatalog.countryNames)) {
      expect(Object.keys(names).sort(), language).toEqual(codes);
      for (const name of Object.values(names)) expect(name.trim(), language).not.toBe('');
    }
  });
});
