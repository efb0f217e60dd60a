// @capacitor-community/speech-recognition's native side:
// node_modules/@capacitor-community/speech-recognition/android/src/main/java/com/getcapacitor/community/
// speechrecognition/SpeechRecognition.java (texts from getErrorText and Constants.java), with
// Capacitor's standard permission calls for its alias "speechRecognition" (RECORD_AUDIO).
import type { AndroidPermission } from './geolocation';
import type { NativeCall, NativePlugin } from './native_call';

/** What Android's recogniser does with one `startListening`. */
export type Recognition =
  | { readonly heard: string }
  /** SpeechRecognizer error codes, named as getErrorText names them. */
  | { readonly error: 'No match' | 'No speech input' | 'Audio recording error' | 'Client side error' }
  /** Still listening until `stop`; then the recogniser ends as `afterStop` says. */
  | { readonly waitForStop: true };

export interface SpeechDevice {
  available: boolean;
  microphone: AndroidPermission;
  /** The answer at the microphone prompt. */
  grantAtPrompt: boolean;
  /** What each recognition does, in order; once used up, each waits for `stop`. */
  recognitions: Recognition[];
  /** The recogniser's answer once stopped while listening (ERROR_CLIENT on many devices). */
  afterStop: Recognition;
  starts: number;
  stops: number;
}

export const defaultSpeechDevice = (): SpeechDevice => ({
  available: true,
  microphone: 'granted',
  grantAtPrompt: true,
  recognitions: [],
  afterStop: { error: 'Client side error' },
  starts: 0,
  stops: 0,
});

export class SpeechRecognitionFake implements NativePlugin {
  private _listening: NativeCall | undefined;

  constructor(readonly device: SpeechDevice = defaultSpeechDevice()) {}

  handle(call: NativeCall): void {
    const d = this.device;
    switch (call.method) {
      case 'checkPermissions':
        return call.resolve({ speechRecognition: d.microphone });
      case 'requestPermissions':
        if (d.microphone !== 'granted' && d.microphone !== 'denied')
          d.microphone = d.grantAtPrompt ? 'granted' : 'prompt-with-rationale';
        return call.resolve({ speechRecognition: d.microphone });
      case 'available':
        return call.resolve({ available: d.available });
      case 'start':
        return this.start(call);
      case 'stop':
        // stop(): stopListening() posts to the WebView's thread and never answers the call.
        d.stops++;
        if (this._listening !== undefined) this.end(this._listening, d.afterStop);
        return;
      default:
        return call.unavailable('not implemented');
    }
  }

  private start(call: NativeCall): void {
    const d = this.device;
    if (!d.available) return call.unavailable('Speech recognition service is not available.');
    if (d.microphone !== 'granted') return call.reject('Missing permission');
    d.starts++;
    // beginListening: the recogniser of an earlier call is cancelled, and that call never answered.
    this._listening = undefined;
    const next = d.recognitions.shift() ?? { waitForStop: true };
    if ('waitForStop' in next) this._listening = call;
    else this.end(call, next);
  }

  // SpeechRecognitionListener.onResults / onError
  private end(call: NativeCall, how: Recognition): void {
    if (this._listening === call) this._listening = undefined;
    if ('heard' in how) call.resolve({ status: 'success', matches: [how.heard] });
    else if ('error' in how) call.reject(how.error);
    else this._listening = call;
  }

  /** The driver speaks while a recognition listens. */
  hear(text: string): void {
    if (this._listening !== undefined) this.end(this._listening, { heard: text });
  }

  get listening(): boolean {
    return this._listening !== undefined;
  }
}
