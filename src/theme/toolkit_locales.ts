// The toolkit's texts of every language, loaded apart from the start-up code.
import {
  caES,
  deDE,
  enUS,
  esES,
  frFR,
  itIT,
  nlNL,
  ptBR,
  ptPT,
  roRO,
  ukUA,
  type Localization,
} from '@mui/material/locale';

// The toolkit has no Galician, Basque or Irish texts: the nearest language it has stands in.
const byLanguage: Record<string, Localization> = {
  pt: ptPT,
  es: esES,
  gl: esES,
  eu: esES,
  ca: caES,
  fr: frFR,
  it: itIT,
  de: deDE,
  en: enUS,
  ga: enUS,
  nl: nlNL,
  ro: roRO,
  uk: ukUA,
};

export function toolkitLocalizationOf(languageCode: string, countryCode?: string): Localization {
  if (languageCode === 'pt' && countryCode === 'BR') return ptBR;
  return byLanguage[languageCode] ?? ptPT;
}
