import { MotorLocaleCatalog } from '../i18n/motor_locale_catalog';
import { MotorConfig } from '../models/motor_config';
import type { PreferenceStore } from '../platform/preferences';
import { MotorLocaleService } from '../i18n/motor_locale_service';

export const MOTOR_CONFIG_KEY = 'tarvena_motor_config_v1';

export interface MotorConfigServiceOptions {
  /** Required: an in-memory fallback here would silently forget the driver's settings. */
  readonly preferences: PreferenceStore;
}

/** Loads and saves `MotorConfig` as one JSON text; every reader loads it afresh. */
export class MotorConfigService {
  private readonly _preferences: PreferenceStore;

  constructor(options: MotorConfigServiceOptions) {
    this._preferences = options.preferences;
  }

  /** Never fails: anything unreadable gives the defaults. */
  async load(): Promise<MotorConfig> {
    try {
      const text = await this._preferences.getString(MOTOR_CONFIG_KEY);
      if (text === null || text.trim() === '') return new MotorConfig();
      const json: unknown = JSON.parse(text);
      return isJsonObject(json)
        ? MotorConfig.fromJson(json, (code) => MotorLocaleCatalog.resolve(code).localeTag)
        : new MotorConfig();
    } catch {
      return new MotorConfig();
    }
  }

  /** A failed write rejects and leaves the current language as it is. */
  async save(config: MotorConfig): Promise<void> {
    await this._preferences.setString(MOTOR_CONFIG_KEY, JSON.stringify(config.toJson()));
    MotorLocaleService.apply(config.speechLocale);
  }

  async shouldShowUpdates(): Promise<boolean> {
    return (await this.load()).showUpdates;
  }
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
