import type { AppEnvironment } from '../../app_environment';
import { forgetOtherJournals } from '../../services/form_draft_service';
import { preloadDialogs } from '../../components/dialog_host';
import { afterDraw, nextTask, whenIdle } from '../../common/when_idle';
import type { ScreenFactory } from '../../components/navigator';
import { SoapSession } from '../../models/soap_session';
import type { LocationTracker } from '../../services/location_tracker';
import { fillDemoSession } from '../../services/demo_session';
import { BiometricLoginService } from '../../services/biometric_login_service';
import { CredentialStorageService } from '../../services/credential_storage_service';
import { MotorLocaleService } from '../../i18n/motor_locale_service';
import { MotorStrings } from '../../i18n/motor_strings';
import { preloadToolkitTheme } from '../../theme/toolkit_frame';
import { LoginController, type PreparedMainMenu } from './login_controller';
import { LoginScreen } from './login_screen';
import type { PageFormHandOver } from './typed_before_start';
import { controllerScreen } from '../base/screen_controller';

/** Runs a task once the first frame is on screen and the page is idle, at most 300 ms later. */
const afterDrawWhenIdle = (task: () => void): void => afterDraw(() => void whenIdle(task, 300));

/**
 * Runs the steps one after the other, each in tasks of its own, so that the code they bring is
 * evaluated in pieces while the driver types, not in one long task. No idle wait between them:
 * a sign-in soon after the form shows still finds all of it there.
 */
async function oneAfterAnother(steps: ReadonlyArray<() => Promise<void>>): Promise<void> {
  for (const step of steps) {
    await step();
    await nextTask();
  }
}

// The sign-in brings the XML reader: it loads once the form is up and idle, or with the first
// sign-in, whichever comes first.
type AccessModule = typeof import('../../services/soap_access_service');
let accessModule: Promise<AccessModule> | undefined;
let accessLoaded: AccessModule | undefined;
function loadAccess(): Promise<AccessModule> {
  const attempt = (accessModule ??= import('../../services/soap_access_service').then(
    (m) => (accessLoaded = m),
  ));
  // A failed fetch is tried again by the next sign-in.
  attempt.catch(() => {
    if (accessModule === attempt) accessModule = undefined;
  });
  return attempt;
}

/** The screen a sign-in leads to; start-up hands it to the login screen. */
export interface MainMenuEntry {
  /** Fetches the menu's code; settles once it has arrived or failed. */
  readonly preload: () => Promise<void>;
  /** The menu for the session's tracker (none for a demonstration); `signedOut` is the login screen again. */
  readonly screen: (tracker: LocationTracker | undefined, signedOut: () => ScreenFactory) => ScreenFactory;
  /** The menu built ahead, hidden, once its code is there (none before). */
  readonly prepare?: (signedOut: () => ScreenFactory) => PreparedMainMenu | undefined;
}

/** The other screens the login screen opens, each loaded when it is asked for. */
export interface LoginTools {
  readonly manual: () => Promise<ScreenFactory>;
  readonly settings: () => Promise<ScreenFactory>;
}

/**
 * The login screen, given the application's tracker. A demonstration sign-in hands the menu
 * no tracker, but the menu hands this one back at sign-out so that later sign-ins report.
 * `handOver` brings what was typed into the page's own form at start-up.
 */
export function loginScreen(
  env: AppEnvironment,
  tracker: LocationTracker | undefined,
  menu: MainMenuEntry,
  tools: LoginTools,
  handOver?: PageFormHandOver,
): ScreenFactory {
  return () => {
    const access = (m: AccessModule) => new m.SoapAccessService({ httpClientFactory: env.httpClientFactory });
    const credentials = new CredentialStorageService({
      database: env.database,
      secureStore: env.secureStore,
    });
    const biometrics = new BiometricLoginService({ security: env.hostChannels.security });
    const controller = new LoginController({
      // Once its code is there, the request leaves before this answers. The dialogs that its
      // failure may show are fetched alongside (offline, one fetched only with the failure would
      // never come); the failure waits for them, the request does not: on a slow line they are
      // many round trips.
      authenticate: (deviceId, pin, userId) => {
        const dialogs = preloadDialogs();
        const reply = accessLoaded
          ? access(accessLoaded).authenticate(deviceId, pin, userId)
          : loadAccess().then((m) => access(m).authenticate(deviceId, pin, userId));
        return reply.catch(async (error: unknown) => {
          await dialogs;
          throw error;
        });
      },
      deviceId: env.deviceId,
      credentials,
      biometrics,
      preferences: env.preferences,
      forgetOtherDrivers: async () => {
        const userId = (SoapSession.userId ?? '').trim();
        forgetOtherJournals(env.draftJournal, userId);
        await env.database.deleteOtherDrafts(userId);
      },
      strings: () => new MotorStrings(MotorLocaleService.speechLocale.value),
      dialogs: env.dialogs,
      navigator: env.navigator,
      tracker,
      signInDemo: () => {
        SoapSession.clear();
        fillDemoSession();
      },
      // The menu is drawn in the toolkit's theme: a sign-in soon after the form showed needs both.
      // The theme first, in its slices: the menu's code, evaluated before it, would bring the
      // toolkit's styling with it in one long task.
      preloadMainMenu: () => preloadToolkitTheme().then(menu.preload),
      mainMenu: (t) => menu.screen(t, () => loginScreen(env, tracker, menu, tools)),
      prepareMainMenu: () => menu.prepare?.(() => loginScreen(env, tracker, menu, tools)),
      checkForUpdates: (isShown) => env.checkForUpdates(env, { isShown }),
      afterDraw,
      manualScreen: tools.manual,
      settingsScreen: tools.settings,
    });
    // The form takes input first; the saved login (which opens the database) follows.
    // The menu's code and the toolkit's theme too, then the menu itself, drawn hidden, so that a
    // sign-in (and the demonstration's at once) shows it with no drawing left.
    const opened = (): void =>
      afterDrawWhenIdle(() => {
        controller.open();
        void oneAfterAnother([
          () =>
            loadAccess().then(
              () => undefined,
              () => undefined,
            ),
          preloadToolkitTheme,
          preloadDialogs,
          menu.preload,
        ]).then(() => controller.prepareMainMenu());
      });
    if (handOver === undefined) opened();
    // Only once this form is the one in the page: a saved login must not land on what the
    // driver is still typing into the page's own.
    else
      handOver.onTaken((typed) => {
        if (typed !== undefined) {
          if (typed.userId !== '') controller.setUserId(typed.userId);
          if (typed.pin !== '') controller.setPin(typed.pin);
          if (typed.focus !== undefined) controller.editing();
          if (typed.submitted) afterDraw(() => void controller.signIn());
        }
        opened();
      });
    return {
      ...controllerScreen(
        'login',
        controller,
        <LoginScreen
          controller={controller}
          urlOpener={env.urlOpener}
          connectivity={env.connectivity}
          onOpenManual={() => void controller.openManual()}
          onOpenSettings={() => void controller.openSettings()}
        />,
      ),
      ownStyles: true,
    };
  };
}
