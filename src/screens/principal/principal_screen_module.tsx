import { Box } from '@mui/material';
import { lazy, Suspense } from 'react';
import type { AppEnvironment } from '../../app_environment';
import { privacyPageUrl } from '../../components/data_privacy_footer';
import type { ScreenFactory } from '../../components/navigator';
import { DemoModeService } from '../../services/demo_mode_service';
import { NoOpLocationTracker, type LocationTracker } from '../../services/location_tracker';
import { MotorDriverProfileService } from '../../services/motor_driver_profile_service';
import { MotorMenuService } from '../../services/motor_menu_service';
import { TimerPeriodicScheduler } from '../../services/periodic_scheduler';
import { PrincipalController } from './principal_controller';
import { principalRoutes } from './principal_screen_table';

const loadView = () => import('./principal_screen').then((m) => ({ default: m.PrincipalScreen }));
const PrincipalView = lazy(loadView);

/** Fetches the menu's code ahead of sign-in, so that the menu shows at once. */
export function preloadPrincipalScreen(): void {
  void loadView().catch(() => undefined);
}

/**
 * The main menu. `tracker` is the session's (none for a demonstration); `loginScreen`
 * builds the login screen that sign-out shows, with the application's tracker.
 */
export function principalScreen(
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
    });
    return {
      name: 'principal',
      element: (
        <Suspense fallback={<Box sx={{ minHeight: '100dvh' }} />}>
          <PrincipalView controller={controller} />
        </Suspense>
      ),
      canGoBack: () => controller.canGoBack(),
      dispose: () => controller.dispose(),
    };
  };
}
