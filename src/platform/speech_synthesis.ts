/** A synthesiser voice as named by the platform. */
export interface SynthesizerVoice {
  readonly name: string;
  /** A locale tag as the platform writes it ("pt-PT", "pt_BR", "en-gb"). */
  readonly locale: string;
}

/** Failure of the platform's speech engine while speaking. */
export class SpeechSynthesisFailure extends Error {
  constructor(readonly reason: string) {
    super(`SpeechSynthesisFailure(${reason})`);
    this.name = 'SpeechSynthesisFailure';
  }
}

/**
 * Text to speech. Settings (language, voice, rate, waiting) are kept per instance and
 * used by the next `speak`; each screen makes its own instance.
 */
export interface SpeechSynthesizer {
  /**
   * The voices as the platform reports them: normally a list of `{ name, locale }` maps,
   * but a host may answer anything, so callers check the shape.
   */
  voices(): Promise<unknown>;
  setLanguage(localeTag: string): Promise<void>;
  /** `undefined` goes back to the platform's automatic voice for the language. */
  setVoice(voice: SynthesizerVoice | undefined): Promise<void>;
  /** 1 is the platform's normal speed; 0.5 half, 2 double. */
  setRate(rate: number): Promise<void>;
  /** When true, `speak` resolves only once speaking has finished (or was stopped). */
  awaitSpeakCompletion(wait: boolean): Promise<void>;
  /** Replaces whatever is being spoken. Rejects with `SpeechSynthesisFailure` when the engine fails. */
  speak(text: string): Promise<void>;
  /** Stops speaking at once; a waiting `speak` resolves. */
  stop(): Promise<void>;
}
