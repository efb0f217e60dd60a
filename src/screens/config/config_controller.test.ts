import { MotorStrings } from '../../i18n/motor_strings';
import { ThemeModeService } from '../../theme/theme_mode_service';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeDialogs } from '../../test_support/fake_dialogs';
import { FakePreferenceStore } from '../../test_support/fake_stores';
import { FakeSpeechSynthesizer } from '../../test_support/fake_speech_synthesis';
import { MotorConfigService } from '../../services/motor_config_service';
import { MotorLocaleService } from '../../i18n/motor_locale_service';
import { ConfigController, selectedVoiceValue, shownInputMode } from './config_controller';
import { previewSentence } from './preview_sentences';

const MOTOR_CONFIG_KEY = 'tarvena_motor_config_v1';

await MotorStrings.all();

afterEach(() => {
  MotorLocaleService.apply('pt-PT');
  ThemeModeService.apply('automatic');
});

const VOICES = [
  { name: 'Joana', locale: 'pt-PT' },
  { name: 'Luciana', locale: 'pt_BR' },
  { name: 'Anna', locale: 'de-DE' },
  { name: 'Hans', locale: 'de-AT' },
  { name: 'Daniel', locale: 'en-GB' },
  { name: '', locale: 'pt-PT' },
  { name: 'Nameless locale' },
  'not a map',
  null,
  ['pt-PT'],
];

function setup(stored?: Record<string, unknown> | string, voices: unknown = VOICES) {
  const preferences = new FakePreferenceStore(
    stored === undefined
      ? {}
      : { [MOTOR_CONFIG_KEY]: typeof stored === 'string' ? stored : JSON.stringify(stored) },
  );
  const synthesizer = new FakeSpeechSynthesizer(voices);
  const dialogs = new FakeDialogs();
  let closed = 0;
  const controller = new ConfigController({
    config: new MotorConfigService({ preferences }),
    synthesizer,
    dialogs,
    close: () => closed++,
  });
  return { controller, preferences, synthesizer, dialogs, closed: () => closed };
}

const voiceNames = (c: ConfigController) => c.state.voices.map((v) => `${v.name} ${v.locale}`);

describe('ConfigController.load', () => {
  it('shows the stored settings with the voices of the stored language', async () => {
    const t = setup({
      showUpdates: true,
      speechLocale: 'de-AT',
      inputMode: 'conversation',
      responseMode: 'voiceAndText',
    });
    expect(t.controller.state.loading).toBe(true);
    await t.controller.load();
    expect(t.controller.state).toMatchObject({
      loading: false,
      showUpdates: true,
      selectedLocale: 'de-AT',
      inputMode: 'conversation',
      responseMode: 'voiceAndText',
      voiceName: undefined,
    });
    expect(voiceNames(t.controller)).toEqual(['Anna de-DE', 'Hans de-AT']);
    expect(MotorLocaleService.speechLocale.value).toBe('pt-PT');
  });

  it('keeps every Portuguese voice for pt-PT and drops entries without a name or locale', async () => {
    const t = setup();
    await t.controller.load();
    expect(voiceNames(t.controller)).toEqual(['Joana pt-PT', 'Luciana pt_BR']);
  });

  it.each([
    ['an offered voice', { ttsVoiceName: 'Luciana', ttsVoiceLocale: 'pt_BR' }, 'Luciana', 'pt_BR'],
    ['an offered voice stored without its locale', { ttsVoiceName: 'Joana' }, 'Joana', undefined],
    ['a voice no longer offered', { ttsVoiceName: 'Gone', ttsVoiceLocale: 'pt-PT' }, undefined, undefined],
    [
      'a known name under another locale',
      { ttsVoiceName: 'Joana', ttsVoiceLocale: 'pt-BR' },
      undefined,
      undefined,
    ],
  ])('with %s selects the right voice', async (_label, stored, name, locale) => {
    const t = setup({ speechLocale: 'pt-PT', ...stored });
    await t.controller.load();
    expect([t.controller.state.voiceName, t.controller.state.voiceLocale]).toEqual([name, locale]);
  });

  it('leaves the stored voice in the record when it falls back to the automatic one', async () => {
    const stored = { speechLocale: 'pt-PT', ttsVoiceName: 'Gone', ttsVoiceLocale: 'pt-PT' };
    const t = setup(stored);
    await t.controller.load();
    expect(selectedVoiceValue(t.controller.state)).toBe('');
    expect(JSON.parse(t.preferences.values.get(MOTOR_CONFIG_KEY) ?? '')).toEqual(stored);
  });

  it.each([
    ['not a list', { voices: [] }],
    ['a failure', new Error('engine gone')],
  ])('offers only the automatic voice when the synthesiser answers %s', async (_label, voices) => {
    const t = setup({ ttsVoiceName: 'Joana', ttsVoiceLocale: 'pt-PT' }, voices);
    await t.controller.load();
    expect(t.controller.state).toMatchObject({ loading: false, voices: [], voiceName: undefined });
  });

  it('gives the defaults for unreadable stored data', async () => {
    const t = setup('{"speechLocale":');
    await t.controller.load();
    expect(t.controller.state).toMatchObject({ loading: false, selectedLocale: 'pt-PT', showUpdates: false });
  });

  it('changes nothing when the screen closed while loading', async () => {
    const t = setup({ showUpdates: true });
    const loading = t.controller.load();
    t.controller.dispose();
    await loading;
    expect(t.controller.state.loading).toBe(true);
    expect(t.synthesizer.calls).toEqual(['stop']);
  });
});

describe('ConfigController.changeLanguage', () => {
  it('applies the language at once, clears the voice and loads the voices of the new language', async () => {
    const t = setup({ speechLocale: 'pt-PT', ttsVoiceName: 'Joana', ttsVoiceLocale: 'pt-PT' });
    await t.controller.load();
    let release: () => void = () => undefined;
    t.synthesizer.voicesGate = new Promise((r) => (release = r));
    const changing = t.controller.changeLanguage('de-AT');
    expect(MotorLocaleService.speechLocale.value).toBe('de-AT');
    expect(t.controller.state).toMatchObject({
      selectedLocale: 'de-AT',
      voiceName: undefined,
      voiceLocale: undefined,
    });
    expect(t.controller.state.voices).toEqual([]);
    release();
    await changing;
    expect(voiceNames(t.controller)).toEqual(['Anna de-DE', 'Hans de-AT']);
    expect(t.preferences.writes).toEqual([]);
  });

  it('shows the voices of the last language chosen when an earlier load finishes late', async () => {
    const t = setup();
    await t.controller.load();
    let release: () => void = () => undefined;
    t.synthesizer.voicesGate = new Promise((r) => (release = r));
    const toGerman = t.controller.changeLanguage('de-DE');
    t.synthesizer.voicesGate = undefined;
    await t.controller.changeLanguage('en-GB');
    release();
    await toGerman;
    expect(t.controller.state.selectedLocale).toBe('en-GB');
    expect(voiceNames(t.controller)).toEqual(['Daniel en-GB']);
  });
});

describe('ConfigController voice choice and preview', () => {
  it('selects a loaded voice by its value and the automatic voice by the empty text', async () => {
    const t = setup();
    await t.controller.load();
    t.controller.chooseVoice('pt_BR::Luciana');
    expect(t.controller.state).toMatchObject({ voiceName: 'Luciana', voiceLocale: 'pt_BR' });
    expect(selectedVoiceValue(t.controller.state)).toBe('pt_BR::Luciana');
    t.controller.chooseVoice('de-DE::Anna');
    expect(t.controller.state.voiceName).toBe('Luciana');
    t.controller.chooseVoice('');
    expect(t.controller.state).toMatchObject({ voiceName: undefined, voiceLocale: undefined });
  });

  it('speaks the sample of the selected language with the chosen voice, then with the automatic one', async () => {
    const t = setup({ speechLocale: 'de-AT' });
    await t.controller.load();
    t.controller.chooseVoice('de-DE::Anna');
    await t.controller.preview();
    t.controller.chooseVoice('');
    await t.controller.preview();
    const sample = 'speak Hallo. Dies ist die ausgewählte Stimme des Assistenten.';
    expect(t.synthesizer.calls).toEqual([
      'language de-AT',
      'voice Anna de-DE',
      sample,
      'language de-AT',
      'voice automatic',
      sample,
    ]);
  });

  it('survives a synthesiser that cannot speak', async () => {
    const t = setup();
    await t.controller.load();
    t.synthesizer.failSpeaking = true;
    await expect(t.controller.preview()).resolves.toBeUndefined();
  });

  it.each([
    ['pt-BR', 'Olá. Esta é a voz escolhida para o assistente.'],
    ['es-419', 'Hola. Esta es la voz elegida para el asistente.'],
    ['ca-ES', 'Hola. Aquesta és la veu escollida per a l’assistent.'],
    ['fr-BE', 'Bonjour. Voici la voix choisie pour l’assistant.'],
    ['uk-UA', 'Вітаю. Це вибраний голос помічника.'],
    ['en-us', 'Olá. Esta é a voz escolhida para o assistente.'],
    ['toString', 'Olá. Esta é a voz escolhida para o assistente.'],
  ])('the sample sentence of %s', (tag, sentence) => {
    expect(previewSentence(tag)).toBe(sentence);
  });
});

describe('ConfigController text-only lock', () => {
  it('shows and keeps `button`, locks the voice controls, and saves the input mode chosen before', async () => {
    const t = setup({ inputMode: 'conversation', ttsVoiceName: 'Joana', ttsVoiceLocale: 'pt-PT' });
    await t.controller.load();
    t.controller.setResponseMode('textOnly');
    expect(shownInputMode(t.controller.state)).toBe('button');
    t.controller.setInputMode('button');
    t.controller.chooseVoice('');
    await t.controller.preview();
    expect(t.synthesizer.calls).toEqual([]);
    await t.controller.save();
    expect(JSON.parse(t.preferences.values.get(MOTOR_CONFIG_KEY) ?? '')).toMatchObject({
      inputMode: 'conversation',
      responseMode: 'textOnly',
      ttsVoiceName: 'Joana',
    });
  });

  it('gives the input mode back once answers are read aloud again', async () => {
    const t = setup();
    await t.controller.load();
    t.controller.setInputMode('conversation');
    t.controller.setResponseMode('textOnly');
    t.controller.setResponseMode('voiceAndText');
    expect(shownInputMode(t.controller.state)).toBe('conversation');
  });
});

describe('ConfigController.save', () => {
  it('stores exactly the nine keys once, applies the language and the theme and closes', async () => {
    const t = setup({ showUpdates: false, aiResource: 'openai', aiModelProfile: 'lento' });
    await t.controller.load();
    await t.controller.changeLanguage('de-AT');
    t.controller.chooseVoice('de-AT::Hans');
    t.controller.setShowUpdates(true);
    t.controller.setThemeMode('dark');
    expect(ThemeModeService.mode.value).toBe('dark');
    MotorLocaleService.apply('pt-PT');
    ThemeModeService.apply('automatic');
    await Promise.all([t.controller.save(), t.controller.save()]);
    expect(t.preferences.writes).toEqual([MOTOR_CONFIG_KEY]);
    expect(t.preferences.values.get(MOTOR_CONFIG_KEY)).toBe(
      '{"showUpdates":true,"speechLocale":"de-AT","aiResource":"googleSpeech","inputMode":"button",' +
        '"responseMode":"voiceAndText","aiModelProfile":"rapido","ttsVoiceName":"Hans","ttsVoiceLocale":"de-AT",' +
        '"themeMode":"dark"}',
    );
    expect(MotorLocaleService.speechLocale.value).toBe('de-AT');
    expect(ThemeModeService.mode.value).toBe('dark');
    expect(t.closed()).toBe(1);
  });

  it('refuses back while saving', async () => {
    const t = setup();
    await t.controller.load();
    const saving = t.controller.save();
    expect(t.controller.state.saving).toBe(true);
    expect(t.controller.canGoBack()).toBe(false);
    t.controller.back();
    await saving;
    expect(t.closed()).toBe(1);
  });

  it('says so and stays on the form with save enabled again when the store fails', async () => {
    const t = setup();
    await t.controller.load();
    await t.controller.changeLanguage('en-GB');
    t.preferences.failWrites = true;
    await t.controller.save();
    expect(t.controller.state.saving).toBe(false);
    expect(t.closed()).toBe(0);
    expect(t.dialogs.texts).toEqual(['Erro: Não foi possível guardar as configurações. Tente novamente.']);
    t.preferences.failWrites = false;
    await t.controller.save();
    expect(JSON.parse(t.preferences.values.get(MOTOR_CONFIG_KEY) ?? '').speechLocale).toBe('en-GB');
    expect(t.closed()).toBe(1);
  });

  it('does nothing before the settings are loaded', async () => {
    const t = setup();
    await t.controller.save();
    expect(t.preferences.writes).toEqual([]);
  });
});

describe('ConfigController closing', () => {
  it('stops the synthesiser once', async () => {
    const t = setup();
    await t.controller.load();
    t.controller.back();
    t.controller.dispose();
    t.controller.dispose();
    expect(t.closed()).toBe(1);
    expect(t.synthesizer.calls).toEqual(['stop']);
  });
});
