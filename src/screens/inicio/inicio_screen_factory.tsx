/*
 * Wires the day-start page together: the returned factory builds a service, a controller and the
 * screen on each call, so one opening shares no form state object with another.
 */
import type { AppEnvironment } from '../../app_environment';
import type { ScreenFactory } from '../../components/navigator';
import type { MotorMenuResponse } from '../../models/motor_menu_response';
import { BeginService } from '../../services/begin_service';
import { InicioController } from './inicio_controller';
import { InicioScreen } from './inicio_screen';
import { recordFormDependencies } from '../base/record_form/record_form_environment';
import { controllerScreen } from '../base/screen_controller';

/** The day-start page, given the menu's state of the day; closes with true after a record. */
export function inicioScreen(
  env: AppEnvironment,
  menu: MotorMenuResponse | undefined,
): ScreenFactory<boolean> {
  return (close) => {
    const begin = new BeginService({ httpClientFactory: env.httpClientFactory });
    // The spread comes first, so menu and begin are added to the common record-form dependencies.
    // Without a menu state, '-' makes the controller start with an empty vehicle field.
    const controller = new InicioController({
      ...recordFormDependencies(env, close, 'inicio.v1'),
      menu: menu ?? { normalizedMovel: '-' },
      begin: (request, comId) => begin.begin(request, comId),
    });
    return controllerScreen('inicio', controller, <InicioScreen controller={controller} />);
  };
}
