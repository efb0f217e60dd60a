import { createTheme, type Theme } from '@mui/material/styles';
import type { Localization } from '@mui/material/locale';

export const BRAND_RED = '#C91F0C';
export const BRAND_DARK = '#2D353C';
/** The smallest width and height of anything a driver taps. */
export const TOUCH_TARGET = 48;

export type ColorMode = 'light' | 'dark';

/**
 * The colours the pages name by role instead of by value, so that the night theme can swap
 * them; each pair keeps WCAG AA contrast against its own page and surface.
 */
export interface BrandColors {
  /** Strong text and icons, the brand dark by day. */
  readonly ink: string;
  /** Secondary text. */
  readonly muted: string;
  /** Red used as text or an icon on the page. */
  readonly accent: string;
  /** Cards, panels and pages that are white by day. */
  readonly surface: string;
  /** Light grey panels and table rows. */
  readonly tint: string;
  /** Thin borders of panels. */
  readonly line: string;
  /** The dark action buttons. */
  readonly button: string;
  readonly blockedBackground: string;
  readonly blockedText: string;
}

declare module '@mui/material/styles' {
  interface Palette {
    brand: BrandColors;
  }
  interface PaletteOptions {
    brand?: BrandColors;
  }
}

const BRAND: Readonly<Record<ColorMode, BrandColors>> = {
  light: {
    ink: BRAND_DARK,
    muted: '#6B7280',
    accent: BRAND_RED,
    surface: '#FFFFFF',
    tint: '#F4F5F7',
    line: '#E2E8F0',
    button: BRAND_DARK,
    blockedBackground: '#FDECEA',
    blockedText: '#8A1A0B',
  },
  dark: {
    ink: '#E6E8EB',
    muted: '#A3AAB5',
    accent: '#FF8A7A',
    surface: '#1E2226',
    tint: '#2A2F35',
    line: '#3A4048',
    button: '#3A444D',
    blockedBackground: '#3B1D1A',
    blockedText: '#FFB4A8',
  },
};

function build(mode: ColorMode, localization?: Localization): Theme {
  const brand = BRAND[mode];
  const dark = mode === 'dark';
  return createTheme(
    {
      palette: {
        mode,
        // By night the red is lighter, so that red text and outlines stay readable on the dark page.
        primary: dark
          ? { main: '#FF8A7A', contrastText: '#1A0705' }
          : { main: BRAND_RED, contrastText: '#FFFFFF' },
        secondary: { main: brand.button, contrastText: '#FFFFFF' },
        background: dark
          ? { default: '#121417', paper: brand.surface }
          : { default: '#FFFFFF', paper: '#FFFFFF' },
        // The journey countdown's amber and red are text on the page.
        warning: { main: dark ? '#FBBF24' : '#B45309' },
        error: { main: dark ? '#FF8A7A' : '#B91C1C' },
        brand,
      },
      transitions: { duration: { standard: 200 } },
      // A font size given as a number of pixels is taken relative to the page's root size (16
      // pixels at 100 %), so that every text follows the text size the phone or browser asks for.
      unstable_sxConfig: {
        fontSize: {
          themeKey: 'typography',
          transform: (value: unknown): string =>
            typeof value === 'number' ? `${value / 16}rem` : String(value),
        },
      },
      // Labels read as they are written ("Entrar", "Tentar novamente"), never in capitals.
      typography: { fontFamily: 'Roboto, sans-serif', button: { textTransform: 'none' } },
      components: {
        // Every control takes a gloved thumb: at least 48 by 48, however small it looks.
        MuiButtonBase: { styleOverrides: { root: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET } } },
        MuiCheckbox: { styleOverrides: { root: { padding: 12 } } },
        // A long entry of a drop-down list (a language, a voice) takes a second line.
        MuiMenuItem: { styleOverrides: { root: { whiteSpace: 'normal', overflowWrap: 'anywhere' } } },
        MuiRadio: { styleOverrides: { root: { padding: 12 } } },
        // A field's padding grows with its text, so that a large text's floating label stays clear
        // of the value under it: the label rises with it (the usual 16.5, 12.5 and 9 pixels at 16).
        MuiOutlinedInput: {
          styleOverrides: {
            input: { paddingTop: '1.03125em', paddingBottom: '1.03125em' },
            sizeSmall: {
              '& .MuiOutlinedInput-input': { paddingTop: '0.78125em', paddingBottom: '0.78125em' },
            },
          },
        },
        MuiInputLabel: {
          styleOverrides: {
            outlined: {
              '&.MuiInputLabel-shrink': { transform: 'translate(14px, -0.5625em) scale(0.75)' },
            },
          },
        },
        // Segments that no longer fit side by side at a large text size go one under the other.
        MuiToggleButtonGroup: {
          styleOverrides: {
            root: {
              '&.MuiToggleButtonGroup-horizontal': {
                flexWrap: 'wrap',
                // Never narrower than its label: the segment goes to the next line instead.
                '& > .MuiToggleButton-root': { flex: '1 1 0', minWidth: 'min-content' },
              },
            },
          },
        },
        MuiSwitch: {
          styleOverrides: {
            // The usual switch, 5 larger on every side, so that its hit area is 48 high.
            root: { width: 68, height: TOUCH_TARGET, padding: 17 },
            switchBase: {
              padding: 14,
              color: dark ? '#A3AAB5' : '#707070',
              '&.Mui-checked': { color: dark ? '#FF8A7A' : BRAND_RED },
              '&.Mui-checked + .MuiSwitch-track': {
                backgroundColor: dark ? '#7A2A20' : '#F3A89F',
                opacity: 1,
              },
            },
            track: { backgroundColor: dark ? '#4A5058' : '#DCDCDC', opacity: 1 },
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
// Every part drawn by the toolkit asks for the theme: each is built once.
const built: Record<ColorMode, Map<Localization | undefined, Theme>> = { light: new Map(), dark: new Map() };

export const AppTheme = {
  /** Built on first use: start-up only needs the localised variant. */
  get light(): Theme {
    light ??= build('light');
    return light;
  },
  /** The theme of a colour mode with the toolkit's own texts in the given language. */
  for(mode: ColorMode, localization: Localization | undefined): Theme {
    const themes = built[mode];
    let theme = themes.get(localization);
    if (theme === undefined) {
      theme = build(mode, localization);
      themes.set(localization, theme);
    }
    return theme;
  },
};
