import { createTheme, type Theme } from '@mui/material/styles';
import type { Localization } from '@mui/material/locale';

export const BRAND_RED = '#C91F0C';
export const BRAND_DARK = '#2D353C';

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
      components: {
        MuiSwitch: {
          styleOverrides: {
            switchBase: {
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
  lightFor(localization: Localization | undefined): Theme {
    return build(localization);
  },
};
