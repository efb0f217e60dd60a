import { describe, expect, it } from 'vitest';
import { MotorLocaleCatalog } from '../i18n/motor_locale_catalog';
import { MotorConfig } from './motor_config';

const defaults = {
  showUpdates: false,
  speechLocale: 'pt-PT',
  aiResource: 'googleSpeech',
  inputMode: 'button',
  responseMode: 'voiceAndText',
  aiModelProfile: 'rapido',
  ttsVoiceName: null,
  ttsVoiceLocale: null,
  themeMode: 'automatic',
};

const resolve = (code: string | undefined): string => MotorLocaleCatalog.resolve(code).localeTag;

describe('MotorConfig.fromJson', () => {
  it.each([
    ['an empty object', {}, {}],
    ['a locale and flag of the wrong kind', { speechLocale: 'xx', showUpdates: 'yes' }, {}],
    ['a profile in other letter case', { aiModelProfile: 'Medio' }, {}],
    ['a tag in other letter case', { speechLocale: 'en-gb' }, { speechLocale: 'en-GB' }],
    ['an assistant code for a tag', { speechLocale: 'en-uk' }, {}],
    ['a numeric locale', { speechLocale: 419 }, {}],
    ['null everywhere', Object.fromEntries(Object.keys(defaults).map((k) => [k, null])), {}],
    ['numbers for members', { aiResource: 1, inputMode: 0, responseMode: true, aiModelProfile: 2 }, {}],
    ['lists and objects', { showUpdates: [true], speechLocale: ['en-GB'], ttsVoiceName: { n: 1 } }, {}],
    ['a flag as 1', { showUpdates: 1 }, {}],
    ['inherited names', { aiResource: 'toString', inputMode: '__proto__', responseMode: 'constructor' }, {}],
    ['member names with spaces', { aiResource: ' openai', inputMode: 'conversation ' }, {}],
    [
      'every value set',
      {
        showUpdates: true,
        speechLocale: 'uk-UA',
        aiResource: 'iar',
        inputMode: 'conversation',
        responseMode: 'textOnly',
        aiModelProfile: 'lento',
        ttsVoiceName: 'uk-ua-x-hfd-local',
        ttsVoiceLocale: 'uk-UA',
        themeMode: 'dark',
      },
      {
        showUpdates: true,
        speechLocale: 'uk-UA',
        aiResource: 'iar',
        inputMode: 'conversation',
        responseMode: 'textOnly',
        aiModelProfile: 'lento',
        ttsVoiceName: 'uk-ua-x-hfd-local',
        ttsVoiceLocale: 'uk-UA',
        themeMode: 'dark',
      },
    ],
    [
      'a numeric voice name, an empty locale',
      { ttsVoiceName: 7, ttsVoiceLocale: '' },
      { ttsVoiceName: '7', ttsVoiceLocale: '' },
    ],
    [
      'a record saved before the theme setting',
      JSON.parse(
        '{"showUpdates":true,"speechLocale":"en-GB","aiResource":"googleSpeech","inputMode":"button","responseMode":"voiceAndText","aiModelProfile":"rapido","ttsVoiceName":null,"ttsVoiceLocale":null}',
      ) as Record<string, unknown>,
      { showUpdates: true, speechLocale: 'en-GB' },
    ],
    ['a theme in other letter case', { themeMode: 'Dark' }, {}],
    ['unknown keys', { extra: 1, speechLocale: 'es-419' }, { speechLocale: 'es-419' }],
  ])('reads %s', (_, json, changed) => {
    expect(MotorConfig.fromJson(json, resolve).toJson()).toStrictEqual({ ...defaults, ...changed });
  });
});

describe('MotorConfig.toJson', () => {
  it('writes the nine keys in order, absent voices as null', () => {
    const text = JSON.stringify(new MotorConfig({ showUpdates: true, speechLocale: 'en-GB' }).toJson());
    expect(text).toBe(
      '{"showUpdates":true,"speechLocale":"en-GB","aiResource":"googleSpeech","inputMode":"button","responseMode":"voiceAndText","aiModelProfile":"rapido","ttsVoiceName":null,"ttsVoiceLocale":null,"themeMode":"automatic"}',
    );
  });

  it('reads back what it writes', () => {
    const config = new MotorConfig({
      speechLocale: 'ga-IE',
      aiResource: 'openai',
      aiModelProfile: 'medio',
      ttsVoiceName: 'Voz',
      ttsVoiceLocale: 'ga-IE',
      themeMode: 'light',
    });
    expect(MotorConfig.fromJson(JSON.parse(JSON.stringify(config.toJson())), resolve)).toStrictEqual(config);
  });
});
