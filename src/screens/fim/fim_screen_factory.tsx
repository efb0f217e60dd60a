import type { AppEnvironment } from '../../app_environment';
import type { ScreenFactory } from '../../components/navigator';
import { EndService } from '../../services/end_service';
import { recordFormDependencies } from '../base/record_form/record_form_environment';
import { controllerScreen } from '../base/screen_controller';
import { FimController } from './fim_controller';
import { FimScreen } from './fim_screen';

/**
 * The day-end page, given the menu's sign-out. After a confirmed record it never returns:
 * the sign-out puts the login screen in place of every page.
 */
export function fimScreen(env: AppEnvironment, signOut: () => void): ScreenFactory<boolean> {
  return (close) => {
    const end = new EndService({ httpClientFactory: env.httpClientFactory });
    const controller = new FimController({
      ...recordFormDependencies(env, close, 'fim.v1'),
      send: (request, comId) => end.send(request, comId),
      signOut,
    });
    return controllerScreen('fim', controller, <FimScreen controller={controller} />);
  };
}
