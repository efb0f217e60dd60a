import type { AppEnvironment } from '../../app_environment';
import type { ScreenFactory } from '../../components/navigator';
import { HistoryService } from '../../services/history_service';
import { controllerScreen } from '../base/screen_controller';
import { HistoricoController } from './historico_controller';
import { HistoricoScreen } from './historico_screen';

/** The history; `openCamera` builds the photo page of an order (screens never import each other). */
export function historicoScreen(
  env: AppEnvironment,
  openCamera: (orderNumber: string) => Promise<ScreenFactory>,
): ScreenFactory {
  return (close) => {
    const service = new HistoryService({ httpClientFactory: env.httpClientFactory });
    const controller = new HistoricoController({
      fetch: () => service.fetch(),
      dialogs: env.dialogs,
      openCamera: async (orderNumber) => {
        await env.navigator.push(await openCamera(orderNumber));
      },
      close: () => close(),
    });
    return controllerScreen('historico', controller, <HistoricoScreen controller={controller} />);
  };
}
