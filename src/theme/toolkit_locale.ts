import type { Localization } from '@mui/material/locale';

// Out of the start-up code: no control of the login screen shows a toolkit text. Their number
// formatters are made on first use (toolkit_number_format.ts), which no control of the app makes.
let loaded: typeof import('./toolkit_locales') | undefined;

/** True when `toolkitLocalization` may now answer differently. */
export async function loadToolkitLocalization(): Promise<boolean> {
  if (loaded !== undefined) return false;
  loaded = await import('./toolkit_locales');
  return true;
}

/** The toolkit's texts for the language, once loaded. */
export function toolkitLocalization(languageCode: string, countryCode?: string): Localization | undefined {
  return loaded?.toolkitLocalizationOf(languageCode, countryCode);
}
