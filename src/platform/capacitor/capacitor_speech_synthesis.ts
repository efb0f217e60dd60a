// The Android WebView has no speech synthesis: the phone's text-to-speech engine through the
// community plugin, behind the same interface as the browser's engine.
import type { TextToSpeechPlugin, TTSOptions } from '@capacitor-community/text-to-speech';
import { SpeechSettings } from '../speech_settings';
import { SpeechSynthesisFailure, type SpeechSynthesizer } from '../speech_synthesis';

export type TextToSpeechEngine = Pick<TextToSpeechPlugin, 'speak' | 'stop' | 'getSupportedVoices'>;

// A Capacitor plugin is a proxy that answers every property, "then" included: resolved from a
// promise as it is, it would be taken for a thenable, and the bridge rejects "then" as a native
// method it does not have. So the plugin travels inside a plain object.
const loadPlugin = async (): Promise<TextToSpeechEngine> => {
  const { TextToSpeech } = await import('@capacitor-community/text-to-speech');
  return {
    speak: (options) => TextToSpeech.speak(options),
    stop: () => TextToSpeech.stop(),
    getSupportedVoices: () => TextToSpeech.getSupportedVoices(),
  };
};

export class CapacitorSpeechSynthesizer extends SpeechSettings implements SpeechSynthesizer {
  constructor(private readonly _engine: () => Promise<TextToSpeechEngine> = loadPlugin) {
    super();
  }

  async voices(): Promise<unknown> {
    const { voices } = await (await this._engine()).getSupportedVoices();
    return Array.isArray(voices) ? voices.map((v) => ({ name: v.name, locale: v.lang })) : [];
  }

  async speak(text: string): Promise<void> {
    const engine = await this._engine();
    const options: TTSOptions = {
      text,
      rate: this._rate,
      ...(this._language ? { lang: this._language } : {}),
    };
    const voice = await this._chosenVoice(engine);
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
  private async _chosenVoice(
    engine: TextToSpeechEngine,
  ): Promise<{ index: number; lang: string } | undefined> {
    if (!this._voice) return undefined;
    let all: ReadonlyArray<{ readonly name: string; readonly lang: string }>;
    try {
      all = (await engine.getSupportedVoices()).voices;
    } catch {
      return undefined;
    }
    const index = this._voiceIndex(all);
    return index < 0 ? undefined : { index, lang: all[index].lang };
  }
}
