import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpeechSynthesisFailure } from '../speech_synthesis';
import { outcomeAt } from '../../test_support/time_limit';
import { BrowserSpeechSynthesizer } from './browser_speech_synthesis';

/** Just what the wrapper touches of an utterance. */
class TestUtterance {
  lang = '';
  rate = 1;
  voice: SpeechSynthesisVoice | null = null;
  onend: (() => void) | null = null;
  onerror: ((e: { error: string }) => void) | null = null;
  constructor(readonly text: string) {}
}

const voice = (name: string, lang: string) => ({ name, lang }) as SpeechSynthesisVoice;

/** An engine that keeps what it was asked to speak; the test ends or fails it. */
class TestEngine extends EventTarget {
  voices: SpeechSynthesisVoice[] = [];
  readonly spoken: TestUtterance[] = [];
  cancels = 0;
  getVoices = () => this.voices;
  speak = (u: TestUtterance) => void this.spoken.push(u);
  cancel = () => void this.cancels++;
  get last(): TestUtterance {
    return this.spoken[this.spoken.length - 1];
  }
}

let engine: TestEngine;
let synthesizer: BrowserSpeechSynthesizer;

beforeEach(() => {
  vi.stubGlobal('SpeechSynthesisUtterance', TestUtterance);
  engine = new TestEngine();
  synthesizer = new BrowserSpeechSynthesizer(() => engine as unknown as SpeechSynthesis);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('BrowserSpeechSynthesizer voices', () => {
  it('reports name and language of each voice', async () => {
    engine.voices = [voice('Joana', 'pt-PT'), voice('Anna', 'de-DE')];
    expect(await synthesizer.voices()).toEqual([
      { name: 'Joana', locale: 'pt-PT' },
      { name: 'Anna', locale: 'de-DE' },
    ]);
  });

  it('waits for an engine that loads its voices late', async () => {
    const answer = synthesizer.voices();
    engine.voices = [voice('Joana', 'pt-PT')];
    engine.dispatchEvent(new Event('voiceschanged'));
    expect(await answer).toEqual([{ name: 'Joana', locale: 'pt-PT' }]);
  });

  it('gives up waiting after 1.5 s for an engine that has none', async () => {
    expect(await outcomeAt(() => synthesizer.voices(), 1_500)).toEqual({ answered: [] });
  });

  it('has no voices and cannot speak without an engine', async () => {
    const none = new BrowserSpeechSynthesizer(() => undefined);
    expect(await none.voices()).toEqual([]);
    await expect(none.speak('x')).rejects.toBeInstanceOf(SpeechSynthesisFailure);
  });
});

describe('BrowserSpeechSynthesizer speak', () => {
  it('speaks with the language, rate and chosen voice, matching its locale loosely', async () => {
    engine.voices = [voice('Luciana', 'pt-PT'), voice('Luciana', 'pt-BR')];
    await synthesizer.setLanguage('pt-PT');
    await synthesizer.setRate(0.8);
    await synthesizer.setVoice({ name: 'Luciana', locale: 'pt_br' });
    await synthesizer.speak('Olá');
    expect(engine.last).toMatchObject({ text: 'Olá', lang: 'pt-BR', rate: 0.8, voice: engine.voices[1] });
  });

  it('uses the language alone for an unknown or cleared voice', async () => {
    await synthesizer.setLanguage('de-AT');
    await synthesizer.setVoice({ name: 'Gone', locale: 'de-AT' });
    await synthesizer.speak('Hallo');
    expect(engine.last).toMatchObject({ lang: 'de-AT', voice: null });
  });

  it('resolves at once unless told to wait for the end', async () => {
    let ended = false;
    await synthesizer.awaitSpeakCompletion(true);
    const speaking = synthesizer.speak('a').then(() => (ended = true));
    await Promise.resolve();
    expect(ended).toBe(false);
    engine.last.onend?.();
    await speaking;
    expect(ended).toBe(true);
  });

  it.each([
    ['interrupted', undefined],
    ['canceled', undefined],
    ['synthesis-failed', 'synthesis-failed'],
  ])('an engine error %s while waiting gives %s', async (error, failure) => {
    await synthesizer.awaitSpeakCompletion(true);
    const speaking = synthesizer.speak('a');
    engine.last.onerror?.({ error });
    if (failure) await expect(speaking).rejects.toMatchObject({ reason: failure });
    else await expect(speaking).resolves.toBeUndefined();
  });

  it('releases a waiting speak when stopped or replaced, even if the engine stays silent', async () => {
    await synthesizer.awaitSpeakCompletion(true);
    const first = synthesizer.speak('a');
    const second = synthesizer.speak('b');
    await expect(first).resolves.toBeUndefined();
    await synthesizer.stop();
    await expect(second).resolves.toBeUndefined();
    expect(engine.cancels).toBe(3);
  });
});
