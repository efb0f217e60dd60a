import type { Localization } from '@mui/material/locale';
import { useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { AppEnvironment } from './app_environment';
import { retryOnce } from './common/on_demand';
import { afterDraw, whenIdle } from './common/when_idle';
import { DialogHost } from './components/dialog_host';
import { ErrorBoundary } from './components/error_boundary';
import { NavigatorView } from './components/navigator_view';
import { NetworkLine } from './components/network_line';
import { MotorLocaleScope, useMotorLocale } from './i18n/motor_locale_scope';
import { MotorLocaleService } from './i18n/motor_locale_service';
import { MotorStrings } from './i18n/motor_strings';
import { loginScreen, type LoginTools, type MainMenuEntry } from './screens/login/login_screen_factory';
import type { PageFormHandOver } from './screens/login/typed_before_start';
import { signOutWhenSessionEnds } from './screens/login/session_end';
import {
  preloadPrincipalScreen,
  preparePrincipalScreen,
  principalScreen,
} from './screens/principal/principal_screen_factory';
import { SoapSession } from './models/soap_session';
import './theme/app_frame.css';
import { ThemeChoiceContext } from './theme/theme_choice';
import { ThemeModeService } from './theme/theme_mode_service';
import { applyTextScale } from './theme/text_size';
import { loadToolkitLocalization, toolkitLocalization } from './theme/toolkit_locale';

export const APP_TITLE = 'Tarvena Motorista';

/** Switches once the language's texts are there, so that no screen shows Portuguese meanwhile. */
function applyWhenLoaded(tag: string): void {
  // Portuguese skips the toolkit download. `allSettled` applies the language even when a load
  // fails, so a lost chunk does not undo the driver's choice.
  const other = MotorLocaleService.platformLocale(tag).languageCode !== 'pt';
  void Promise.allSettled([MotorStrings.load(tag), other ? loadToolkitLocalization() : undefined]).then(() =>
    MotorLocaleService.apply(tag),
  );
}

/**
 * Runs once per process: the one tracker, the settings load and the first screen, which takes
 * over what was typed into the page's own form. Answers the way back from a screen that failed:
 * signed out, on a new login screen, as sign-out leaves it; the same way follows a session that
 * the back-end has ended.
 */
function useStartUp(env: AppEnvironment, handOver: PageFormHandOver | undefined): () => void {
  const [restart] = useState(() => {
    const tracker = env.createTracker();
    const menu: MainMenuEntry = {
      preload: preloadPrincipalScreen,
      screen: (t, signedOut) => principalScreen(env, t, signedOut),
      prepare: (signedOut) => preparePrincipalScreen(env, signedOut),
    };
    const tools: LoginTools = {
      manual: async () =>
        (await retryOnce(() => import('./screens/manual/manual_screen_factory'))).manualScreen(env),
      settings: async () =>
        (await retryOnce(() => import('./screens/config/config_screen_factory'))).configScreen(env),
    };
    env.navigator.resetTo(loginScreen(env, tracker, menu, tools, handOver));
    return () => {
      tracker.stop();
      SoapSession.clear();
      env.dialogs.dismissAll();
      env.navigator.resetTo(loginScreen(env, tracker, menu, tools));
    };
  });
  // The saved login (this driver's) fills the new form; each form's draft is written as it goes.
  useEffect(() => signOutWhenSessionEnds(restart, env.dialogs), [env, restart]);
  useEffect(() => {
    let live = true;
    // The phone's font size may change while the app is away.
    const followTextScale = (): void =>
      void env.textScale().then(
        (scale) => {
          if (live) applyTextScale(scale);
        },
        () => undefined,
      );
    let unlisten = (): void => undefined;
    // Reading the settings loads the platform's code: the login's first frame goes first.
    afterDraw(() => {
      if (!live) return;
      followTextScale();
      unlisten = env.appLifecycle.listen((foreground) => {
        if (foreground) followTextScale();
      });
      env
        .loadSpeechLocale()
        .then((tag) => {
          if (live && tag !== undefined) applyWhenLoaded(tag);
        })
        .catch(() => undefined);
      env.configService
        .load()
        .then((config) => {
          if (live) ThemeModeService.apply(config.themeMode);
        })
        .catch(() => undefined);
    });
    return () => {
      live = false;
      unlisten();
    };
  }, [env]);
  return restart;
}

/** The longest the toolkit's texts wait for an idle page. */
const TOOLKIT_TEXTS_WAIT_MS = 5000;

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
    const cancel = whenIdle(() => void load(), TOOLKIT_TEXTS_WAIT_MS);
    return () => {
      live = false;
      cancel();
    };
  }, []);
  return toolkitLocalization(languageCode, countryCode);
}

let darkScheme: MediaQueryList | undefined;
/**
 * Created on first use and then shared, so the subscription and the value read below come from the
 * same query object.
 */
const systemScheme = (): MediaQueryList => (darkScheme ??= matchMedia('(prefers-color-scheme: dark)'));

/** Follows the phone's own light or dark setting as it changes. */
function subscribeToSystemScheme(changed: () => void): () => void {
  const query = systemScheme();
  query.addEventListener('change', changed);
  return () => query.removeEventListener('change', changed);
}

const systemPrefersDark = (): boolean => systemScheme().matches;

export function TarvenaMotoApp({
  env,
  handOver,
}: {
  readonly env: AppEnvironment;
  /** Hands what was typed into the page's own login form to the app's (see index.html). */
  readonly handOver?: PageFormHandOver;
}) {
  const restart = useStartUp(env, handOver);
  const locale = useMotorLocale();
  const { languageCode, countryCode } = MotorLocaleService.platformLocale(locale);
  const themeMode = useSyncExternalStore(ThemeModeService.mode.subscribe, () => ThemeModeService.mode.value);
  const colorMode = ThemeModeService.colorMode(
    themeMode,
    useSyncExternalStore(subscribeToSystemScheme, systemPrefersDark),
  );
  const localization = useToolkitLocalization(languageCode, countryCode);
  const themeChoice = useMemo(() => ({ mode: colorMode, localization }), [colorMode, localization]);
  // The page's own colours (app_frame.css) follow before the frame is painted.
  useLayoutEffect(() => {
    document.documentElement.dataset.colorMode = colorMode;
  }, [colorMode]);
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = locale;
  }, [locale]);
  return (
    <ThemeChoiceContext value={themeChoice}>
      <ErrorBoundary onRestart={restart}>
        <MotorLocaleScope>
          <NetworkLine network={env.network} navigator={env.navigator} />
          <NavigatorView navigator={env.navigator} onRestart={restart} />
          <DialogHost service={env.dialogs} />
        </MotorLocaleScope>
      </ErrorBoundary>
    </ThemeChoiceContext>
  );
}
