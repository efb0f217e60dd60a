import { describe, expect, it } from 'vitest';
import { MotorStrings } from './motor_strings';

const languages = ['pt', 'de', 'en', 'es', 'gl', 'ca', 'eu', 'ga', 'fr', 'it', 'nl', 'ro', 'uk'];
const texts = await MotorStrings.all();
const catalogue = Object.entries(texts);
const ptTexts = texts.pt;
const ptKeys = Object.keys(ptTexts);

const placeholders = (s: string): string[] => (s.match(/\{[^}]*\}/g) ?? []).sort();
const numbers = (s: string): string[] => (s.match(/\d+(?:\/\d+)?/g) ?? []).sort();

describe('MotorStrings, over the whole catalogue', () => {
  it('holds the 13 languages in order, each with the same 75 keys', () => {
    expect(Object.keys(texts)).toEqual(languages);
    expect(ptKeys).toHaveLength(75);
    for (const [, texts] of catalogue) expect(Object.keys(texts)).toEqual(ptKeys);
  });

  it.each(catalogue)('%s: every text is non-empty, without surrounding spaces', (_, texts) => {
    for (const text of Object.values(texts)) {
      expect(text.trim()).not.toBe('');
      expect(text).toBe(text.trim());
    }
  });

  it.each(catalogue)('%s: keeps the placeholders and numbers of every Portuguese text', (_, texts) => {
    for (const key of ptKeys) {
      const text = texts[key as keyof typeof texts];
      const source = ptTexts[key as keyof typeof ptTexts];
      expect(placeholders(text), key).toEqual(placeholders(source));
      expect(numbers(text), key).toEqual(numbers(source));
    }
  });

  it.each(catalogue)('%s: keeps 16, the access code and the quoted name untranslated', (_, texts) => {
    expect(texts.journeyBlocked).toContain('16');
    expect(texts.manualDemoBody).toContain('3958/3958');
    expect(texts.speechFallback).toContain('{language}');
    expect(texts.wake).toMatch(/["“„«] ?Zelora ?["”“»]/);
  });

  it.each(catalogue)('%s: keeps the product word wherever the Portuguese text has it', (_, texts) => {
    const carriers = ptKeys.filter((k) => ptTexts[k as keyof typeof ptTexts].includes('Tarvena'));
    expect(carriers).toContain('biometricTitle');
    for (const key of carriers) expect(texts[key as keyof typeof texts], key).toContain('Tarvena');
  });

  it.each(catalogue.filter(([l]) => l !== 'pt'))(
    '%s: is a translation, not a copy of Portuguese',
    (_, texts) => {
      const copied = ptKeys.filter(
        (k) => texts[k as keyof typeof texts] === ptTexts[k as keyof typeof ptTexts],
      );
      expect(copied.length).toBeLessThan(ptKeys.length / 2);
    },
  );

  it('uses straight quotation marks only in Portuguese', () => {
    expect(ptTexts.wake).toBe('Diga "Zelora" para voltar a falar.');
    for (const [language, texts] of catalogue.filter(([l]) => l !== 'pt')) {
      for (const text of Object.values(texts)) expect(text, language).not.toContain('"');
    }
  });

  it.each([
    [
      'de',
      'Fahrer-Sprachassistent',
      'Sagen Sie „Zelora“, um wieder zu sprechen.',
      'Spracherkennung auf {language}.',
      'Tarvena Fahrer',
    ],
    ['en', 'Driver Voice', 'Say “Zelora” to speak again.', 'Listening in {language}.', 'Tarvena Drivers'],
    [
      'es',
      'Voz Conductores',
      'Diga «Zelora» para volver a hablar.',
      'Escuchando en {language}.',
      'Conductores Tarvena',
    ],
    [
      'gl',
      'Voz Condutores',
      'Diga “Zelora” para volver falar.',
      'Escoitando en {language}.',
      'Condutores Tarvena',
    ],
    [
      'ca',
      'Veu Conductors',
      'Digui “Zelora” per tornar a parlar.',
      'Escoltant en {language}.',
      'Conductors Tarvena',
    ],
    [
      'eu',
      'Gidarien Ahotsa',
      'Esan “Zelora” berriro hitz egiteko.',
      '{language} hizkuntzan entzuten.',
      'Tarvena Gidariak',
    ],
    [
      'ga',
      'Guth Tiománaithe',
      'Abair “Zelora” chun labhairt arís.',
      'Ag éisteacht i {language}.',
      'Tiománaithe Tarvena',
    ],
    [
      'fr',
      'Voix Chauffeurs',
      'Dites « Zelora » pour parler à nouveau.',
      'Écoute en {language}.',
      'Chauffeurs Tarvena',
    ],
    [
      'it',
      'Voce Autisti',
      'Dica “Zelora” per parlare di nuovo.',
      'Ascolto in {language}.',
      'Autisti Tarvena',
    ],
    [
      'nl',
      'Stem Chauffeurs',
      'Zeg “Zelora” om opnieuw te spreken.',
      'Luistert in {language}.',
      'Tarvena Chauffeurs',
    ],
    [
      'ro',
      'Voce Șoferi',
      'Spuneți „Zelora” pentru a vorbi din nou.',
      'Ascult în {language}.',
      'Șoferi Tarvena',
    ],
    [
      'uk',
      'Голос водія',
      'Скажіть «Zelora», щоб говорити знову.',
      'Слухаю мовою {language}.',
      'Водії Tarvena',
    ],
  ])('%s: the reference row', (language, voiceTitle, wake, speechFallback, biometricTitle) => {
    const row = texts[language];
    expect({ voiceTitle, wake, speechFallback, biometricTitle }).toEqual({
      voiceTitle: row.voiceTitle,
      wake: row.wake,
      speechFallback: row.speechFallback,
      biometricTitle: row.biometricTitle,
    });
  });

  it('has the plain English error texts', () => {
    expect(texts.en.communicationError).toBe('Could not contact the AI. Please try again.');
    expect(texts.en.speechUnavailable).toBe('Microphone unavailable. Check its permission or type instead.');
  });
});

describe('MotorStrings.text', () => {
  it.each([
    ['pt-PT', 'Voz Dereradaza'],
    ['pt-BR', 'Voz Dereradaza'],
    ['es-419', 'Voz Conductores'],
    ['ga-IE', 'Guth Tiománaithe'],
    ['uk-UA', 'Голос водія'],
    ['DE-ch', 'Fahrer-Sprachassistent'],
    ['en', 'Driver Voice'],
    ['xx-YY', 'Voz Dereradaza'],
    ['', 'Voz Dereradaza'],
    ['constructor-XX', 'Voz Dereradaza'],
  ])('voiceTitle in %j is %j', (locale, expected) => {
    expect(new MotorStrings(locale).text('voiceTitle')).toBe(expected);
  });

  it.each(['pt-PT', 'en-GB', 'uk-UA', 'xx-YY'])('gives an unknown key back as itself in %s', (locale) => {
    const strings = new MotorStrings(locale);
    for (const key of ['Rota até', 'noSuchKey', 'toString', '__proto__', ''])
      expect(strings.text(key)).toBe(key);
  });
});
