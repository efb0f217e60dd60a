import type { Localization } from '@mui/material/locale';

// Each toolkit localization builds a number formatter when its module runs, and the first one
// costs tens of milliseconds: none is in the start-up code. No control of the login screen
// shows a toolkit text.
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
