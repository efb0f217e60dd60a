import type { AppEnvironment } from '../../app_environment';
import type { ScreenFactory } from '../../components/navigator';
import { HistoryResponse } from '../../models/history_response';
import { SoapSession } from '../../models/soap_session';
import { DemoModeService } from '../../services/demo_mode_service';
import { HistoryService } from '../../services/history_service';
import { parseHistoryInWorker } from '../../services/history_worker_parser';
import { controllerScreen } from '../base/screen_controller';
import { HistoricoController } from './historico_controller';
import { HistoricoScreen } from './historico_screen';

/** The history; `openCamera` builds the photo page of an order (screens never import each other). */
export function historicoScreen(
  env: AppEnvironment,
  openCamera: (orderNumber: string) => Promise<ScreenFactory>,
): ScreenFactory {
  return (close) => {
    const service = new HistoryService({
      httpClientFactory: env.httpClientFactory,
      parse: parseHistoryInWorker,
    });
    const demo = new DemoModeService({ dialogs: env.dialogs });
    const controller = new HistoricoController({
      fetch: async () => (SoapSession.isDemo ? new HistoryResponse(demo.history()) : service.fetch()),
      dialogs: env.dialogs,
      openCamera: async (orderNumber) => {
        await env.navigator.push(await openCamera(orderNumber));
      },
      close: () => close(),
    });
    return controllerScreen('historico', controller, <HistoricoScreen controller={controller} />);
  };
}
