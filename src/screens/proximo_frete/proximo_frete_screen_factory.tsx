import type { AppEnvironment } from '../../app_environment';
import type { ScreenFactory } from '../../components/navigator';
import { NextFreightService } from '../../services/next_freight_service';
import { controllerScreen } from '../base/screen_controller';
import { ProximoFreteController } from './proximo_frete_controller';
import { ProximoFreteScreen } from './proximo_frete_screen';

/** The next freight order of the vehicle `key` (the menu's normalised registration). */
export function proximoFreteScreen(env: AppEnvironment, key: string): ScreenFactory {
  return (close) => {
    const service = new NextFreightService({ httpClientFactory: env.httpClientFactory });
    const controller = new ProximoFreteController({
      key,
      fetch: (k) => service.fetch(k),
      dialogs: env.dialogs,
      close: () => close(),
    });
    return controllerScreen('proximo_frete', controller, <ProximoFreteScreen controller={controller} />);
  };
}
