import {
  HttpFailure,
  InvalidXmlFailure,
  NetworkFailure,
  SoapFailure,
  TimeoutFailure,
} from '../models/soap_failures';

/**
 * Whether the back-end may have acted on a request that failed: its answer was lost or
 * unreadable (time-out, broken connection, error status, invalid body), or the failure is
 * not one of ours. Refusals before sending, session problems and SOAP faults are not.
 */
export function mayHaveActed(error: unknown): boolean {
  return (
    error instanceof TimeoutFailure ||
    error instanceof NetworkFailure ||
    error instanceof HttpFailure ||
    error instanceof InvalidXmlFailure ||
    !(error instanceof SoapFailure)
  );
}
