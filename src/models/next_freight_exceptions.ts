import {
  HttpFailure,
  InvalidXmlFailure,
  NetworkFailure,
  SessionMissingFailure,
  SoapFailure,
  SoapFaultFailure,
  TimeoutFailure,
  type FailureFamily,
} from './soap_failures';

export class NextFreightSessionMissingException extends SessionMissingFailure {}
export class NextFreightHttpException extends HttpFailure {}
export class NextFreightSoapFaultException extends SoapFaultFailure {}
export class NextFreightInvalidXmlException extends InvalidXmlFailure {}
export class NextFreightTimeoutException extends TimeoutFailure {}
export class NextFreightNetworkException extends NetworkFailure {}

/** The key (vehicle registration) is empty; nothing is sent. */
export class NextFreightInvalidKeyException extends SoapFailure {}
/** The back-end answered that there is no next freight. */
export class NextFreightNotFoundException extends SoapFailure {}
/** The answer holds neither freight data nor an empty result. */
export class NextFreightInvalidResponseException extends SoapFailure {}

export const NextFreightFailures: FailureFamily = {
  sessionMissing: NextFreightSessionMissingException,
  http: NextFreightHttpException,
  soapFault: NextFreightSoapFaultException,
  invalidXml: NextFreightInvalidXmlException,
  timeout: NextFreightTimeoutException,
  network: NextFreightNetworkException,
};
