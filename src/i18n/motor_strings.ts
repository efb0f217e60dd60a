import { useMotorLocale } from './motor_locale_scope';
import { ca } from './motor_strings/ca';
import { de } from './motor_strings/de';
import { en } from './motor_strings/en';
import { es } from './motor_strings/es';
import { eu } from './motor_strings/eu';
import { fr } from './motor_strings/fr';
import { ga } from './motor_strings/ga';
import { gl } from './motor_strings/gl';
import { it } from './motor_strings/it';
import { nl } from './motor_strings/nl';
import { pt, type MotorTextKey, type MotorTexts } from './motor_strings/pt';
import { ro } from './motor_strings/ro';
import { uk } from './motor_strings/uk';

export type { MotorTextKey, MotorTexts };

/** Language code (first piece of a locale tag, lower case) to that language's texts. */
const texts: Readonly<Record<string, MotorTexts>> = Object.freeze({
  pt,
  de,
  en,
  es,
  gl,
  ca,
  eu,
  ga,
  fr,
  it,
  nl,
  ro,
  uk,
});

const own = <T>(map: Readonly<Record<string, T>>, key: string): T | undefined =>
  Object.hasOwn(map, key) ? map[key] : undefined;

/** Text lookup for one locale; Portuguese fills every gap, and an unknown key is its own text. */
export class MotorStrings {
  static readonly texts = texts;

  constructor(readonly locale: string) {}

  /** `of(screen)` in React's terms: the calling screen is the component. */
  static readonly of: () => MotorStrings = useMotorStrings;

  /** Takes any text: the main menu passes labels that may not be keys. */
  text(key: MotorTextKey | (string & {})): string {
    const language = this.locale.split('-')[0].toLowerCase();
    const map = own(texts, language) ?? pt;
    return own(map, key) ?? own<string>(pt, key) ?? key;
  }
}

/** The catalogue texts for the screen's locale; the screen re-renders when it changes. */
export function useMotorStrings(): MotorStrings {
  return new MotorStrings(useMotorLocale());
}
