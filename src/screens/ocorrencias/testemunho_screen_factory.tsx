import type { AppEnvironment } from '../../app_environment';
import type { ScreenFactory } from '../../components/navigator';
import type { OccurrenceItem } from '../../models/occurrence_item';
import { _newGuid } from '../../net/com_id';
import { TestimonyService } from '../../services/testimony_service';
import { formDraft } from '../base/record_form/form_draft_environment';
import { controllerScreen } from '../base/screen_controller';
import { TestemunhoController } from './testemunho_controller';
import { TestemunhoScreen } from './testemunho_screen';

/** Closes with true once the testimony was accepted. */
export function testemunhoScreen(
  env: AppEnvironment,
  occurrence: OccurrenceItem,
  onOutcomeUnknown: () => void,
): ScreenFactory<boolean> {
  const occurrenceNumber = occurrence.number;
  return (close) => {
    const service = new TestimonyService({ httpClientFactory: env.httpClientFactory });
    const controller = new TestemunhoController({
      occurrenceNumber,
      submit: (number, text, comId) => service.submit(number, text, { comId }),
      newComId: _newGuid,
      dialogs: env.dialogs,
      onOutcomeUnknown,
      close,
      draft: formDraft(env, `testemunho.v1:${occurrenceNumber}`),
    });
    return controllerScreen(
      'testemunho',
      controller,
      <TestemunhoScreen controller={controller} occurrence={occurrence} />,
    );
  };
}
