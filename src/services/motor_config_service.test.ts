import { afterEach, describe, expect, it } from 'vitest';
import { MotorConfig } from '../models/motor_config';
import { MemoryPreferenceStore, type PreferenceStore } from '../platform/preferences';
import { MotorConfigService } from './motor_config_service';
import { MotorLocaleService } from '../i18n/motor_locale_service';

const MOTOR_CONFIG_KEY = 'tarvena_motor_config_v1';

afterEach(() => {
  MotorLocaleService.apply('pt-PT');
});

function storeWith(text?: string): MemoryPreferenceStore {
  const store = new MemoryPreferenceStore();
  if (text !== undefined) store.values.set(MOTOR_CONFIG_KEY, text);
  return store;
}

class FailingStore implements PreferenceStore {
  async getString(): Promise<string | null> {
    throw new Error('storage unavailable');
  }
  async setString(): Promise<void> {
    throw new Error('storage full');
  }
  async remove(): Promise<void> {}
}

const defaults = new MotorConfig().toJson();

describe('MotorConfigService.load', () => {
  it.each([
    ['nothing stored', undefined],
    ['an empty text', ''],
    ['a blank text', ' \n\t '],
    ['text that is not JSON', '{"showUpdates":tru'],
    ['a JSON list', '[{"showUpdates":true}]'],
    ['a JSON text', '"pt-PT"'],
    ['a JSON number', '42'],
    ['JSON null', 'null'],
    ['JSON true', 'true'],
  ])('gives the defaults for %s', async (_, text) => {
    const config = await new MotorConfigService({ preferences: storeWith(text) }).load();
    expect(config.toJson()).toStrictEqual(defaults);
  });

  it('gives the defaults when the store cannot be read', async () => {
    const config = await new MotorConfigService({ preferences: new FailingStore() }).load();
    expect(config.toJson()).toStrictEqual(defaults);
  });

  it('reads a stored record field by field', async () => {
    const store = storeWith(
      '{"speechLocale":"de-at","showUpdates":true,"inputMode":"Conversation","ttsVoiceName":"x"}',
    );
    const config = await new MotorConfigService({ preferences: store }).load();
    expect(config.toJson()).toStrictEqual({
      ...defaults,
      speechLocale: 'de-AT',
      showUpdates: true,
      ttsVoiceName: 'x',
    });
  });

  it('does not apply the stored language by itself', async () => {
    await new MotorConfigService({ preferences: storeWith('{"speechLocale":"ro-RO"}') }).load();
    expect(MotorLocaleService.speechLocale.value).toBe('pt-PT');
  });
});

describe('MotorConfigService.save', () => {
  it('stores exactly the nine keys and then applies the language', async () => {
    const store = new MemoryPreferenceStore();
    const service = new MotorConfigService({ preferences: store });
    let storedWhenNotified: string | undefined;
    const off = MotorLocaleService.speechLocale.subscribe(
      () => (storedWhenNotified = store.values.get(MOTOR_CONFIG_KEY)),
    );
    await service.save(new MotorConfig({ showUpdates: true, speechLocale: 'en-GB', themeMode: 'dark' }));
    off();
    const text = store.values.get(MOTOR_CONFIG_KEY);
    expect(text).toBe(
      '{"showUpdates":true,"speechLocale":"en-GB","aiResource":"googleSpeech","inputMode":"button","responseMode":"voiceAndText","aiModelProfile":"rapido","ttsVoiceName":null,"ttsVoiceLocale":null,"themeMode":"dark"}',
    );
    expect(storedWhenNotified).toBe(text);
    expect(MotorLocaleService.speechLocale.value).toBe('en-GB');
    expect((await service.load()).toJson()).toStrictEqual(JSON.parse(text ?? ''));
  });

  it('rejects a failed write and leaves the language alone', async () => {
    const service = new MotorConfigService({ preferences: new FailingStore() });
    await expect(service.save(new MotorConfig({ speechLocale: 'fr-FR' }))).rejects.toThrow('storage full');
    expect(MotorLocaleService.speechLocale.value).toBe('pt-PT');
  });
});

describe('MotorConfigService.shouldShowUpdates', () => {
  it.each([
    [undefined, false],
    ['{"showUpdates":true}', true],
    ['{"showUpdates":"true"}', false],
    ['not json', false],
  ])('with %j stored is %s', async (text, expected) => {
    expect(await new MotorConfigService({ preferences: storeWith(text) }).shouldShowUpdates()).toBe(expected);
  });
});
