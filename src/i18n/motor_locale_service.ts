import { Observable } from '../common/observable';
import { MotorLocaleCatalog } from './motor_locale_catalog';

export interface PlatformLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

export const MotorLocaleService = {
  speechLocale: new Observable<string>('pt-PT'),

  apply(code?: string | null): void {
    MotorLocaleService.speechLocale.value = MotorLocaleCatalog.resolve(code).localeTag;
  },

  platformLocale(tag: string): PlatformLocale {
    const [languageCode, countryCode] = tag.split('-');
    return countryCode === undefined ? { languageCode } : { languageCode, countryCode };
  },
};
