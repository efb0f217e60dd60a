/** The app's colours: the phone's light or dark setting, or always one of them. */
export const ThemeMode = { automatic: 'automatic', light: 'light', dark: 'dark' } as const;
export type ThemeMode = (typeof ThemeMode)[keyof typeof ThemeMode];
