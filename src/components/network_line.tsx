import { useSyncExternalStore } from 'react';
import { SoapSession } from '../models/soap_session';
import type { NetworkStatus } from '../services/network_status';
import type { StackNavigator } from './navigator';
import './network_line.css';

export const NO_NETWORK_TEXT = 'Sem rede — os dados ficam guardados neste telemóvel';

/** A signed-in driver's session, not a demonstration (which keeps nothing and needs no network). */
const signedIn = (): boolean => !SoapSession.isDemo && (SoapSession.sessionId ?? '') !== '';

/**
 * One line above every signed-in screen while there is no network. Sign-in and sign-out always
 * change the screens, so following the navigator follows the session too.
 */
export function NetworkLine({
  network,
  navigator,
}: {
  readonly network: NetworkStatus;
  readonly navigator: StackNavigator;
}) {
  const offline = useSyncExternalStore(network.subscribe, network.offline);
  useSyncExternalStore(navigator.subscribe, () => navigator.screens);
  const shown = offline && signedIn();
  // The live region stays in place, so that the line is announced when it appears.
  return (
    <div role="status" className={shown ? 'tv-network-line' : undefined}>
      {shown ? NO_NETWORK_TEXT : null}
    </div>
  );
}
