import type { Localization } from '@mui/material/locale';

// Each toolkit localization builds a number formatter when its module runs, and the first one
// costs tens of milliseconds: none is in the start-up code. No control of the login screen
// shows a toolkit text.
let loaded: typeof import('./toolkit_locales') | undefined;

/** True when `toolkitLocalization` may now answer differently. */
export async function loadToolkitLocalization(): Promise<boolean> {
  if (loaded !== undefined) return false;
  // The page's first number format starts the browser's locale data, the larger part of that
  // cost: in a task of its own, before the one that evaluates the localizations.
  await new Promise<void>((started) =>
    setTimeout(() => {
      new Intl.NumberFormat('pt-PT').format(0);
      started();
    }, 0),
  );
  loaded = await import('./toolkit_locales');
  return true;
}

/** The toolkit's texts for the language, once loaded. */
export function toolkitLocalization(languageCode: string, countryCode?: string): Localization | undefined {
  return loaded?.toolkitLocalizationOf(languageCode, countryCode);
}
