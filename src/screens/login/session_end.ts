// The way back from a session that the back-end has ended: the driver signs in again, told why.
import { SoapSession } from '../../models/soap_session';
import type { DialogService } from '../../platform/dialogs';

export const SESSION_ENDED_TITLE = 'Sessão terminada';
export const SESSION_ENDED_TEXT =
  'A sua sessão terminou. Inicie sessão novamente: os dados que escreveu ficam guardados.';

/**
 * Calls `signOut` (which leaves a new login screen) and then shows why, once per ended session;
 * answers the unsubscribe. The screens still waiting go with the sign-out, so that their own
 * failures show nothing.
 */
export function signOutWhenSessionEnds(signOut: () => void, dialogs: DialogService): () => void {
  return SoapSession.onEnded(() => {
    signOut();
    void dialogs.show({
      title: SESSION_ENDED_TITLE,
      text: SESSION_ENDED_TEXT,
      buttons: ['OK'],
      dismissible: false,
    });
  });
}
