// Text to speech on the phone: Android's WebView has no speech synthesis of its own, so the
// engine is reached through the text-to-speech plugin. Voices are named by their engine name
// (the plugin's `voiceURI`, unique), and chosen by their index in the plugin's voice list.
import { TextToSpeech, type TextToSpeechPlugin } from '@capacitor-community/text-to-speech';
import { SpeechSynthesisFailure, type SpeechSynthesizer, type SynthesizerVoice } from '../speech_synthesis';

type Plugin = Pick<TextToSpeechPlugin, 'speak' | 'stop' | 'getSupportedVoices'>;

export class CapacitorSpeechSynthesizer implements SpeechSynthesizer {
  private _lang: string | undefined;
  private _voice: SynthesizerVoice | undefined;
  private _rate = 1;
  private _wait = false;

  constructor(private readonly _plugin: Plugin = TextToSpeech) {}

  async voices(): Promise<unknown> {
    const { voices } = await this._plugin.getSupportedVoices();
    return voices.map((v) => ({ name: v.voiceURI, locale: v.lang }));
  }

  async setLanguage(localeTag: string): Promise<void> {
    this._lang = localeTag;
  }

  async setVoice(voice: SynthesizerVoice | undefined): Promise<void> {
    this._voice = voice;
  }

  async setRate(rate: number): Promise<void> {
    this._rate = rate;
  }

  async awaitSpeakCompletion(wait: boolean): Promise<void> {
    this._wait = wait;
  }

  async speak(text: string): Promise<void> {
    let voice: number | undefined;
    if (this._voice) {
      const wanted = this._voice.name;
      const index = (await this._plugin.getSupportedVoices()).voices.findIndex((v) => v.voiceURI === wanted);
      voice = index >= 0 ? index : undefined;
    }
    const spoken = this._plugin
      .speak({ text, lang: this._lang ?? this._voice?.locale, rate: this._rate, voice })
      .catch((e: unknown) => {
        throw new SpeechSynthesisFailure(e instanceof Error ? e.message : String(e));
      });
    if (this._wait) await spoken;
    else spoken.catch(() => undefined);
  }

  async stop(): Promise<void> {
    await this._plugin.stop();
  }
}
