import type { AppEnvironment } from '../../../app_environment';
import { SoapSession } from '../../../models/soap_session';
import { FormDraft } from '../../../services/form_draft_service';

/**
 * The draft of one form for the signed-in driver, written before the app leaves the
 * foreground. None in demonstration mode, which writes nothing, nor without a driver.
 */
export function formDraft<D>(env: AppEnvironment, form: string): FormDraft<D> | undefined {
  const userId = (SoapSession.userId ?? '').trim();
  if (SoapSession.isDemo || userId === '') return undefined;
  return new FormDraft<D>({
    store: env.database,
    journal: env.draftJournal,
    userId,
    form,
    onHide: (flush) =>
      env.appLifecycle.listen((foreground) => {
        if (!foreground) flush();
      }),
  });
}
