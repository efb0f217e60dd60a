// The Android WebView has no speech synthesis: the phone's text-to-speech engine through the
// community plugin, behind the same interface as the browser's engine.
import type { TextToSpeechPlugin, TTSOptions } from '@capacitor-community/text-to-speech';
import { SpeechSynthesisFailure, type SpeechSynthesizer, type SynthesizerVoice } from '../speech_synthesis';

export type TextToSpeechEngine = Pick<TextToSpeechPlugin, 'speak' | 'stop' | 'getSupportedVoices'>;

const loadPlugin = async (): Promise<TextToSpeechEngine> =>
  (await import('@capacitor-community/text-to-speech')).TextToSpeech;

const normalTag = (tag: string): string => tag.replace(/_/g, '-').toLowerCase();

export class CapacitorSpeechSynthesizer implements SpeechSynthesizer {
  private _language: string | undefined;
  private _voice: SynthesizerVoice | undefined;
  private _rate = 1;
  private _awaitCompletion = false;

  constructor(private readonly _engine: () => Promise<TextToSpeechEngine> = loadPlugin) {}

  async voices(): Promise<unknown> {
    const { voices } = await (await this._engine()).getSupportedVoices();
    return Array.isArray(voices) ? voices.map((v) => ({ name: v.name, locale: v.lang })) : [];
  }

  async setLanguage(localeTag: string): Promise<void> {
    this._language = localeTag;
  }

  async setVoice(voice: SynthesizerVoice | undefined): Promise<void> {
    this._voice = voice;
  }

  async setRate(rate: number): Promise<void> {
    if (Number.isFinite(rate) && rate > 0) this._rate = rate;
  }

  async awaitSpeakCompletion(wait: boolean): Promise<void> {
    this._awaitCompletion = wait;
  }

  async speak(text: string): Promise<void> {
    const engine = await this._engine();
    const options: TTSOptions = { text, rate: this._rate, ...(this._language ? { lang: this._language } : {}) };
    const voice = await this._voiceIndex(engine);
    if (voice !== undefined) Object.assign(options, { voice: voice.index, lang: voice.lang });
    // The plugin answers once the utterance has been spoken (or flushed by stop).
    const done = engine.speak(options).catch((e: unknown) => {
      throw new SpeechSynthesisFailure(e instanceof Error ? e.message : 'engine');
    });
    if (this._awaitCompletion) return done;
    done.catch(() => undefined);
  }

  async stop(): Promise<void> {
    await (await this._engine()).stop();
  }

  /** The plugin selects a voice by its place in the engine's list. */
  private async _voiceIndex(engine: TextToSpeechEngine): Promise<{ index: number; lang: string } | undefined> {
    const wanted = this._voice;
    if (!wanted) return undefined;
    let all: ReadonlyArray<{ readonly name: string; readonly lang: string }>;
    try {
      all = (await engine.getSupportedVoices()).voices;
    } catch {
      return undefined;
    }
    const locale = normalTag(wanted.locale);
    let index = all.findIndex((v) => v.name === wanted.name && normalTag(v.lang) === locale);
    if (index < 0) index = all.findIndex((v) => v.name === wanted.name);
    return index < 0 ? undefined : { index, lang: all[index].lang };
  }
}
