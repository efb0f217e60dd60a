import { readFileSync } from 'node:fs';
import { alpha, decomposeColor, type Theme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { AppTheme, type ColorMode } from './app_theme';

// The plain login screen and error page take their colours and font from app_frame.css, the toolkit's
// screens from the theme: a colour changed in one place only would make the two disagree.
const css = readFileSync(new URL('./app_frame.css', import.meta.url), 'utf8');

function variables(selector: string): Map<string, string> {
  const start = css.indexOf(`${selector} {`);
  const block = css.slice(start, css.indexOf('}', start));
  return new Map([...block.matchAll(/(--tv-[\w-]+|color-scheme):\s*([^;]+);/g)].map((m) => [m[1], m[2]]));
}

const SELECTORS: Record<ColorMode, string> = { light: ':root', dark: ":root[data-color-mode='dark']" };

/** The variables that follow the theme, as the toolkit's controls compute them. */
const fromTheme = ({ palette: p }: Theme): Record<string, string> => ({
  '--tv-page': p.background.default,
  '--tv-text': p.text.primary,
  '--tv-text-secondary': p.text.secondary,
  '--tv-primary': p.primary.main,
  '--tv-primary-dark': p.primary.dark,
  '--tv-primary-contrast': p.primary.contrastText,
  '--tv-primary-hover': alpha(p.primary.main, p.action.hoverOpacity),
  '--tv-primary-outline': alpha(p.primary.main, 0.5),
  '--tv-primary-underline': alpha(p.primary.main, 0.4),
  '--tv-secondary': p.secondary.main,
  '--tv-muted': p.brand.muted,
  '--tv-accent': p.brand.accent,
  '--tv-action-hover': p.action.hover,
  '--tv-action-focus': p.action.focus,
  '--tv-action-disabled': p.action.disabled,
  '--tv-action-disabled-background': p.action.disabledBackground,
});

const rgba = (color: string): number[] => {
  const { values } = decomposeColor(color);
  return [...values, values[3] ?? 1].slice(0, 4).map((v) => Math.round(Number(v) * 1000) / 1000);
};

describe('app_frame.css', () => {
  it.each(['light', 'dark'] as const)('has the %s theme’s colours', (mode) => {
    const vars = variables(SELECTORS[mode]);
    expect(vars.get('color-scheme')).toBe(mode);
    for (const [name, color] of Object.entries(fromTheme(AppTheme.for(mode, undefined)))) {
      expect({ name, color: rgba(vars.get(name) ?? 'transparent') }).toEqual({ name, color: rgba(color) });
    }
  });

  it('has the theme’s font', () => {
    expect(variables(SELECTORS.light).get('--tv-font')).toBe(AppTheme.for('light', undefined).typography.fontFamily);
  });
});
