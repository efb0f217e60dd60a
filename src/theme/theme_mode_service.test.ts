import { describe, expect, it } from 'vitest';
import { ThemeModeService } from './theme_mode_service';

describe('ThemeModeService.colorMode', () => {
  it.each([
    ['automatic', false, 'light'],
    ['automatic', true, 'dark'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
  ] as const)('%s with a phone that prefers dark: %s gives %s', (mode, prefersDark, expected) => {
    expect(ThemeModeService.colorMode(mode, prefersDark)).toBe(expected);
  });
});
