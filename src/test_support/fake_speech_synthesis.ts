import {
  SpeechSynthesisFailure,
  type SpeechSynthesizer,
  type SynthesizerVoice,
} from '../platform/speech_synthesis';

/** Records every call in order; `voicesAnswer` is what `voices()` gives (a thrown error when it is one). */
export class FakeSpeechSynthesizer implements SpeechSynthesizer {
  readonly calls: string[] = [];
  voicesAnswer: unknown = [];
  voicesRequests = 0;
  failSpeaking = false;
  /** When set, `voices()` waits for it; lets a test interleave other actions. */
  voicesGate: Promise<void> | undefined;

  constructor(voices: unknown = []) {
    this.voicesAnswer = voices;
  }

  async voices(): Promise<unknown> {
    this.voicesRequests++;
    const answer = this.voicesAnswer;
    if (this.voicesGate) await this.voicesGate;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async setLanguage(localeTag: string): Promise<void> {
    this.calls.push(`language ${localeTag}`);
  }

  async setVoice(voice: SynthesizerVoice | undefined): Promise<void> {
    this.calls.push(voice ? `voice ${voice.name} ${voice.locale}` : 'voice automatic');
  }

  async setRate(rate: number): Promise<void> {
    this.calls.push(`rate ${rate}`);
  }

  async awaitSpeakCompletion(wait: boolean): Promise<void> {
    this.calls.push(`await ${wait}`);
  }

  async speak(text: string): Promise<void> {
    this.calls.push(`speak ${text}`);
    if (this.failSpeaking) throw new SpeechSynthesisFailure('fake');
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
  }
}
