// The assistant screen: hands-free listening from the moment the settings are loaded, or
// typing; one question at a time; the answer shown and, unless text only, read aloud.
import type { MotorTextKey } from '../../i18n/motor_strings';
import type { CurrentLocationFields } from '../../models/current_location';
import { MotorConfig } from '../../models/motor_config';
import type { MotorVoiceResult } from '../../models/motor_voice_result';
import { ResponseMode } from '../../models/response_mode';
import type { AppLifecycle } from '../../platform/app_lifecycle';
import type { SpeechSynthesizer } from '../../platform/speech_synthesis';
import type { LastKnownLocationProvider } from '../../services/last_known_location_provider';
import type { MotorAutoVoiceServiceOptions } from '../../services/motor_auto_voice_service';
import { motorCommandAfterWakeWord } from '../../services/motor_wake_word';
import { ScreenClosed, ScreenController } from '../base/screen_controller';

/** What the screen uses of `MotorAutoVoiceService`. */
export interface HandsFree {
  start(): Promise<void>;
  pause(): void;
  resume(): void;
  stop(): Promise<void>;
  dispose(): Promise<void>;
}

export type HandsFreeCallbacks = Pick<
  MotorAutoVoiceServiceOptions,
  'onSpeech' | 'onError' | 'localeProvider'
>;

export interface VoiceDependencies {
  /** The active freight order handed over by the menu. */
  readonly activeOs: string | undefined;
  readonly config: { load(): Promise<MotorConfig> };
  readonly voice: {
    ask(
      activeOs: string | undefined,
      config: MotorConfig,
      deviceId: string,
      location: CurrentLocationFields | undefined,
      prompt: string,
    ): Promise<MotorVoiceResult>;
    dispose(): void;
  };
  readonly synthesizer: SpeechSynthesizer;
  readonly deviceId: () => Promise<string>;
  readonly lastKnown: LastKnownLocationProvider;
  readonly lifecycle: AppLifecycle;
  /** Made on first use. */
  readonly handsFree: (callbacks: HandsFreeCallbacks) => HandsFree;
  /** Development log only; nothing written here is shown. */
  readonly log: (line: string) => void;
  /** Closes the screen; true when the assistant completed an action during this visit. */
  readonly close: (motorComplete: boolean) => void;
}

export type VoiceStatus = Extract<MotorTextKey, 'speechUnavailable' | 'communicationError'>;

export interface VoiceState {
  /** The question field. */
  readonly question: string;
  readonly answer: string;
  /** The last question failed: the answer area shows `communicationError`. */
  readonly answerFailed: boolean;
  /** The red warning line above the answer. */
  readonly status: VoiceStatus | undefined;
  readonly sending: boolean;
  readonly reading: boolean;
  readonly listening: boolean;
}

const describe = (failure: unknown): string =>
  failure instanceof Error ? `${failure.name}: ${failure.message}` : String(failure);

export class MotorVoiceController extends ScreenController<VoiceState> {
  private _config = new MotorConfig();
  private _lastPosition: CurrentLocationFields | undefined;
  private _motorComplete = false;
  private _handsFreeEnabled = true;
  private _handsFreeService: HandsFree | undefined;
  private _unlisten: (() => void) | undefined;
  private _opened = false;

  constructor(private readonly _deps: VoiceDependencies) {
    super({
      question: '',
      answer: '',
      answerFailed: false,
      status: undefined,
      sending: false,
      reading: false,
      listening: false,
    });
  }

  /** Called once by the factory. */
  open(): void {
    if (this._opened) return;
    this._opened = true;
    void this._loadConfig();
  }

  setQuestion(text: string): void {
    this.setState({ question: text });
  }

  send(): Promise<boolean> {
    return this._send.run();
  }

  toggleListening(): Promise<boolean> {
    return this._toggleListening.run();
  }

  stopReading(): Promise<boolean> {
    return this._stopReading.run();
  }

  /** The back arrow and the system back: leaving also abandons a question in flight. */
  /** Whether the assistant completed a record, so that the menu reloads. */
  backResult(): boolean {
    return this._motorComplete;
  }

  back(): void {
    if (this.shown) this._deps.close(this._motorComplete);
  }

  override dispose(): void {
    if (!this.shown) return;
    this._unlisten?.();
    this._handsFreeEnabled = false;
    super.dispose();
    this._handsFreeService
      ?.dispose()
      .catch((e: unknown) => this._deps.log(`Hands-free stop: ${describe(e)}`));
    this._deps.synthesizer.stop().catch(() => undefined);
    this._deps.voice.dispose();
  }

  private async _loadConfig(): Promise<void> {
    this._unlisten = this._deps.lifecycle.listen((foreground) => this._onLifecycle(foreground));
    let config: MotorConfig;
    try {
      config = await this._deps.config.load();
    } catch {
      config = new MotorConfig();
    }
    if (!this.shown) return;
    this._config = config;
    await this._deps.synthesizer.awaitSpeakCompletion(true).catch(() => undefined);
    await this._refreshLastKnownLocation();
    await this._startListening();
  }

  private async _refreshLastKnownLocation(): Promise<void> {
    const position = await this._deps.lastKnown.getLastKnownLocation();
    if (position !== undefined && this.shown)
      this._lastPosition = { latitude: position.latitude, longitude: position.longitude };
  }

  private _handsFree(): HandsFree {
    this._handsFreeService ??= this._deps.handsFree({
      onSpeech: (text) => this._onSpeech(text),
      onError: (failure) => this._onMicrophoneError(failure),
      localeProvider: () => this._config.speechLocale,
    });
    return this._handsFreeService;
  }

  private async _startListening(): Promise<void> {
    if (!this.shown || this.state.listening || !this._handsFreeEnabled) return;
    try {
      await this._handsFree().start();
    } catch (failure) {
      if (this.shown) this._onMicrophoneError(failure);
      return;
    }
    if (this.shown && this._handsFreeEnabled) this.setState({ listening: true });
  }

  private _onMicrophoneError(failure: unknown): void {
    this._deps.log(`Microphone: ${describe(failure)}`);
    this._handsFreeEnabled = false;
    this.setState({ listening: false, status: 'speechUnavailable' });
  }

  private readonly _toggleListening = this.action(
    undefined,
    async () => {
      if (this.state.listening) {
        this._handsFreeEnabled = false;
        try {
          await this._handsFree().stop();
        } catch (failure) {
          this._deps.log(`Hands-free stop: ${describe(failure)}`);
        }
        this.setState({ listening: false });
        return;
      }
      this._handsFreeEnabled = true;
      this.setState({ status: undefined });
      await this._startListening();
    },
    { refuseWhile: () => this.state.sending },
  );

  private _onLifecycle(foreground: boolean): void {
    if (!this.shown) return;
    if (foreground) {
      if (!this._handsFreeEnabled) return;
      void this._refreshLastKnownLocation();
      void this._startListening();
      return;
    }
    this._handsFreeService?.stop().catch((e: unknown) => this._deps.log(`Hands-free stop: ${describe(e)}`));
    this.setState({ listening: false });
  }

  private async _onSpeech(text: string): Promise<void> {
    // Ignored: the loop resumes by itself 700 ms later.
    if (!this.shown || !this._handsFreeEnabled || this.state.sending) return;
    if (text === '') {
      this._handsFreeService?.resume();
      return;
    }
    try {
      const command = motorCommandAfterWakeWord(text) ?? text;
      // Only the assistant's name: nothing to send.
      if (command !== '') {
        this.setState({ question: command });
        await this._send.run();
      }
    } catch (failure) {
      this._deps.log(`Google motor speech recognition: ${describe(failure)}`);
      this.setState({ status: 'communicationError' });
    } finally {
      if (this.shown && this._handsFreeEnabled) this._handsFreeService?.resume();
    }
  }

  private readonly _send = this.action(
    'sending',
    async () => {
      const asked = this.state.question;
      const text = asked.trim();
      this._handsFreeService?.pause();
      const config = this._config;
      // The question carries the position known now; the refreshed one serves the next.
      const position = this._lastPosition;
      void this._refreshLastKnownLocation();
      try {
        const deviceId = await this.shownAfter(this._deps.deviceId());
        const result = await this.shownAfter(
          this._deps.voice.ask(this._deps.activeOs, config, deviceId, position, text),
        );
        if (result.data.motor_complete === true) this._motorComplete = true;
        this.setState({ answer: result.answer, answerFailed: false });
        if (config.responseMode === ResponseMode.voiceAndText) await this._read(config, result.answer);
        // Whatever the driver typed meanwhile stays.
        if (this.state.question === asked) this.setState({ question: '' });
      } catch (failure) {
        if (failure instanceof ScreenClosed || !this.shown) return;
        this._deps.log(`Motor voice response: ${describe(failure)}`);
        this.setState({ answerFailed: true });
      } finally {
        if (this.shown && this._handsFreeEnabled) this._handsFreeService?.resume();
      }
    },
    { refuseWhile: () => this.state.question.trim() === '' },
  );

  /**
   * The answer stays shown when the synthesiser fails: the assistant did answer (and may
   * have recorded something), so asking again is not what the driver should be told.
   */
  private async _read(config: MotorConfig, answer: string): Promise<void> {
    const synthesizer = this._deps.synthesizer;
    try {
      await synthesizer.setLanguage(config.speechLocale);
      if (config.ttsVoiceName)
        await synthesizer.setVoice({
          name: config.ttsVoiceName,
          locale: config.ttsVoiceLocale ?? config.speechLocale,
        });
      if (!this.shown) return;
      this.setState({ reading: true });
      await synthesizer.speak(answer);
    } catch (failure) {
      this._deps.log(`Motor voice reading: ${describe(failure)}`);
    } finally {
      this.setState({ reading: false });
    }
  }

  private readonly _stopReading = this.action(
    undefined,
    async () => {
      try {
        await this._deps.synthesizer.stop();
      } catch (failure) {
        this._deps.log(`Motor voice reading: ${describe(failure)}`);
      }
      this.setState({ reading: false });
    },
    { refuseWhile: () => !this.state.reading },
  );
}
