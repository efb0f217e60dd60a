import {
  HttpFailure,
  InvalidXmlFailure,
  NetworkFailure,
  SessionMissingFailure,
  SoapFaultFailure,
  SoapFailure,
  TimeoutFailure,
  type FailureFamily,
} from './soap_failures';

export class FreightSessionMissingException extends SessionMissingFailure {}
export class FreightHttpException extends HttpFailure {}
export class FreightSoapFaultException extends SoapFaultFailure {}
export class FreightInvalidXmlException extends InvalidXmlFailure {}
export class FreightTimeoutException extends TimeoutFailure {}
export class FreightNetworkException extends NetworkFailure {}

export const FreightFailures: FailureFamily = {
  sessionMissing: FreightSessionMissingException,
  http: FreightHttpException,
  soapFault: FreightSoapFaultException,
  invalidXml: FreightInvalidXmlException,
  timeout: FreightTimeoutException,
  network: FreightNetworkException,
};

/** The vehicle key is empty or the "-" placeholder; nothing is sent. */
export class FreightKeyInvalidException extends SoapFailure {}
