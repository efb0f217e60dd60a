// Hands-free listening: one utterance after another from the host's recogniser, held while
// the screen handles each one. A generation counter, not a lock, keeps one loop acting.
import { delay } from '../common/timers';
import type { AutoVoiceChannel } from '../platform/host/auto_voice_channel';
import { MissingHandlerError } from '../platform/host/host_errors';
import type { MicrophonePermission } from '../platform/microphone_permission';

export const PAUSE_POLL_MS = 100;
export const BETWEEN_UTTERANCES_MS = 700;

/** Listening cannot start in this state of the device. */
export class MotorAutoVoiceStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MotorAutoVoiceStateError';
  }
}

export interface MotorAutoVoiceServiceOptions {
  /** Handles one trimmed, non-empty utterance; recognition is held until it completes. */
  readonly onSpeech: (text: string) => Promise<void>;
  /** Told once when listening fails; listening is off afterwards. */
  readonly onError: (failure: unknown) => void;
  /** The locale tag for each recognition ("pt-PT"). */
  readonly localeProvider: () => string;
  readonly autoVoice: AutoVoiceChannel;
  readonly microphone: MicrophonePermission;
  readonly delay?: (ms: number) => Promise<void>;
}

export class MotorAutoVoiceService {
  private readonly _o: MotorAutoVoiceServiceOptions;
  private readonly _delay: (ms: number) => Promise<void>;
  private _running = false;
  private _paused = false;
  private _disposed = false;
  private _generation = 0;
  private _pendingRecognition: Promise<unknown> | undefined;

  constructor(options: MotorAutoVoiceServiceOptions) {
    this._o = options;
    this._delay = options.delay ?? delay;
  }

  get running(): boolean {
    return this._running;
  }

  get paused(): boolean {
    return this._paused;
  }

  /** Fails with `MotorAutoVoiceStateError` when the microphone permission is refused. */
  async start(): Promise<void> {
    if (this._disposed || this._running) return;
    const generation = ++this._generation;
    const granted = await this._o.microphone.request();
    if (this._disposed || this._generation !== generation) return;
    if (!granted) throw new MotorAutoVoiceStateError('Microphone permission denied');
    this._running = true;
    this._paused = false;
    void this._loop(generation).catch(() => undefined);
  }

  /** Holds recognition and ends the one in progress, without waiting for the host. */
  pause(): void {
    this._paused = true;
    this._stopHost().catch(() => undefined);
  }

  resume(): void {
    if (this._running && !this._disposed) this._paused = false;
  }

  async stop(): Promise<void> {
    this._running = false;
    this._generation++;
    this._paused = true;
    await this._stopHost();
  }

  async dispose(): Promise<void> {
    this._disposed = true;
    await this.stop();
  }

  private async _stopHost(): Promise<void> {
    try {
      await this._o.autoVoice.stop();
    } catch (failure) {
      if (!(failure instanceof MissingHandlerError)) throw failure;
    }
  }

  private async _loop(generation: number): Promise<void> {
    const current = () => this._running && !this._disposed && this._generation === generation;
    while (current()) {
      if (this._paused) {
        await this._delay(PAUSE_POLL_MS);
        continue;
      }
      const earlier = this._pendingRecognition;
      if (earlier !== undefined) {
        await earlier.catch(() => undefined);
        if (!current()) return;
        if (this._paused) continue;
      }
      const request = (async () => this._o.autoVoice.recognize({ locale: this._o.localeProvider() }))();
      this._pendingRecognition = request;
      let heard: unknown;
      let failed = false;
      let failure: unknown;
      try {
        heard = await request;
      } catch (e) {
        failed = true;
        failure = e;
      }
      if (this._pendingRecognition === request) this._pendingRecognition = undefined;
      if (!current()) return;
      if (failed) {
        this._fail(failure);
        return;
      }
      const text = typeof heard === 'string' ? heard.trim() : '';
      if (text === '') {
        await this._delay(BETWEEN_UTTERANCES_MS);
        continue;
      }
      this._paused = true;
      try {
        await this._o.onSpeech(text);
      } catch (e) {
        if (current()) this._fail(e);
        return;
      }
      await this._delay(BETWEEN_UTTERANCES_MS);
      if (current()) this._paused = false;
    }
  }

  private _fail(failure: unknown): void {
    this._running = false;
    this._o.onError(failure);
  }
}
