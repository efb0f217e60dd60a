import { createTheme, type Theme } from '@mui/material/styles';
import type { Localization } from '@mui/material/locale';

export const BRAND_RED = '#C91F0C';
export const BRAND_DARK = '#2D353C';
/** The smallest width and height of anything a driver taps. */
export const TOUCH_TARGET = 48;

function build(localization?: Localization): Theme {
  return createTheme(
    {
      palette: {
        mode: 'light',
        primary: { main: BRAND_RED, contrastText: '#FFFFFF' },
        secondary: { main: BRAND_DARK, contrastText: '#FFFFFF' },
        background: { default: '#FFFFFF', paper: '#FFFFFF' },
      },
      transitions: { duration: { standard: 200 } },
      // Labels read as they are written ("Entrar", "Tentar novamente"), never in capitals.
      typography: { button: { textTransform: 'none' } },
      components: {
        // Every control takes a gloved thumb: at least 48 by 48, however small it looks.
        MuiButtonBase: { styleOverrides: { root: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET } } },
        MuiCheckbox: { styleOverrides: { root: { padding: 12 } } },
        // A long entry of a drop-down list (a language, a voice) takes a second line.
        MuiMenuItem: { styleOverrides: { root: { whiteSpace: 'normal', overflowWrap: 'anywhere' } } },
        MuiRadio: { styleOverrides: { root: { padding: 12 } } },
        MuiOutlinedInput: {
          styleOverrides: {
            sizeSmall: { '& .MuiOutlinedInput-input': { paddingTop: 12.5, paddingBottom: 12.5 } },
          },
        },
        MuiSwitch: {
          styleOverrides: {
            // The usual switch, 5 larger on every side, so that its hit area is 48 high.
            root: { width: 68, height: TOUCH_TARGET, padding: 17 },
            switchBase: {
              padding: 14,
              color: '#707070',
              '&.Mui-checked': { color: BRAND_RED },
              '&.Mui-checked + .MuiSwitch-track': { backgroundColor: '#F3A89F', opacity: 1 },
            },
            track: { backgroundColor: '#DCDCDC', opacity: 1 },
          },
        },
        MuiCircularProgress: { defaultProps: { color: 'primary' } },
        MuiLinearProgress: { defaultProps: { color: 'primary' } },
      },
    },
    ...(localization ? [localization] : []),
  );
}

let light: Theme | undefined;

export const AppTheme = {
  /** Built on first use: start-up only needs the localised variant. */
  get light(): Theme {
    light ??= build();
    return light;
  },
  /** The light theme with the toolkit's own texts in the given language. */
  lightFor(localization: Localization): Theme {
    return build(localization);
  },
};
