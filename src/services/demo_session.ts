// The demonstration's session values: the login screen fills them before the menu's code loads.
import { SoapSession } from '../models/soap_session';
import { SoapAccessEnvironment } from './soap_access_environment';

/** Typed as both ID and PIN, it opens the demonstration. */
export const DEMO_ACCESS_CODE = '3958';

/** Fills `SoapSession` with the demonstration values. */
export function fillDemoSession(endpoint: string = SoapAccessEnvironment.endpointFor()): void {
  SoapSession.isDemo = true;
  SoapSession.sessionId = `DEMO-MOTORISTAS-${DEMO_ACCESS_CODE}`;
  SoapSession.company = 'PT507319842T';
  SoapSession.taxpayerNumber = '507319842T';
  SoapSession.userId = DEMO_ACCESS_CODE;
  SoapSession.entityCode = DEMO_ACCESS_CODE;
  SoapSession.displayName = 'Motorista de testes';
  SoapSession.endpoint = endpoint;
}
