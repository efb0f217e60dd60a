// The auto_voice channel over the speech-recognition plugin's native side (native/fakes/speech_recognition.ts
// follows SpeechRecognition.java), and the hands-free loop on top of it.
import type { SpeechRecognitionPlugin } from '@capacitor-community/speech-recognition';
import { describe, expect, it } from 'vitest';
import { pluginObject } from '../../../native/fakes/native_call';
import {
  defaultSpeechDevice,
  SpeechRecognitionFake,
  type Recognition,
  type SpeechDevice,
} from '../../../native/fakes/speech_recognition';
import { MotorAutoVoiceService } from '../../services/motor_auto_voice_service';
import { HostChannelError, MissingHandlerError } from '../host/host_errors';
import { createCapacitorHostChannels, defaultHostPlugins } from './capacitor_host_channels';

function onPhone(device: Partial<SpeechDevice> = {}) {
  const fake = new SpeechRecognitionFake({ ...defaultSpeechDevice(), ...device });
  const host = createCapacitorHostChannels({
    ...defaultHostPlugins(),
    speech: pluginObject<SpeechRecognitionPlugin>(fake),
  });
  return { fake, voice: host.autoVoice };
}

const settle = () => new Promise<void>((r) => setTimeout(r, 0));

describe('auto_voice on the speech-recognition plugin', () => {
  it.each<[string, Recognition, string]>([
    ['an utterance', { heard: 'Zelora, abrir o dia' }, 'Zelora, abrir o dia'],
    ['"No match"', { error: 'No match' }, ''],
    ['"No speech input" (the speech time-out)', { error: 'No speech input' }, ''],
  ])('%s answers %j', async (_, recognition, expected) => {
    const { voice } = onPhone({ recognitions: [recognition] });
    expect(await voice.recognize({ locale: 'pt-PT' })).toBe(expected);
  });

  it.each<[string, Partial<SpeechDevice>, unknown]>([
    [
      'a recorder error',
      { recognitions: [{ error: 'Audio recording error' }] },
      new HostChannelError('error', 'Audio recording error'),
    ],
    [
      'a refused microphone',
      { microphone: 'prompt', grantAtPrompt: false },
      new HostChannelError('permission_denied'),
    ],
    ['no recognition service', { available: false }, new MissingHandlerError('auto_voice', 'recognize')],
  ])('%s fails the recognition', async (_, device, failure) => {
    await expect(onPhone(device).voice.recognize({ locale: 'pt-PT' })).rejects.toEqual(failure);
  });

  it('stop answers although the plugin never answers it, and the recognition it ends heard nothing', async () => {
    const { fake, voice } = onPhone();
    const pending = voice.recognize({ locale: 'pt-PT' });
    await settle();
    expect(fake.listening).toBe(true);
    await voice.stop();
    expect(await pending).toBe('');
    expect(fake.device.stops).toBe(1);
  });
});

describe('hands-free listening on the phone', () => {
  function loop(device: Partial<SpeechDevice>) {
    const { fake, voice } = onPhone(device);
    const heard: string[] = [];
    const errors: unknown[] = [];
    const service = new MotorAutoVoiceService({
      onSpeech: async (t) => void heard.push(t),
      onError: (e) => errors.push(e),
      localeProvider: () => 'pt-PT',
      autoVoice: voice,
      microphone: { request: async () => true },
      delay: () => settle(),
    });
    return { fake, service, heard, errors };
  }

  const until = async (ok: () => boolean) => {
    for (let i = 0; i < 100 && !ok(); i++) await settle();
  };

  it('listens on through two silences, takes the command, and stops without hanging', async () => {
    const t = loop({
      recognitions: [{ error: 'No speech input' }, { error: 'No match' }, { heard: 'Zelora, fim do dia' }],
    });
    await t.service.start();
    await until(() => t.fake.device.starts === 4);
    expect(t.heard).toEqual(['Zelora, fim do dia']);
    expect(t.errors).toEqual([]);
    await t.service.stop();
    expect(t.service.running).toBe(false);
  });

  it('a pause during a recognition holds listening, and listening goes on after the resume', async () => {
    const t = loop({});
    await t.service.start();
    await until(() => t.fake.listening);
    t.service.pause();
    await until(() => !t.fake.listening);
    t.service.resume();
    await until(() => t.fake.device.starts === 2);
    t.fake.hear('olá');
    await until(() => t.heard.length === 1);
    expect(t.errors).toEqual([]);
    expect(t.service.running).toBe(true);
    await t.service.dispose();
  });
});
