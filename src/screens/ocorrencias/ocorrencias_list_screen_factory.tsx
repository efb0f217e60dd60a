import type { AppEnvironment } from '../../app_environment';
import type { ScreenFactory } from '../../components/navigator';
import type { OccurrenceItem } from '../../models/occurrence_item';
import { OccurrenceListService } from '../../services/occurrence_list_service';
import { controllerScreen } from '../base/screen_controller';
import { OcorrenciasListController } from './ocorrencias_list_controller';
import { OcorrenciasListScreen } from './ocorrencias_list_screen';
import { testemunhoScreen } from './testemunho_screen_factory';

/** With `initialItems` the list shows them and never asks the back-end. */
export function ocorrenciasListScreen(
  env: AppEnvironment,
  initialItems?: ReadonlyArray<OccurrenceItem>,
): ScreenFactory {
  return (close) => {
    const service = new OccurrenceListService({ httpClientFactory: env.httpClientFactory });
    const controller = new OcorrenciasListController({
      fetch: () => service.fetch(),
      initialItems,
      dialogs: env.dialogs,
      push: (screen) => env.navigator.push(screen),
      testimonyScreen: (occurrence, onOutcomeUnknown) => testemunhoScreen(env, occurrence, onOutcomeUnknown),
      close: () => close(),
    });
    return controllerScreen('ocorrencias', controller, <OcorrenciasListScreen controller={controller} />);
  };
}
