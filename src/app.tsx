import { CssBaseline, ThemeProvider } from '@mui/material';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { AppEnvironment } from './app_environment';
import { DialogHost } from './components/dialog_host';
import { ErrorBoundary } from './components/error_boundary';
import { NavigatorView } from './components/navigator_view';
import { MotorLocaleCatalog } from './i18n/motor_locale_catalog';
import { MotorLocaleScope } from './i18n/motor_locale_scope';
import { MotorLocaleService, type PlatformLocale } from './i18n/motor_locale_service';
import { SoapSession } from './models/soap_session';
import { loginScreen } from './screens/login/login_screen_factory';
import { AppTheme } from './theme/app_theme';
import { toolkitLocalization } from './theme/toolkit_locale';

export const APP_TITLE = 'Tarvena Motorista';

export const supportedLocales: ReadonlyArray<PlatformLocale> = MotorLocaleCatalog.options.map((o) =>
  MotorLocaleService.platformLocale(o.localeTag),
);

/**
 * Runs once per process: the one tracker, the settings load and the first screen. Answers the
 * way back from a screen that failed: signed out, on a new login screen, as sign-out leaves it.
 */
function useStartUp(env: AppEnvironment): () => void {
  const [restart] = useState(() => {
    const tracker = env.createTracker();
    env.navigator.resetTo(loginScreen(env, tracker));
    return () => {
      tracker.stop();
      SoapSession.clear();
      env.dialogs.dismissAll();
      env.navigator.resetTo(loginScreen(env, tracker));
    };
  });
  useEffect(() => {
    let live = true;
    env
      .loadSpeechLocale()
      .then((tag) => {
        if (live && tag !== undefined) MotorLocaleService.apply(tag);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [env]);
  return restart;
}

export function TarvenaMotoApp({ env }: { readonly env: AppEnvironment }) {
  const restart = useStartUp(env);
  const locale = useSyncExternalStore(
    (l) => MotorLocaleService.speechLocale.subscribe(l),
    () => MotorLocaleService.speechLocale.value,
  );
  const { languageCode, countryCode } = MotorLocaleService.platformLocale(locale);
  const theme = useMemo(
    () => AppTheme.lightFor(toolkitLocalization(languageCode, countryCode)),
    [languageCode, countryCode],
  );
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = locale;
  }, [locale]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <ErrorBoundary onRestart={restart}>
        <MotorLocaleScope>
          <NavigatorView navigator={env.navigator} onRestart={restart} />
          <DialogHost service={env.dialogs} />
        </MotorLocaleScope>
      </ErrorBoundary>
    </ThemeProvider>
  );
}
