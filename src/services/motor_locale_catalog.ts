import { MotorLocaleOption } from '../models/motor_locale_option';

const row = (a: string, t: string, w: string, n: string): MotorLocaleOption => new MotorLocaleOption(a, t, w, n);

export const MotorLocaleCatalog = {
  options: Object.freeze([
    row('pt-pt', 'pt-PT', 'pt-pt', 'Português (Portugal)'),
    row('pt-br', 'pt-BR', 'pt-br', 'Português (Brasil)'),
    row('es-es', 'es-ES', 'es-es', 'Español (España)'),
    row('es-ga', 'gl-ES', 'es-ga', 'Galego (España)'),
    row('es-ca', 'ca-ES', 'es-ca', 'Català (Espanya)'),
    row('eu-es', 'eu-ES', 'eu-es', 'Euskara (Espainia)'),
    row('fr-fr', 'fr-FR', 'fr-fr', 'Français (France)'),
    row('it-it', 'it-IT', 'it-it', 'Italiano (Italia)'),
    row('de-de', 'de-DE', 'de-de', 'Deutsch (Deutschland)'),
    row('en-uk', 'en-GB', 'en-uk', 'English (United Kingdom)'),
    row('en-us', 'en-US', 'en-us', 'English (United States)'),
    row('it-ch', 'it-CH', 'it-ch', 'Italiano (Svizzera)'),
    row('de-ch', 'de-CH', 'de-ch', 'Deutsch (Schweiz)'),
    row('fr-ch', 'fr-CH', 'fr-ch', 'Français (Suisse)'),
    row('nl-nl', 'nl-NL', 'nl-nl', 'Nederlands (Nederland)'),
    row('fr-be', 'fr-BE', 'fr-be', 'Français (Belgique)'),
    row('nl-be', 'nl-BE', 'nl-be', 'Nederlands (België)'),
    row('ei-ie', 'ga-IE', 'ei-ie', 'Gaeilge (Éire)'),
    row('de-au', 'de-AT', 'de-au', 'Deutsch (Österreich)'),
    row('es-419', 'es-419', 'es-es', 'Español (Latinoamérica)'),
    row('ro-ro', 'ro-RO', 'ro-ro', 'Română (România)'),
    row('ua-ua', 'uk-UA', 'ua-ua', 'Українська (Україна)'),
  ]) as ReadonlyArray<MotorLocaleOption>,

  /** Matches `localeTag` only, ignoring case; anything else is "pt-PT". */
  resolve(code?: string | null): MotorLocaleOption {
    const wanted = (code ?? '').toLowerCase();
    return MotorLocaleCatalog.options.find((o) => o.localeTag.toLowerCase() === wanted) ?? MotorLocaleCatalog.options[0];
  },
};
