import type { DialogService } from '../../platform/dialogs';
import { AiModelProfile } from '../../models/ai_model_profile';
import { AiResource } from '../../models/ai_resource';
import { MotorConfig } from '../../models/motor_config';
import { ResponseMode } from '../../models/response_mode';
import type { ThemeMode } from '../../models/theme_mode';
import { VoiceInputMode } from '../../models/voice_input_mode';
import type { SpeechSynthesizer } from '../../platform/speech_synthesis';
import { MotorLocaleCatalog } from '../../i18n/motor_locale_catalog';
import { MotorLocaleService } from '../../i18n/motor_locale_service';
import { MotorStrings } from '../../i18n/motor_strings';
import { ThemeModeService } from '../../theme/theme_mode_service';
import { ScreenController } from '../base/screen_controller';
import { previewSentence } from './preview_sentences';
import { loadVoiceOptions, voiceKey, type _VoiceOption } from './voice_option';

/** What the screen needs of `MotorConfigService`. */
export interface ConfigStore {
  load(): Promise<MotorConfig>;
  save(config: MotorConfig): Promise<void>;
}

export const SAVE_FAILED_TEXT = 'Não foi possível guardar as configurações. Tente novamente.';

export interface ConfigDependencies {
  readonly config: ConfigStore;
  readonly synthesizer: SpeechSynthesizer;
  readonly dialogs: DialogService;
  /** Closes the screen. */
  readonly close: () => void;
}

export interface ConfigState {
  /** Until the settings and voices are read, the screen shows only a progress indicator. */
  readonly loading: boolean;
  readonly saving: boolean;
  readonly showUpdates: boolean;
  readonly selectedLocale: string;
  /** As last chosen, also while the text-only mode shows `button` instead. */
  readonly inputMode: VoiceInputMode;
  readonly responseMode: ResponseMode;
  readonly voiceName: string | undefined;
  readonly voiceLocale: string | undefined;
  readonly voices: ReadonlyArray<_VoiceOption>;
  readonly themeMode: ThemeMode;
}

/** Nothing is read aloud in text-only mode, so the voice controls and the input mode are locked. */
export const isTextOnly = (s: ConfigState): boolean => s.responseMode === ResponseMode.textOnly;

export const shownInputMode = (s: ConfigState): VoiceInputMode =>
  isTextOnly(s) ? VoiceInputMode.button : s.inputMode;

/**
 * The reading-voice drop-down's value; the empty text is the automatic voice, also while the
 * stored voice waits for the list that holds it.
 */
export const selectedVoiceValue = (s: ConfigState): string => {
  const key = s.voiceName ? voiceKey(s.voiceLocale ?? s.selectedLocale, s.voiceName) : '';
  return s.voices.some((v) => v.key === key) ? key : '';
};

export class ConfigController extends ScreenController<ConfigState> {
  private _loadStarted = false;

  constructor(private readonly _deps: ConfigDependencies) {
    const defaults = new MotorConfig();
    super(
      {
        loading: true,
        saving: false,
        showUpdates: defaults.showUpdates,
        selectedLocale: defaults.speechLocale,
        inputMode: defaults.inputMode,
        responseMode: defaults.responseMode,
        voiceName: undefined,
        voiceLocale: undefined,
        voices: [],
        themeMode: defaults.themeMode,
      },
      _deps.dialogs,
    );
  }

  override canGoBack(): boolean {
    return !this.state.saving;
  }

  /**
   * The form shows as soon as the record is read; the voices (a browser engine may take
   * seconds to list them) fill their list when they arrive.
   */
  async load(): Promise<void> {
    if (this._loadStarted) return;
    this._loadStarted = true;
    const config = await this._deps.config.load();
    if (!this.shown) return;
    this.setState({
      loading: false,
      showUpdates: config.showUpdates,
      selectedLocale: config.speechLocale,
      inputMode: config.inputMode,
      responseMode: config.responseMode,
      voiceName: config.ttsVoiceName,
      voiceLocale: config.ttsVoiceLocale,
      voices: [],
      themeMode: config.themeMode,
    });
    const voices = await loadVoiceOptions(this._deps.synthesizer, config.speechLocale);
    // A language chosen meanwhile loads its own list.
    if (!this.shown || this.state.selectedLocale !== config.speechLocale) return;
    // A voice the synthesiser no longer offers shows as the automatic one; the record keeps it until saved.
    const s = this.state;
    const chosen =
      s.voiceName === undefined ? undefined : voiceKey(s.voiceLocale ?? s.selectedLocale, s.voiceName);
    const offered = chosen !== undefined && voices.some((v) => v.key === chosen);
    this.setState({
      voices,
      voiceName: offered ? s.voiceName : undefined,
      voiceLocale: offered ? s.voiceLocale : undefined,
    });
  }

  setInputMode(mode: VoiceInputMode): void {
    if (isTextOnly(this.state)) return;
    this.setState({ inputMode: mode });
  }

  setResponseMode(mode: ResponseMode): void {
    this.setState({ responseMode: mode });
  }

  setShowUpdates(on: boolean): void {
    this.setState({ showUpdates: on });
  }

  /** Like the language, the theme shows at once, before any save. */
  setThemeMode(mode: ThemeMode): void {
    ThemeModeService.apply(mode);
    this.setState({ themeMode: mode });
  }

  /** The whole app switches language at once, before any save. */
  async changeLanguage(tag: string): Promise<void> {
    // The texts first, so that the screens never show Portuguese in between.
    if (!MotorStrings.isLoaded(tag)) await MotorStrings.load(tag);
    MotorLocaleService.apply(tag);
    const selected = MotorLocaleCatalog.resolve(tag).localeTag;
    this.setState({ selectedLocale: selected, voiceName: undefined, voiceLocale: undefined, voices: [] });
    const voices = await loadVoiceOptions(this._deps.synthesizer, selected);
    // A later choice of language owns the list now.
    if (!this.shown || this.state.selectedLocale !== selected) return;
    this.setState({ voices });
  }

  /** A value of the reading-voice drop-down: the empty text, or a loaded voice's key. */
  chooseVoice(value: string): void {
    if (isTextOnly(this.state)) return;
    if (value === '') {
      this.setState({ voiceName: undefined, voiceLocale: undefined });
      return;
    }
    const voice = this.state.voices.find((v) => v.key === value);
    if (voice) this.setState({ voiceName: voice.name, voiceLocale: voice.locale });
  }

  async preview(): Promise<void> {
    const s = this.state;
    if (s.loading || isTextOnly(s)) return;
    const synthesizer = this._deps.synthesizer;
    try {
      await synthesizer.setLanguage(s.selectedLocale);
      // Cleared as well, so that a voice tried before does not stay after choosing the automatic one.
      await synthesizer.setVoice(
        s.voiceName ? { name: s.voiceName, locale: s.voiceLocale ?? s.selectedLocale } : undefined,
      );
      if (!this.shown) return;
      await synthesizer.speak(previewSentence(s.selectedLocale));
    } catch {
      // An engine that cannot speak only means no sample is heard.
    }
  }

  /** "Guardar". */
  save(): Promise<boolean> {
    return this._save.run();
  }

  private readonly _save = this.action(
    'saving',
    async () => {
      const s = this.state;
      const record = new MotorConfig({
        showUpdates: s.showUpdates,
        speechLocale: s.selectedLocale,
        aiResource: AiResource.googleSpeech,
        inputMode: s.inputMode,
        responseMode: s.responseMode,
        aiModelProfile: AiModelProfile.rapido,
        ttsVoiceName: s.voiceName,
        ttsVoiceLocale: s.voiceLocale,
        themeMode: s.themeMode,
      });
      try {
        await this._deps.config.save(record);
      } catch {
        // Not stored: the form stays so that the driver can try again.
        await this.showOk('Erro', SAVE_FAILED_TEXT);
        return;
      }
      ThemeModeService.apply(record.themeMode);
      if (this.shown) this._deps.close();
    },
    { refuseWhile: () => this.state.loading },
  );

  /** The title bar's back arrow; refused like the system gesture while saving. */
  back(): void {
    if (this.canGoBack()) this._deps.close();
  }

  override dispose(): void {
    if (!this.shown) return;
    super.dispose();
    this._deps.synthesizer.stop().catch(() => undefined);
  }
}
