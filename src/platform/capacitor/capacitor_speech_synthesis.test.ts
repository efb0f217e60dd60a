import { describe, expect, it } from 'vitest';
import { SpeechSynthesisFailure } from '../speech_synthesis';
import { CapacitorSpeechSynthesizer } from './capacitor_speech_synthesis';

const VOICES = [
  {
    voiceURI: 'pt-pt-x-sfs-local',
    name: 'português Portugal',
    lang: 'pt-PT',
    localService: true,
    default: false,
  },
  {
    voiceURI: 'de-de-x-nfh-local',
    name: 'Deutsch Deutschland',
    lang: 'de-DE',
    localService: true,
    default: false,
  },
];

function engine(fail = false) {
  const spoken: unknown[] = [];
  const plugin = {
    getSupportedVoices: async () => ({ voices: VOICES }),
    speak: async (o: unknown) => {
      spoken.push(o);
      if (fail) throw new Error('engine down');
    },
    stop: async () => undefined,
  };
  return { synth: new CapacitorSpeechSynthesizer(plugin), spoken };
}

describe('CapacitorSpeechSynthesizer', () => {
  it('names voices by their engine name and speaks with the chosen one, by its index', async () => {
    const { synth, spoken } = engine();
    expect(await synth.voices()).toEqual([
      { name: 'pt-pt-x-sfs-local', locale: 'pt-PT' },
      { name: 'de-de-x-nfh-local', locale: 'de-DE' },
    ]);
    await synth.setRate(0.5);
    await synth.setVoice({ name: 'de-de-x-nfh-local', locale: 'de-DE' });
    await synth.speak('Hallo');
    await synth.setVoice(undefined);
    await synth.setLanguage('pt-PT');
    await synth.speak('Olá');
    expect(spoken).toEqual([
      { text: 'Hallo', lang: 'de-DE', rate: 0.5, voice: 1 },
      { text: 'Olá', lang: 'pt-PT', rate: 0.5, voice: undefined },
    ]);
  });

  it('a failing engine rejects a waiting speak and leaves a non-waiting one quiet', async () => {
    const { synth } = engine(true);
    await expect(synth.speak('x')).resolves.toBeUndefined();
    await synth.awaitSpeakCompletion(true);
    await expect(synth.speak('x')).rejects.toBeInstanceOf(SpeechSynthesisFailure);
  });
});
