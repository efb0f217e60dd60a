import type { Localization } from '@mui/material/locale';
import { createContext } from 'react';
import type { ColorMode } from './app_theme';

/** What the toolkit's theme is built from; the frame provides it, the toolkit's screens read it. */
export interface ThemeChoice {
  readonly mode: ColorMode;
  /** The toolkit's own texts in the driver's language, once loaded. */
  readonly localization: Localization | undefined;
}

export const ThemeChoiceContext = createContext<ThemeChoice>({ mode: 'light', localization: undefined });
