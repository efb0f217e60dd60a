import { SoapSession, type SoapSessionValues } from '../models/soap_session';

/** Signs the process-wide session in with test values (overridable per test). */
export function signIn(endpoint: string, values: Partial<SoapSessionValues> = {}): void {
  SoapSession.clear();
  Object.assign(SoapSession, {
    sessionId: 'S-123',
    company: 'TRV',
    taxpayerNumber: '501234567',
    userId: '4711',
    entityCode: '4711',
    endpoint,
    ...values,
  });
}
