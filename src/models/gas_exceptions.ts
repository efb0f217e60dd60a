import {
  HttpFailure,
  InvalidXmlFailure,
  NetworkFailure,
  SessionMissingFailure,
  SoapFaultFailure,
  TimeoutFailure,
  type FailureFamily,
} from './soap_failures';

export class GasSessionMissingException extends SessionMissingFailure {}
export class GasHttpException extends HttpFailure {}
export class GasSoapFaultException extends SoapFaultFailure {}
export class GasInvalidXmlException extends InvalidXmlFailure {}
export class GasTimeoutException extends TimeoutFailure {}
export class GasNetworkException extends NetworkFailure {}

export const GasFailures: FailureFamily = {
  sessionMissing: GasSessionMissingException,
  http: GasHttpException,
  soapFault: GasSoapFaultException,
  invalidXml: GasInvalidXmlException,
  timeout: GasTimeoutException,
  network: GasNetworkException,
};

/** A request value the back-end cannot take as written; raised before anything is sent. */
export class GasFormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GasFormatException';
  }
}
