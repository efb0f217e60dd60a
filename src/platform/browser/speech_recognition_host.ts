// Channel "auto_voice" in a browser: one utterance through the Web Speech API, where the
// browser has it.
import type { AutoVoiceChannel } from '../host/auto_voice_channel';
import { HostChannelError } from '../host/host_errors';

interface RecognitionAlternative {
  readonly transcript: string;
}
interface RecognitionResult {
  readonly isFinal: boolean;
  readonly length: number;
  readonly [index: number]: RecognitionAlternative;
}
interface RecognitionResultEvent {
  readonly results: { readonly length: number; readonly [index: number]: RecognitionResult };
}
interface RecognitionErrorEvent {
  readonly error: string;
}

/** The part of the Web Speech API's recogniser used here. */
export interface SpeechRecognizer {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onresult: ((event: RecognitionResultEvent) => void) | null;
  onerror: ((event: RecognitionErrorEvent) => void) | null;
  onend: (() => void) | null;
  start(): void;
  abort(): void;
}

export type SpeechRecognizerConstructor = new () => SpeechRecognizer;

type SpeechGlobals = {
  SpeechRecognition?: SpeechRecognizerConstructor;
  webkitSpeechRecognition?: SpeechRecognizerConstructor;
};

const browserRecognizer = (): SpeechRecognizerConstructor | undefined => {
  const g = globalThis as SpeechGlobals;
  return g.SpeechRecognition ?? g.webkitSpeechRecognition;
};

// Silence and our own abort mean "nothing heard"; everything else (no microphone, no
// permission, no network for the browser's recogniser) means the microphone is unavailable.
const NOTHING_HEARD = new Set(['no-speech', 'aborted']);

export class SpeechRecognitionHost implements AutoVoiceChannel {
  private _current: SpeechRecognizer | null = null;

  constructor(
    private readonly _recognizer: () => SpeechRecognizerConstructor | undefined = browserRecognizer,
  ) {}

  recognize(args: { readonly locale: string }): Promise<string> {
    const Recognizer = this._recognizer();
    if (Recognizer === undefined) return Promise.reject(new HostChannelError('unavailable'));
    this._current?.abort();
    const recognizer = new Recognizer();
    this._current = recognizer;
    recognizer.lang = args.locale;
    recognizer.continuous = false;
    recognizer.interimResults = false;
    recognizer.maxAlternatives = 1;
    return new Promise<string>((resolve, reject) => {
      let heard = '';
      let failure: HostChannelError | null = null;
      recognizer.onresult = (event) => {
        const parts: string[] = [];
        for (let i = 0; i < event.results.length; i += 1) {
          const result = event.results[i];
          if (result.isFinal && result.length > 0) parts.push(result[0].transcript);
        }
        heard = parts.join(' ');
      };
      recognizer.onerror = (event) => {
        if (!NOTHING_HEARD.has(event.error)) failure = new HostChannelError(event.error);
      };
      recognizer.onend = () => {
        if (this._current === recognizer) this._current = null;
        if (failure !== null) reject(failure);
        else resolve(heard);
      };
      try {
        recognizer.start();
      } catch (e) {
        if (this._current === recognizer) this._current = null;
        reject(new HostChannelError(e instanceof Error ? e.name : 'start_failed'));
      }
    });
  }

  async stop(): Promise<void> {
    const current = this._current;
    this._current = null;
    current?.abort();
  }
}
