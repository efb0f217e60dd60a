import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../common/observable';
import { useMotorLocale } from './motor_locale_scope';
import { pt, type MotorTextKey, type MotorTexts } from './motor_strings/pt';

export type { MotorTextKey, MotorTexts };

// Portuguese is always there; every other language loads when it is first asked for, so that
// the code before sign-in carries one language.
const loaders: Readonly<Record<string, () => Promise<MotorTexts>>> = Object.freeze({
  de: () => import('./motor_strings/de').then((m) => m.de),
  en: () => import('./motor_strings/en').then((m) => m.en),
  es: () => import('./motor_strings/es').then((m) => m.es),
  gl: () => import('./motor_strings/gl').then((m) => m.gl),
  ca: () => import('./motor_strings/ca').then((m) => m.ca),
  eu: () => import('./motor_strings/eu').then((m) => m.eu),
  ga: () => import('./motor_strings/ga').then((m) => m.ga),
  fr: () => import('./motor_strings/fr').then((m) => m.fr),
  it: () => import('./motor_strings/it').then((m) => m.it),
  nl: () => import('./motor_strings/nl').then((m) => m.nl),
  ro: () => import('./motor_strings/ro').then((m) => m.ro),
  uk: () => import('./motor_strings/uk').then((m) => m.uk),
});

/** Language code (first piece of a locale tag, lower case) in catalogue order. */
export const MOTOR_LANGUAGES: ReadonlyArray<string> = ['pt', ...Object.keys(loaders)];

const own = <T>(map: Readonly<Record<string, T>>, key: string): T | undefined =>
  Object.hasOwn(map, key) ? map[key] : undefined;

const languageOf = (locale: string): string => locale.split('-')[0].toLowerCase();

class LoadedLanguages extends ChangeNotifier {
  private readonly _texts = new Map<string, MotorTexts>([['pt', pt]]);
  private readonly _pending = new Map<string, Promise<void>>();

  get(language: string): MotorTexts | undefined {
    return this._texts.get(language);
  }

  load(language: string): Promise<void> {
    const loader = own(loaders, language);
    if (this._texts.has(language) || loader === undefined) return Promise.resolve();
    let pending = this._pending.get(language);
    if (pending === undefined) {
      pending = loader().then(
        (texts) => {
          this._texts.set(language, texts);
          this.notifyListeners();
        },
        // Not fetched (offline, say): Portuguese stands in, and a later call tries again.
        () => void this._pending.delete(language),
      );
      this._pending.set(language, pending);
    }
    return pending;
  }
}

const languages = new LoadedLanguages();

/** Text lookup for one locale; Portuguese fills every gap, and an unknown key is its own text. */
export class MotorStrings {
  constructor(readonly locale: string) {}

  /** `of(screen)` in React's terms: the calling screen is the component. */
  static readonly of: () => MotorStrings = useMotorStrings;

  /** Fetches the texts of a locale's language; until then (or if it fails) Portuguese shows. */
  static load(locale: string): Promise<void> {
    return languages.load(languageOf(locale));
  }

  static isLoaded(locale: string): boolean {
    const language = languageOf(locale);
    return languages.get(language) !== undefined || own(loaders, language) === undefined;
  }

  /** Every language's texts, by language code in catalogue order. */
  static async all(): Promise<Readonly<Record<string, MotorTexts>>> {
    await Promise.all(MOTOR_LANGUAGES.map((l) => languages.load(l)));
    return Object.fromEntries(MOTOR_LANGUAGES.map((l) => [l, languages.get(l) ?? pt]));
  }

  /** Takes any text: the main menu passes labels that may not be keys. */
  text(key: MotorTextKey | (string & {})): string {
    const map = languages.get(languageOf(this.locale)) ?? pt;
    return own(map, key) ?? own<string>(pt, key) ?? key;
  }

  /** The text with each `{name}` replaced; a placeholder without a value stays as written. */
  format(key: MotorTextKey, values: Readonly<Record<string, string | number>>): string {
    return this.text(key).replace(/\{(\w+)\}/g, (whole, name: string) =>
      Object.hasOwn(values, name) ? String(values[name]) : whole,
    );
  }
}

/** The catalogue texts for the screen's locale; the screen re-renders when it changes or its language arrives. */
export function useMotorStrings(): MotorStrings {
  const locale = useMotorLocale();
  // Only the arrival of its own language redraws a screen, and at once (a store's change is never
  // sliced): the settings fetch a new language before switching to it, and every screen redrawn
  // then, in the language it already shows, would be one long task.
  const language = languageOf(locale);
  const arrived = useCallback(() => languages.get(language) !== undefined, [language]);
  useSyncExternalStore(languages.subscribe, arrived, arrived);
  useEffect(() => void MotorStrings.load(locale), [locale]);
  return new MotorStrings(locale);
}
