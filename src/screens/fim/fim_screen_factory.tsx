import type { AppEnvironment } from '../../app_environment';
import type { ScreenFactory } from '../../components/navigator';
import { SoapSession } from '../../models/soap_session';
import { EndService } from '../../services/end_service';
import type { LocationTracker } from '../../services/location_tracker';
import { recordFormDependencies } from '../inicio/record_form_environment';
import { loginScreen } from '../login/login_screen_factory';
import { FimController } from './fim_controller';
import { FimScreen } from './fim_screen';
import { controllerScreen } from '../base/screen_controller';

/**
 * The day-end page, given the session's position reporter. After a confirmed record it
 * never returns: the login screen replaces every page.
 */
export function fimScreen(env: AppEnvironment, tracker: LocationTracker | undefined): ScreenFactory<boolean> {
  return (close) => {
    const end = new EndService({ httpClientFactory: env.httpClientFactory });
    const controller = new FimController({
      ...recordFormDependencies(env, close),
      tracker,
      send: (request) => end.send(request),
      navigator: env.navigator,
      clearSession: () => SoapSession.clear(),
      loginScreen: (t) => loginScreen(env, t),
    });
    return controllerScreen('fim', controller, <FimScreen controller={controller} />);
  };
}
