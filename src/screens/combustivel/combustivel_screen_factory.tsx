/*
 * Wires the fuel page together when the returned factory is called with `close`: a service, a
 * controller that sends through it, and the element showing that controller. Each call builds its
 * own controller.
 */
import type { AppEnvironment } from '../../app_environment';
import type { ScreenFactory } from '../../components/navigator';
import { GasService } from '../../services/gas_service';
import { recordFormDependencies } from '../base/record_form/record_form_environment';
import { CombustivelController } from './combustivel_controller';
import { CombustivelScreen } from './combustivel_screen';
import { controllerScreen } from '../base/screen_controller';

/** The fuel page; closes with true after a record. */
export function combustivelScreen(env: AppEnvironment): ScreenFactory<boolean> {
  return (close) => {
    const gas = new GasService({ httpClientFactory: env.httpClientFactory });
    const controller = new CombustivelController({
      ...recordFormDependencies(env, close, 'combustivel.v1'),
      // The arrow keeps `gas` as the receiver; a bare `gas.send` would lose its `this`.
      send: (request, comId) => gas.send(request, comId),
    });
    return controllerScreen('combustivel', controller, <CombustivelScreen controller={controller} />);
  };
}
