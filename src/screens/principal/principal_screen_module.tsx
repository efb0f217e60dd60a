import type { AppEnvironment } from '../../app_environment';
import { whenIdle } from '../../common/when_idle';
import { privacyPageUrl } from '../../components/data_privacy_footer';
import type { ScreenFactory } from '../../components/navigator';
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

/** The main menu itself, loaded on demand by `principalScreen`. */
export function createPrincipalScreen(
  env: AppEnvironment,
  tracker: LocationTracker | undefined,
  loginScreen: () => ScreenFactory,
): ScreenFactory {
  return () => {
    const controller = new PrincipalController({
      menuService: new MotorMenuService({ httpClientFactory: env.httpClientFactory }),
      profile: new MotorDriverProfileService({ httpClient: env.httpClientFactory() }),
      demo: new DemoModeService({ dialogs: env.dialogs }),
      dialogs: env.dialogs,
      navigator: env.navigator,
      tracker: tracker ?? new NoOpLocationTracker(),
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
    // The menu's request goes out now, while the menu is drawn, rather than after its first
    // frame: on a slow phone that is the render's time off the wait for the menu.
    controller.drawn();
    return controllerScreen('principal', controller, <PrincipalScreen controller={controller} />);
  };
}
