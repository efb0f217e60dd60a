import type { AppEnvironment } from '../../app_environment';
import type { ScreenFactory } from '../../components/navigator';
import type { LocationTracker } from '../../services/location_tracker';
import { loadOnce } from '../../common/on_demand';
import { deferredScreen } from '../base/deferred_screen';
import type { PreparedPrincipalScreen } from './principal_screen_module';

// The menu, its services and every screen it opens stay out of the code loaded before sign-in.
let loaded: typeof import('./principal_screen_module') | undefined;
const loadModule = loadOnce(() => import('./principal_screen_module').then((m) => (loaded = m)));

/**
 * Starts fetching the menu's code, and the tooltips of its icon buttons, which it would fetch
 * only once drawn; the login screen calls it while the driver types and when a sign-in starts.
 */
export function preloadPrincipalScreen(): Promise<void> {
  return Promise.allSettled([loadModule(), import('@mui/material/Tooltip')]).then(() => undefined);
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
  // Preloaded during the sign-in, as a rule: then the menu is built at once, with no placeholder.
  if (loaded) return loaded.createPrincipalScreen(env, tracker, loginScreen);
  return deferredScreen('principal', async () =>
    (await loadModule()).createPrincipalScreen(env, tracker, loginScreen),
  );
}

/**
 * The menu built ahead, drawn hidden while the driver types, once its code is there (none
 * before): a sign-in that passes shows it with its drawing done.
 */
export function preparePrincipalScreen(
  env: AppEnvironment,
  loginScreen: () => ScreenFactory,
): PreparedPrincipalScreen | undefined {
  return loaded?.preparePrincipalScreen(env, loginScreen);
}
