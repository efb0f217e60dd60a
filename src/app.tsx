import { CssBaseline, ThemeProvider } from '@mui/material';
import type { Localization } from '@mui/material/locale';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { AppEnvironment } from './app_environment';
import { DialogHost } from './components/dialog_host';
import { NavigatorView } from './components/navigator_view';
import { MotorLocaleScope } from './i18n/motor_locale_scope';
import { MotorLocaleService } from './i18n/motor_locale_service';
import { MotorStrings } from './i18n/motor_strings';
import { loginScreen, type MainMenuEntry } from './screens/login/login_screen_factory';
import { preloadPrincipalScreen, principalScreen } from './screens/principal/principal_screen_factory';
import { AppTheme } from './theme/app_theme';
import { loadToolkitLocalization, toolkitLocalization } from './theme/toolkit_locale';

export const APP_TITLE = 'Tarvena Motorista';

/** Switches once the language's texts are there, so that no screen shows Portuguese meanwhile. */
function applyWhenLoaded(tag: string): void {
  const other = MotorLocaleService.platformLocale(tag).languageCode !== 'pt';
  void Promise.allSettled([MotorStrings.load(tag), other ? loadToolkitLocalization() : undefined]).then(() =>
    MotorLocaleService.apply(tag),
  );
}

/** Runs once per process: the one tracker, the settings load and the first screen. */
function useStartUp(env: AppEnvironment): void {
  const [started] = useState(() => {
    const tracker = env.createTracker();
    const menu: MainMenuEntry = {
      preload: preloadPrincipalScreen,
      screen: (t, signedOut) => principalScreen(env, t, signedOut),
    };
    env.navigator.resetTo(loginScreen(env, tracker, menu));
    return true;
  });
  useEffect(() => {
    if (!started) return;
    let live = true;
    env
      .loadSpeechLocale()
      .then((tag) => {
        if (live && tag !== undefined) applyWhenLoaded(tag);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [env, started]);
}

/** The toolkit's own texts, fetched once the page is idle. */
function useToolkitLocalization(
  languageCode: string,
  countryCode: string | undefined,
): Localization | undefined {
  const [, setLoads] = useState(0);
  useEffect(() => {
    let live = true;
    const load = () =>
      loadToolkitLocalization().then(
        (changed) => {
          if (live && changed) setLoads((n) => n + 1);
        },
        () => undefined,
      );
    if (typeof requestIdleCallback !== 'function') {
      void load();
      return () => void (live = false);
    }
    const idle = requestIdleCallback(() => void load());
    return () => {
      live = false;
      cancelIdleCallback(idle);
    };
  }, []);
  return toolkitLocalization(languageCode, countryCode);
}

export function TarvenaMotoApp({ env }: { readonly env: AppEnvironment }) {
  useStartUp(env);
  const locale = useSyncExternalStore(
    (l) => MotorLocaleService.speechLocale.subscribe(l),
    () => MotorLocaleService.speechLocale.value,
  );
  const { languageCode, countryCode } = MotorLocaleService.platformLocale(locale);
  const localization = useToolkitLocalization(languageCode, countryCode);
  const theme = useMemo(() => AppTheme.lightFor(localization), [localization]);
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = locale;
  }, [locale]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <MotorLocaleScope>
        <NavigatorView navigator={env.navigator} />
        <DialogHost service={env.dialogs} />
      </MotorLocaleScope>
    </ThemeProvider>
  );
}
