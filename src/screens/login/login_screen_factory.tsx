import type { AppEnvironment } from '../../app_environment';
import type { ScreenFactory } from '../../components/navigator';
import { SoapSession } from '../../models/soap_session';
import type { LocationTracker } from '../../services/location_tracker';
import { fillDemoSession } from '../../services/demo_mode_service';
import { BiometricLoginService } from '../../services/biometric_login_service';
import { CredentialStorageService } from '../../services/credential_storage_service';
import { MotorLocaleService } from '../../i18n/motor_locale_service';
import { MotorStrings } from '../../i18n/motor_strings';
import { SoapAccessService } from '../../services/soap_access_service';
import { LoginController } from './login_controller';
import { LoginScreen } from './login_screen';
import { controllerScreen } from '../base/screen_controller';

/** Runs a task after the next frame has been painted. */
function afterDraw(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}

/** Runs a task once the first frame is on screen and the page is idle, at most 300 ms later. */
function whenIdle(task: () => void): void {
  afterDraw(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 300 });
    else setTimeout(task, 50);
  });
}

/** The screen a sign-in leads to; start-up hands it to the login screen. */
export interface MainMenuEntry {
  /** Starts fetching the menu's code. */
  readonly preload: () => void;
  /** The menu for the session's tracker (none for a demonstration); `signedOut` is the login screen again. */
  readonly screen: (tracker: LocationTracker | undefined, signedOut: () => ScreenFactory) => ScreenFactory;
}

/**
 * The login screen, given the application's tracker. A demonstration sign-in hands the menu
 * no tracker, but the menu hands this one back at sign-out so that later sign-ins report.
 */
export function loginScreen(
  env: AppEnvironment,
  tracker: LocationTracker | undefined,
  menu: MainMenuEntry,
): ScreenFactory {
  return () => {
    const access = new SoapAccessService({ httpClientFactory: env.httpClientFactory });
    const credentials = new CredentialStorageService({
      database: env.database,
      secureStore: env.secureStore,
    });
    const biometrics = new BiometricLoginService({ security: env.hostChannels.security });
    const controller = new LoginController({
      authenticate: (deviceId, pin, userId) => access.authenticate(deviceId, pin, userId),
      deviceId: env.deviceId,
      credentials,
      biometrics,
      preferences: env.preferences,
      forgetOtherDrivers: () => env.database.deleteOtherDrafts((SoapSession.userId ?? '').trim()),
      strings: () => new MotorStrings(MotorLocaleService.speechLocale.value),
      dialogs: env.dialogs,
      navigator: env.navigator,
      tracker,
      signInDemo: () => {
        SoapSession.clear();
        fillDemoSession(access.endpoint);
      },
      preloadMainMenu: menu.preload,
      mainMenu: (t) => menu.screen(t, () => loginScreen(env, tracker, menu)),
      checkForUpdates: (isShown) => env.checkForUpdates(env, { isShown }),
      afterDraw,
      manualScreen: async () => (await import('../manual/manual_screen_factory')).manualScreen(env),
      settingsScreen: async () => (await import('../config/config_screen_factory')).configScreen(env),
    });
    // The form takes input first; the saved login (which opens the database) follows.
    whenIdle(() => controller.open());
    return controllerScreen(
      'login',
      controller,
      <LoginScreen
        controller={controller}
        urlOpener={env.urlOpener}
        connectivity={env.connectivity}
        onOpenManual={() => void controller.openManual()}
        onOpenSettings={() => void controller.openSettings()}
      />,
    );
  };
}
