import { fieldsOf, withDefaults } from './fields_of';
import { AiModelProfile } from './ai_model_profile';
import { AiResource } from './ai_resource';
import { ResponseMode } from './response_mode';
import { ThemeMode } from './theme_mode';
import { VoiceInputMode } from './voice_input_mode';

export interface MotorConfigFields {
  readonly showUpdates: boolean;
  /** A `localeTag` of the locale table. */
  readonly speechLocale: string;
  readonly aiResource: AiResource;
  readonly inputMode: VoiceInputMode;
  readonly responseMode: ResponseMode;
  readonly aiModelProfile: AiModelProfile;
  /** Absent: the device's automatic voice. */
  readonly ttsVoiceName?: string;
  /** As the synthesiser reports it. */
  readonly ttsVoiceLocale?: string;
  readonly themeMode: ThemeMode;
}

/** The stored form; the key order is the order written. */
export interface MotorConfigJson {
  readonly showUpdates: boolean;
  readonly speechLocale: string;
  readonly aiResource: AiResource;
  readonly inputMode: VoiceInputMode;
  readonly responseMode: ResponseMode;
  readonly aiModelProfile: AiModelProfile;
  readonly ttsVoiceName: string | null;
  readonly ttsVoiceLocale: string | null;
  readonly themeMode: ThemeMode;
}

/** Scalars only: an object or list is never a usable name or tag. */
function textForm(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/** Exact, case-sensitive member name, or the fallback. */
function member<T extends string>(members: Readonly<Record<string, T>>, value: unknown, fallback: T): T {
  return Object.values(members).find((m) => m === value) ?? fallback;
}

const DEFAULTS: MotorConfigFields = {
  showUpdates: false,
  speechLocale: 'pt-PT',
  aiResource: AiResource.googleSpeech,
  inputMode: VoiceInputMode.button,
  responseMode: ResponseMode.voiceAndText,
  aiModelProfile: AiModelProfile.rapido,
  ttsVoiceName: undefined,
  ttsVoiceLocale: undefined,
  themeMode: ThemeMode.automatic,
};

/** The driver's own settings, kept in the preference store. */
export class MotorConfig extends fieldsOf<MotorConfigFields>() {
  /** Fields left out take their defaults. */
  constructor(fields: Partial<MotorConfigFields> = {}) {
    super(withDefaults(DEFAULTS, fields));
  }

  /**
   * Each value is read on its own; one that is missing or unusable takes its default.
   * `resolveLocale` turns a stored speech locale into one the catalogue offers.
   */
  static fromJson(
    json: Readonly<Record<string, unknown>>,
    resolveLocale: (code: string | undefined) => string,
  ): MotorConfig {
    return new MotorConfig({
      showUpdates: typeof json.showUpdates === 'boolean' ? json.showUpdates : false,
      speechLocale: resolveLocale(textForm(json.speechLocale)),
      aiResource: member(AiResource, json.aiResource, AiResource.googleSpeech),
      inputMode: member(VoiceInputMode, json.inputMode, VoiceInputMode.button),
      responseMode: member(ResponseMode, json.responseMode, ResponseMode.voiceAndText),
      aiModelProfile: member(AiModelProfile, json.aiModelProfile, AiModelProfile.rapido),
      ttsVoiceName: textForm(json.ttsVoiceName),
      ttsVoiceLocale: textForm(json.ttsVoiceLocale),
      // Records saved before the theme setting have no such key and follow the phone.
      themeMode: member(ThemeMode, json.themeMode, ThemeMode.automatic),
    });
  }

  toJson(): MotorConfigJson {
    return {
      showUpdates: this.showUpdates,
      speechLocale: this.speechLocale,
      aiResource: this.aiResource,
      inputMode: this.inputMode,
      responseMode: this.responseMode,
      aiModelProfile: this.aiModelProfile,
      ttsVoiceName: this.ttsVoiceName ?? null,
      ttsVoiceLocale: this.ttsVoiceLocale ?? null,
      themeMode: this.themeMode,
    };
  }
}
