/*
 * Runs the speech synthesizer against a fake engine that records every request, counts stops and
 * lists fixed voices. The fake goes in through the constructor's async factory, so the real plugin
 * is not loaded. Settings made on the synthesizer are checked by the options that reach the
 * engine.
 */
import type { TTSOptions } from '@capacitor-community/text-to-speech';
import { describe, expect, it } from 'vitest';
import { SpeechSynthesisFailure } from '../speech_synthesis';
import { CapacitorSpeechSynthesizer, type TextToSpeechEngine } from './capacitor_speech_synthesis';

/**
 * Two voices share the name Joana, so only name and locale together can tell index 1 from index 2.
 */
const VOICES = [
  { name: 'pt-pt-x-sfs-local', lang: 'pt-PT', default: false, localService: true, voiceURI: 'a' },
  { name: 'Joana', lang: 'pt-BR', default: false, localService: true, voiceURI: 'b' },
  { name: 'Joana', lang: 'pt-PT', default: false, localService: true, voiceURI: 'c' },
];

function engine(speak: (o: TTSOptions) => Promise<void> = async () => undefined) {
  const spoken: TTSOptions[] = [];
  let stops = 0;
  const e: TextToSpeechEngine = {
    // The request is recorded before `speak` runs, so a failing engine leaves its entry too.
    speak: (o) => (spoken.push(o), speak(o)),
    stop: async () => void stops++,
    getSupportedVoices: async () => ({ voices: VOICES }),
  };
  // `stops` is a function because a plain number would be copied here, while it is still 0.
  return { synthesizer: new CapacitorSpeechSynthesizer(async () => e), spoken, stops: () => stops };
}

describe('CapacitorSpeechSynthesizer', () => {
  it('reports the engine voices as name and locale', async () => {
    expect(await engine().synthesizer.voices()).toEqual([
      { name: 'pt-pt-x-sfs-local', locale: 'pt-PT' },
      { name: 'Joana', locale: 'pt-BR' },
      { name: 'Joana', locale: 'pt-PT' },
    ]);
  });

  it('speaks in the language, or with the chosen voice by its place in the list', async () => {
    const e = engine();
    await e.synthesizer.setLanguage('pt-PT');
    await e.synthesizer.speak('Olá');
    // The locale differs from the list's "pt-PT" in case and separator and must still match the
    // entry at index 2.
    await e.synthesizer.setVoice({ name: 'Joana', locale: 'pt_pt' });
    await e.synthesizer.speak('Bom dia');
    // No entry matches this voice, so the request carries no `voice` and falls back to the
    // language set at the start.
    await e.synthesizer.setVoice({ name: 'Nobody', locale: 'pt-PT' });
    await e.synthesizer.speak('x');
    expect(e.spoken).toEqual([
      { text: 'Olá', rate: 1, lang: 'pt-PT' },
      { text: 'Bom dia', rate: 1, lang: 'pt-PT', voice: 2 },
      { text: 'x', rate: 1, lang: 'pt-PT' },
    ]);
  });

  it('waits for the end of speaking only when asked to', async () => {
    let finish!: () => void;
    const e = engine(() => new Promise<void>((resolve) => (finish = resolve)));
    await e.synthesizer.speak('sem esperar');
    await e.synthesizer.awaitSpeakCompletion(true);
    let done = false;
    const speaking = e.synthesizer.speak('à espera').then(() => (done = true));
    // Leaves time for pending promise callbacks, so `done` would already be true here if `speak`
    // did not wait.
    await new Promise((r) => setTimeout(r, 10));
    expect(done).toBe(false);
    finish();
    await speaking;
    expect(done).toBe(true);
  });

  it('turns an engine failure into SpeechSynthesisFailure, and stops the engine', async () => {
    const e = engine(async () => {
      throw new Error('not ready');
    });
    // Without this setting `speak` swallows the engine's failure and resolves, and the rejection
    // expected next would not come.
    await e.synthesizer.awaitSpeakCompletion(true);
    await expect(e.synthesizer.speak('x')).rejects.toBeInstanceOf(SpeechSynthesisFailure);
    await e.synthesizer.stop();
    expect(e.stops()).toBe(1);
  });
});
