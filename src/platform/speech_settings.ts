import type { SynthesizerVoice } from './speech_synthesis';

const normalTag = (tag: string): string => tag.replace(/_/g, '-').toLowerCase();

/** The settings every engine keeps for its next `speak`. */
export abstract class SpeechSettings {
  protected _language: string | undefined;
  protected _voice: SynthesizerVoice | undefined;
  protected _rate = 1;
  protected _awaitCompletion = false;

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

  /** The chosen voice in an engine's list: by name and locale, else by name alone; -1 when absent. */
  protected _voiceIndex(all: ReadonlyArray<{ readonly name: string; readonly lang: string }>): number {
    const wanted = this._voice;
    if (!wanted) return -1;
    const locale = normalTag(wanted.locale);
    const exact = all.findIndex((v) => v.name === wanted.name && normalTag(v.lang) === locale);
    return exact >= 0 ? exact : all.findIndex((v) => v.name === wanted.name);
  }
}
