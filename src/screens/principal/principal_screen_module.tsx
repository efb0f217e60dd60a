import { useEffect, type ReactNode } from 'react';
import type { AppEnvironment } from '../../app_environment';
import { nextTask, whenIdle } from '../../common/when_idle';
import { privacyPageUrl } from '../../components/data_privacy_footer';
import type { ScreenFactory, ScreenInstance } from '../../components/navigator';
import { DemoModeService } from '../../services/demo_mode_service';
import { draftWritesSettled } from '../../services/form_draft_service';
import { NoOpLocationTracker, type LocationTracker } from '../../services/location_tracker';
import { MotorDriverProfileService } from '../../services/motor_driver_profile_service';
import { MotorMenuService } from '../../services/motor_menu_service';
import { TimerPeriodicScheduler } from '../../services/periodic_scheduler';
import { PrincipalController } from './principal_controller';
import { PrincipalScreen } from './principal_screen';
import { principalRoutes } from './principal_screen_table';
import { controllerScreen } from '../base/screen_controller';
import { SoapSession } from '../../models/soap_session';

/** The session's tracker, known once a sign-in has passed; until then, and for a demonstration, none. */
class SessionTracker implements LocationTracker {
  current: LocationTracker = new NoOpLocationTracker();

  start(): Promise<void> {
    return this.current.start();
  }

  stop(): void {
    this.current.stop();
  }
}

function buildPrincipalScreen(
  env: AppEnvironment,
  tracker: LocationTracker,
  loginScreen: () => ScreenFactory,
): { readonly controller: PrincipalController; readonly screen: ScreenInstance } {
  const controller = new PrincipalController({
    menuService: new MotorMenuService({ httpClientFactory: env.httpClientFactory }),
    profile: new MotorDriverProfileService({ httpClient: env.httpClientFactory() }),
    demo: new DemoModeService({ dialogs: env.dialogs }),
    dialogs: env.dialogs,
    navigator: env.navigator,
    tracker,
    now: env.now,
    scheduler: new TimerPeriodicScheduler(),
    urlOpener: env.urlOpener,
    loadSpeechLocale: async () => (await env.configService.load()).speechLocale,
    privacyUrl: (locale) => privacyPageUrl(locale),
    loginScreen,
    route: principalRoutes(env),
    whenIdle: (task) => whenIdle(task, 2000),
    pendingForms: async () => {
      // A screen that just closed may still be writing its draft.
      await draftWritesSettled();
      return env.database.pendingForms((SoapSession.userId ?? '').trim());
    },
    network: env.network,
  });
  return {
    controller,
    screen: controllerScreen('principal', controller, <PrincipalScreen controller={controller} />),
  };
}

/** The main menu itself, loaded on demand by `principalScreen`. */
export function createPrincipalScreen(
  env: AppEnvironment,
  tracker: LocationTracker | undefined,
  loginScreen: () => ScreenFactory,
): ScreenFactory {
  return () => {
    const { controller, screen } = buildPrincipalScreen(
      env,
      tracker ?? new NoOpLocationTracker(),
      loginScreen,
    );
    // The menu's request goes out now, while the menu is drawn, rather than after its first
    // frame: on a slow phone that is the render's time off the wait for the menu.
    controller.drawn();
    return screen;
  };
}

/** The menu built ahead of a sign-in by `preparePrincipalScreen`. */
export interface PreparedPrincipalScreen {
  /**
   * Opens it for the session just signed in, with its tracker (none for a demonstration): its
   * request leaves now, and it takes the place of every screen once its hidden drawing is done,
   * in a task of its own. Settles true then; false when it is gone (discarded, or shown).
   */
  show(tracker: LocationTracker | undefined): Promise<boolean>;
  discard(): void;
}

/** Calls `drawn` once its children are in the page. */
function WhenDrawn({ drawn, children }: { readonly drawn: () => void; readonly children: ReactNode }) {
  useEffect(drawn, [drawn]);
  return children;
}

/** The longest a sign-in waits for the hidden drawing (a theme that cannot load never ends it). */
const DRAWING_WAIT_MS = 3000;

/**
 * The menu drawn hidden while the driver types, with no driver's data: its controller opens
 * (and sends its request) only when `show` is called, after the sign-in has passed.
 */
export function preparePrincipalScreen(
  env: AppEnvironment,
  loginScreen: () => ScreenFactory,
): PreparedPrincipalScreen {
  const tracker = new SessionTracker();
  let controller: PrincipalController | undefined;
  let drawn = (): void => undefined;
  const isDrawn = new Promise<void>((resolve) => (drawn = resolve));
  const prepared = env.navigator.prepare(() => {
    const built = buildPrincipalScreen(env, tracker, loginScreen);
    controller = built.controller;
    return { ...built.screen, element: <WhenDrawn drawn={drawn}>{built.screen.element}</WhenDrawn> };
  });
  return {
    show: async (sessionTracker) => {
      if (!prepared.waiting) return false;
      tracker.current = sessionTracker ?? new NoOpLocationTracker();
      // The menu's request leaves in the reply's own task, the menu shows in a later one: the
      // reply's reading and the menu's showing would otherwise make one long task. A sign-in
      // soon after the form showed finds the menu still drawing: shown before, it would be drawn
      // again in one go.
      controller?.drawn();
      await Promise.race([isDrawn, new Promise((done) => setTimeout(done, DRAWING_WAIT_MS))]);
      await nextTask();
      return prepared.show();
    },
    discard: () => prepared.discard(),
  };
}
