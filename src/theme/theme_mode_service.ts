import { Observable } from '../common/observable';
import { ThemeMode } from '../models/theme_mode';
import type { ColorMode } from './app_theme';

/** The driver's theme choice, which the application frame follows at once. */
export const ThemeModeService = {
  mode: new Observable<ThemeMode>(ThemeMode.automatic),

  apply(mode: ThemeMode): void {
    ThemeModeService.mode.value = mode;
  },

  /** The colours in use: "Automático" follows the phone's own light or dark setting. */
  colorMode(mode: ThemeMode, systemPrefersDark: boolean): ColorMode {
    if (mode === ThemeMode.automatic) return systemPrefersDark ? 'dark' : 'light';
    return mode;
  },
};
