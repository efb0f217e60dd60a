import { afterEach, describe, expect, it } from 'vitest';
import { MotorLocaleService } from './motor_locale_service';

afterEach(() => MotorLocaleService.apply('pt-PT'));

describe('MotorLocaleService.apply', () => {
  it('starts at pt-PT', () => {
    expect(MotorLocaleService.speechLocale.value).toBe('pt-PT');
  });

  it.each([
    [['uk-ua', 'UK-UA'], 'uk-UA', 1],
    [['en-gb', 'en-GB', 'EN-gb'], 'en-GB', 1],
    [['pt-PT'], 'pt-PT', 0],
    [['en-uk'], 'pt-PT', 0],
    [['de-AT', 'xx', 'pt-pt'], 'pt-PT', 2],
    [['ga-IE', null, undefined, ''], 'pt-PT', 2],
  ])('applying %j ends at %s after %i notifications', (codes, final, notified) => {
    let calls = 0;
    const off = MotorLocaleService.speechLocale.subscribe(() => calls++);
    for (const code of codes) MotorLocaleService.apply(code);
    off();
    expect(MotorLocaleService.speechLocale.value).toBe(final);
    expect(calls).toBe(notified);
  });

  it('tells a listener that unsubscribed nothing, and runs listeners before apply returns', () => {
    const seen: string[] = [];
    const off = MotorLocaleService.speechLocale.subscribe(() =>
      seen.push(MotorLocaleService.speechLocale.value),
    );
    MotorLocaleService.apply('fr-BE');
    expect(seen).toEqual(['fr-BE']);
    off();
    MotorLocaleService.apply('nl-BE');
    expect(seen).toEqual(['fr-BE']);
  });
});

describe('MotorLocaleService.platformLocale', () => {
  it.each([
    ['es-419', { languageCode: 'es', countryCode: '419' }],
    ['pt-PT', { languageCode: 'pt', countryCode: 'PT' }],
    ['pt', { languageCode: 'pt' }],
  ])('%s gives %j', (tag, expected) => {
    expect(MotorLocaleService.platformLocale(tag)).toStrictEqual(expected);
  });
});
